/*
 * Shows the signed-in user's business card and lets the user edit, share and call from it, and
 * manage its articles. A view model owned by the page holds the profile, the article list and the
 * load state, while name, phone, company and avatar come from the shared login info. Small child
 * components subscribe to the parts of the view model they draw, so the page body need not redraw
 * with them. Articles are loaded once on opening; additions, deletions and moves go to the view
 * model, which is told to save before sharing and on the way out.
 */
import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { copyClipboard } from '@/common/helper/clipboard';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { cardShareOf, telUrlOf } from '@/common/helper/web-links';
import { shareWebPageToWeChat, wechatInstalledOrToast } from '@/common/helper/wechat-share';
import { showToast } from '@/common/toast';
import { FailureText } from '@/http/failure-text';
import { Article } from '@/models/Article';
import { MyCardVm } from '@/view-models/MyCardVm';
import { errorMessage } from '@/view-models/error-message';
import { urlLauncher } from '@/platform/url-launcher';
import { wechat } from '@/platform/wechat';
import { R } from '@/r';
import { useBackInterceptor, useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { EmptyWidget, LoadFailedWidget } from '@/widgets/common/EmptyWidget';
import { showShareSheet } from '@/widgets/common/ShareSheet';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { OperationItemButton } from '@/widgets/common/OperationItemButton';
import { dp } from '@/widgets/common/design-scale';
import { MyCardArticleList } from './MyCardArticleList';
import { HeadAvatar } from './head-avatar';
import styles from './MyCardPage.module.css';

// Each area follows one value of the view model, so a change redraws that area only.
function Introduce({ vm }: { vm: MyCardVm }) {
  // The profile may be absent, for instance before loading ends; the area then stays in place with
  // no text.
  const introduce = useSelector(vm, (v) => v.userProfile?.introduce ?? '');
  return (
    <div className={styles.introduce} data-testid="card-introduce">
      {introduce}
    </div>
  );
}

function AddWechatButton({ vm, onTap }: { vm: MyCardVm; onTap: () => void }) {
  const show = useSelector(vm, (v) => v.showAddWechat);
  // Comes after the selector because hooks must run in the same order on every render, and the
  // subscription is what brings the button back when the flag turns true.
  if (!show) return null;
  return (
    <OperationItemButton
      text="加微信"
      fontSize={12}
      spacing={dp(6)}
      icon={<ImageView source={R.assetsImagesBtnWechat} width={dp(40)} height={dp(40)} />}
      onTap={onTap}
    />
  );
}

function ArticleArea({ vm, onRetry }: { vm: MyCardVm; onRetry: () => void }) {
  const latest = useSelector(vm, (v) => v.items);
  // The first rows render in a background render: built inside the reply's task, the swipe rows ran
  // well over 50 ms on a cheap phone. Later changes (a drag, a delete) show in their own frame.
  const deferred = useDeferredValue(latest);
  // Only the step from empty to filled is deferred. When three articles arrive, `deferred` is
  // still empty and the urgent render keeps the empty list; the background render then shows all
  // three. When one is deleted, `deferred` still holds three, so `latest` with two is drawn at
  // once. Deleting the last row also shows immediately.
  const items = deferred.length === 0 ? deferred : latest;
  const loadError = useSelector(vm, (v) => v.loadError);
  const someUnread = useSelector(vm, (v) => v.someUnread);
  // A load error replaces the whole area, even if there are rows. The test is against null, so an
  // empty message would still count as an error. It must stay below the hooks above.
  if (loadError !== null) return <LoadFailedWidget text={loadError} onRetry={onRetry} />;
  const unread = someUnread && (
    <div className={styles.unread} role="status">
      {FailureText.someRows}
    </div>
  );
  // The notice is kept in this branch too, so an empty list with `someUnread` set does not pass
  // for a card that simply has no articles.
  if (items.length === 0) {
    return (
      <div className={styles.empty}>
        {unread}
        <EmptyWidget text="请选择文章" />
      </div>
    );
  }
  // The indices go to the view model in the list's own convention, counted in the slots before the
  // move: dragging the first of three rows to the end gives `reorder(0, 3)`, not `reorder(0, 2)`.
  return (
    <>
      {unread}
      <MyCardArticleList
        items={items}
        onDelete={(a) => vm.removeArticle(a)}
        onReorder={(from, to) => vm.reorder(from, to)}
      />
    </>
  );
}

/** The signed-in user's business card: header, contact actions and the articles on the card. */
export default function MyCardPage(_props: NoProps) {
  const ctx = useNavContext();
  const loginInfo = useCurrentLoginInfoVM();
  const [vm] = useState(() => new MyCardVm());
  // A ref, not state: setting it causes no render, and it keeps its value if the effect runs
  // again, so the card is not loaded twice.
  const loaded = useRef(false);

  const name = useSelector(loginInfo, (v) => v.name);
  const phone = useSelector(loginInfo, (v) => v.phone ?? '');
  const tenantName = useSelector(loginInfo, (v) => v.tenantName ?? '');
  const headUrl = useSelector(loginInfo, (v) => v.headUrl);

  // Serves both the opening of the card and the retry button of the failed state. The overlay goes
  // away whether loading succeeds or fails.
  const load = () => {
    const overlay = DialogHelper.yyProgressDialogBody();
    void vm.initMyCardInfo().finally(() => overlay.dismiss());
  };
  useEffect(() => {
    if (!loaded.current) {
      loaded.current = true;
      load();
    }
    // Once, when the card opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vm]);
  // Kept apart from the loading effect, whose body is skipped once `loaded` is set; the cleanup
  // has to be registered regardless.
  useEffect(() => () => vm.dispose(), [vm]);

  // Every way out (system back, browser back, the bar's arrow) saves the list first, then leaves.
  useBackInterceptor(() => {
    vm.saveArticle();
    // False lets the navigation go on. The save has only been started at this point, and leaving
    // does not wait for it.
    return false;
  });

  const openEditor = async () => {
    const result = await Routes.navigateTo(ctx, Routes.editMyCard, {
      params: { userProfile: vm.userProfile },
    });
    // Reached once the editor has closed. Its result is handed over without a check here, so
    // telling a profile from no result is left to the view model.
    vm.updateProfile(result);
  };

  const chooseArticle = async () => {
    const result = await Routes.navigateTo(ctx, Routes.articleList, { params: { chooseArticle: true } });
    // Leaving the list without a choice gives no `Article`, and nothing is added. The test is on
    // the class, so a plain object with the same fields would be ignored as well; the list screen
    // has to return a real instance.
    if (result instanceof Article) vm.addArticle(result);
  };

  const share = () => {
    // Started before the sheet opens and not tied to a choice in it: closing the sheet without
    // sharing still leaves the articles saved.
    vm.saveArticle();
    // The share content is built inside the callback, so it uses the name and avatar as they are
    // when a target is picked, not when the sheet was opened.
    showShareSheet((scene) => shareWebPageToWeChat(cardShareOf(loginInfo.name, loginInfo.headUrl), scene));
  };

  const call = () => {
    // Read from the login info at the tap, so the number is the current one and not the value of
    // an earlier render.
    const number = loginInfo.phone ?? '';
    const tel = telUrlOf(number);
    // Covers both a missing number and one for which `telUrlOf` gives no link. Past this check
    // both values are usable in the sheet.
    if (!number || !tel) {
      showToast('无手机号');
      return;
    }
    showCustomBottomSheet([
      <CustomBottomSheetAction
        title={`呼叫${number}`}
        onTap={() => {
          // The link is opened only after the platform confirms that it can handle it; on a device
          // that cannot place calls the tap has no effect.
          void urlLauncher.canOpenUrl(tel).then((can) => {
            if (can) void urlLauncher.openUrl(tel);
          });
        }}
      />,
    ]);
  };

  const showOpenWx = () => {
    DialogHelper.yyCenterDialog(
      <div className={styles.dialogText}>{'微信号码已复制，去微信添加\n好友获取更多VIP专属服务'}</div>,
      {
        showCancel: false,
        confirmText: '打开微信',
        onConfirmTap: () => {
          void wechatInstalledOrToast().then((installed) => {
            // Without WeChat nothing more happens here, and the clipboard keeps what it held.
            if (!installed) return;
            copyClipboard(vm.userProfile?.accountWx ?? '');
            // The handler does not wait for the app to open; a rejection is caught and logged, so
            // it does not surface as an unhandled one.
            wechat.open().catch((e: unknown) => console.log(`open wechat err ${errorMessage(e)}`));
          });
        },
      },
    );
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar
        title="个人微名片"
        actions={[
          <button
            type="button"
            className={styles.barAction}
            aria-label="编辑名片"
            onClick={() => void openEditor()}
          >
            <ImageView source={R.assetsImagesBtnEdit} width={dp(22)} height={dp(22)} />
          </button>,
          <MyTextButton text="分享" onTap={share} padding={{ left: dp(5), right: dp(15) }} />,
        ]}
      />
      <section className={styles.header} aria-label="名片">
        <div className={styles.owner}>
          <HeadAvatar headUrl={headUrl} />
          <div className={styles.ownerText}>
            <div className={styles.nameLine}>
              <span className={styles.name}>{name}</span>
              <span className={styles.phone}>{phone}</span>
            </div>
            <div className={styles.company}>{tenantName}</div>
          </div>
        </div>
        <div className={styles.divider} />
        <Introduce vm={vm} />
      </section>
      <div className={styles.actions}>
        <OperationItemButton
          text="打电话"
          fontSize={12}
          spacing={dp(6)}
          icon={<ImageView source={R.assetsImagesBtnPhone} width={dp(40)} height={dp(40)} />}
          onTap={call}
        />
        <AddWechatButton vm={vm} onTap={showOpenWx} />
      </div>
      <div className={styles.sectionHead}>
        <span className={styles.sectionTitle}>热门内容</span>
        <button type="button" className={styles.choose} onClick={() => void chooseArticle()}>
          选择内容
          <ImageView source={R.assetsImagesBtnRightArrow} width={dp(12)} height={dp(12)} />
        </button>
      </div>
      <div className={styles.articles}>
        <ArticleArea vm={vm} onRetry={load} />
      </div>
    </div>
  );
}
