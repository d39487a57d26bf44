/*
 * Shows one lead or customer and lets its owner act on it. A single ClueInfoVm is created per
 * mount, loaded by the record's sid and shared by the header, the app bar menu and the bottom bar;
 * the tabs get only the sid and the flags. Rendering follows values selected from that vm, while
 * the tap handlers read the vm directly, so they act on its state at the moment of the tap. Pool
 * leads are assigned or claimed through underOverlay, and the other actions open a sheet or
 * navigate with parameters taken from the vm.
 */
import { useEffect, useState } from 'react';
import { copyClipboard } from '@/common/helper/clipboard';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { PickerHelper } from '@/common/helper/picker-helper';
import { telUrlOf } from '@/common/helper/web-links';
import { wechatInstalledOrToast } from '@/common/helper/wechat-share';
import { showToast } from '@/common/toast';
import { stringifyJson } from '@/models/json-order';
import { urlLauncher } from '@/platform/url-launcher';
import { wechat } from '@/platform/wechat';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ClueInfoPageProps } from '@/router/screen-props';
import { useDeferredSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { ClueInfoVm } from '@/view-models/ClueInfoVm';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { NestedTabScrollView } from '@/widgets/common/NestedTabScrollView';
import { OperationItemButton } from '@/widgets/common/OperationItemButton';
import { useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import { DefaultTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { SmoothTabWidget } from '@/widgets/smooth-tab/SmoothTabWidget';
import { ClueInfoHeader, underOverlay } from './clue-info-header';
import { ClueJourneyPage } from './ClueJourneyPage';
import { ProfileListPage } from './ProfileListPage';
import { TestDrivePage } from './TestDrivePage';
import styles from './clue-info.module.css';

const NO_PHONE = '无手机号';

/** The detail of one lead or customer: header with stages, the tabs, and the owner's action bar. */
export default function ClueInfoPage({ customer, isCustomer }: ClueInfoPageProps) {
  const ctx = useNavContext();
  // The initializer runs once per mount, so the vm keeps the isCustomer it was created with even
  // if the prop changes later.
  const [vm] = useState(() => new ClueInfoVm(isCustomer));
  // Folds a missing record and a null sid into undefined, so both give the effect below the same
  // dependency.
  const sid = customer?.sid ?? undefined;
  useEffect(() => {
    // Without a readable record there is nothing to load: the empty detail shows.
    vm.load(sid);
    return () => vm.dispose();
  }, [vm, sid]);

  // This one flag feeds the tabs and the bottom bar, so edit controls appear and disappear
  // together across the screen.
  const canEdit = useDeferredSelector(vm, (v) => v.canEditClue);
  // All three conditions must hold: a customer never gets this menu, and a pool lead gets it only
  // once the vm reports that it is loaded.
  const showMenu = useDeferredSelector(vm, (v) => v.fromSea && v.loaded && !v.isCustomer);
  // The number of titles must match the number of pages below: three for a customer, two for a
  // lead. The tab controller takes its length from here, and the blank placeholders are made one
  // per title, so the count is already right before the real pages mount.
  const titles = isCustomer ? ['旅程', '预约试驾', '档案'] : ['旅程', '预约试驾'];
  const tabSid = sid !== undefined && sid !== null ? sid : undefined;
  // On a cheap phone the first opening of a detail, all in one frame, lays out over 50 ms of new
  // text: the pages come a frame after the header, the owner's bar a frame after the reply allows it.
  const pagesShown = useShownAfterFrame();
  // The render tests canEdit as well as this flag, so the bar goes in the same render in which
  // canEdit turns false, whatever this flag still holds.
  const barShown = useShownAfterFrame(canEdit);

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title={isCustomer ? '客户详情' : '线索详情'}
        actions={
          showMenu
            ? [
                <AppBarAction key="menu" label="更多" onTap={() => openMenu(vm)}>
                  <ImageView source={R.assetsImagesBtnMoreDot} width={dp(24)} height={dp(24)} />
                </AppBarAction>,
              ]
            : []
        }
      />
      <DefaultTabController length={titles.length}>
        <NestedTabScrollView
          className={styles.scroll}
          header={<ClueInfoHeader vm={vm} ctx={ctx} />}
          tabBar={<SmoothTabWidget tabs={titles} padding={`0 ${dp(6)}`} />}
        >
          {pagesShown
            ? [
                <ClueJourneyPage
                  key="journey"
                  customerId={tabSid}
                  isCustomer={isCustomer}
                  canEdit={canEdit}
                />,
                <TestDrivePage key="drive" customerId={tabSid} isCustomer={isCustomer} canEdit={canEdit} />,
                ...(isCustomer
                  ? [<ProfileListPage key="profile" customerId={tabSid} isCustomer canEdit={canEdit} />]
                  : []),
              ]
            : titles.map((t) => <div key={t} />)}
        </NestedTabScrollView>
      </DefaultTabController>
      {canEdit && barShown && <BottomBar vm={vm} ctx={ctx} />}
    </div>
  );
}

/** The pool lead's menu: assign it to a staff member, or claim it. */
function openMenu(vm: ClueInfoVm): void {
  // The menu button does not depend on canDistribute, so a tap can arrive here without that right;
  // it then does nothing.
  if (!vm.canDistribute) return;
  showCustomBottomSheet([
    <CustomBottomSheetAction title="分配线索" onTap={() => assign(vm)} />,
    <CustomBottomSheetAction title="添加至我的线索" onTap={() => claim(vm)} />,
  ]);
}

function assign(vm: ClueInfoVm): void {
  // The array is held for the life of the picker, so the picked index is looked up in the same
  // list the labels were built from, even if vm.employees is replaced meanwhile. A missing name
  // becomes an empty label instead of being dropped, which keeps the indexes aligned.
  const staff = vm.employees;
  PickerHelper.showRadioPicker(
    null,
    staff.map((e) => e.accountName ?? ''),
    (picked) => {
      const member = staff[picked.index];
      // The loose comparison covers an index outside the list as well as a null or undefined
      // accountSid. An accountSid of 0 would still go through.
      if (member?.accountSid == null) return;
      void underOverlay(vm, () => vm.distributeClue([member.accountSid as number]));
    },
    '人员',
  );
}

function claim(vm: ClueInfoVm): void {
  DialogHelper.yyCenterDialog(<div className={styles.dialogText}>{'确认将该线索添加至\n我的线索？'}</div>, {
    onConfirmTap: () => {
      // Tested when the user confirms, not when the dialog opens, so a session lost in between is
      // noticed. Without a claimant id the claim is never sent.
      if (vm.claimantId() === null) {
        showToast('请重新登录');
        return;
      }
      void underOverlay(vm, () => vm.claim());
    },
  });
}

/** "呼叫…": the report goes out (not awaited) and the dialler opens, when the device can dial. */
function call(vm: ClueInfoVm): void {
  if (!vm.canEditClue) return;
  const phone = vm.clueInfoBean.phone;
  // The phone and its dial address are read once, so the number in the sheet's title is the one
  // dialled even if the record reloads while the sheet is open.
  const tel = telUrlOf(phone);
  // An absent number and one that gives no dial address end in the same toast.
  if (!phone || tel === null) {
    showToast(NO_PHONE);
    return;
  }
  showCustomBottomSheet([
    <CustomBottomSheetAction
      title={`呼叫${phone}`}
      onTap={() => {
        // The device is asked first, because the call must be reported only when the dialler can
        // be opened. The report then starts before the app hands over to the dialler.
        void urlLauncher.canOpenUrl(tel).then((can) => {
          if (!can) return;
          vm.call();
          void urlLauncher.openUrl(tel);
        });
      }}
    />,
  ]);
}

/** The nickname goes to the clipboard, then a guide to find the contact in WeChat. */
function weChat(vm: ClueInfoVm): void {
  if (!vm.canEditClue) return;
  const nickname = vm.clueInfoBean.nickname;
  if (!nickname) {
    showToast('无微信昵称');
    return;
  }
  copyClipboard(nickname);
  // The close and open handlers refer to this constant from inside its own initializer; that works
  // because they run on a tap, after the assignment.
  const sheet = DialogHelper.yyBottomSheetDialog(
    <div className={styles.wechatSheet} role="dialog" aria-label="微信昵称已复制">
      <div className={styles.wechatHead}>
        <span style={Style.ts_333333_15_bold}>微信昵称已复制</span>
        <MyTextButton text="关闭" color="#999999" onTap={() => sheet.dismiss()} />
      </div>
      <ImageView source={R.assetsImagesBgWechatGuide} width="100%" fit="contain" />
      <div className={styles.divider} />
      <MyTextButton
        text="打开微信"
        className={styles.wechatOpen}
        onTap={() => {
          // The sheet closes before the installation check, so it is gone whether or not WeChat
          // turns out to be installed.
          sheet.dismiss();
          void wechatInstalledOrToast().then((installed) => {
            if (!installed) return;
            // Reported only when WeChat is installed, and before opening it. If opening then
            // fails, the error is just logged and the report stands.
            vm.callWechat();
            wechat.open().catch((e: unknown) => console.log(`wechat open err ${String(e)}`));
          });
        }}
      />
    </div>,
  );
}

/**
 * Does not test ownership itself: its caller in BottomBar wraps it in owner. A new caller has to
 * do the same.
 */
function sendMessage(vm: ClueInfoVm, ctx: NavContext): void {
  const phone = vm.clueInfoBean.phone;
  if (!phone) {
    showToast(NO_PHONE);
    return;
  }
  void Routes.navigateTo(ctx, Routes.sendMessage, { params: { phone, customerId: vm.customerSid } });
}

/** The owner's actions; each handler checks the owner again (the bar may be stale for a moment). */
function BottomBar({ vm, ctx }: { vm: ClueInfoVm; ctx: NavContext }) {
  const isCustomer = vm.isCustomer;
  // Wraps an action in a handler that tests the vm at tap time, not at render time. A record
  // without a sid is refused too, since the actions pass customerSid on.
  const owner = (action: () => void) => () => {
    if (vm.canEditClue && vm.customerSid !== null) action();
  };
  const open = (path: string, params: Record<string, unknown>) =>
    void Routes.navigateTo(ctx, path, { params });

  const followUp = () => open(Routes.clueFollowUpRecord, { customerId: vm.customerSid });
  const createCustomer = () => {
    const b = vm.clueInfoBean;
    // A lead that has already been converted must not be converted twice, so a flag of 1 ends in a
    // toast instead of the form.
    if (b.customerFlag === 1) {
      showToast('当前线索已经转为客户');
      return;
    }
    // The label travels as JSON text; a missing lable is sent as the text of an empty object, so
    // the form receives a string either way.
    open(Routes.createCustomerStep1, {
      phone: b.phone,
      customerId: vm.customerSid,
      customLabel: vm.customLabel,
      label: stringifyJson(b.lable ?? {}),
    });
  };
  const testDrive = () =>
    open(Routes.createEditTestDrive, {
      customerId: vm.customerSid,
      phone: vm.clueInfoBean.phone ?? '',
      name: vm.clueInfoBean.name ?? '',
    });
  // The sheet can stay open while ownership changes, so its entries are wrapped in owner again
  // although the button that opened it was checked already.
  const more = () =>
    showCustomBottomSheet([
      <CustomBottomSheetAction title="发短信" onTap={owner(() => sendMessage(vm, ctx))} />,
      isCustomer ? (
        <CustomBottomSheetAction
          title="添加档案"
          onTap={owner(() => open(Routes.selectProfileType, { customerId: vm.customerSid }))}
        />
      ) : (
        <CustomBottomSheetAction title="添加跟进记录" onTap={owner(followUp)} />
      ),
    ]);

  // The text doubles as the React key, so two items of one bar must not share a text. Wrapping the
  // action here means no bar item can skip the owner check.
  const item = (text: string, icon: string, action: () => void) => (
    <OperationItemButton
      key={text}
      className={styles.barItem}
      text={text}
      textColor="#333333"
      icon={<ImageView source={icon} width={dp(22)} height={dp(22)} />}
      onTap={owner(action)}
    />
  );
  // Five buttons fit both kinds, so the follow-up record moves: a customer has it on the bar and
  // finds the profile entry under "更多", while a lead has customer creation on the bar and the
  // follow-up record under "更多".
  const items = isCustomer
    ? [
        item('添加跟进记录', R.assetsImagesBtnClueAddRecord, followUp),
        item('打电话', R.assetsImagesBtnCluePhone, () => call(vm)),
        item('预约试驾', R.assetsImagesBtnTestDriver, testDrive),
        item('发微信', R.assetsImagesBtnClueWechat, () => weChat(vm)),
        item('更多', R.assetsImagesBtnMoreDot, more),
      ]
    : [
        item('打电话', R.assetsImagesBtnCluePhone, () => call(vm)),
        item('创建客户', R.assetsImagesBtnAddCustomer, createCustomer),
        item('预约试驾', R.assetsImagesBtnTestDriver, testDrive),
        item('发微信', R.assetsImagesBtnClueWechat, () => weChat(vm)),
        item('更多', R.assetsImagesBtnMoreDot, more),
      ];
  return (
    <nav className={styles.bottomBar} data-testid="clue-bottom-bar">
      {items}
    </nav>
  );
}
