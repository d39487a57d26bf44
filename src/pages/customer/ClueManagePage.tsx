/*
 * Draws one lead-list screen around a view model that holds the selected kind, the tab titles and
 * the department switch. The outer component creates the view model and the inner one derives the
 * title, the app bar action and the body from the selected kind. The `mine` and `all` kinds get a
 * tab strip with one list per tab, while any other kind gets a single list with a null position. A
 * choice in the bottom sheet goes to the view model, and the selectors bring the result back to
 * the screen.
 */
import { ClueType } from '@/http/api';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ClueManagePageProps } from '@/router/screen-props';
import { useUserPermissionVm } from '@/view-models/app-view-models';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { ClueManageVm } from '@/view-models/ClueManageVm';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { RotatedRefresh } from '@/widgets/common/RotatedRefresh';
import { useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import { DefaultTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { SmoothTabWidget } from '@/widgets/smooth-tab/SmoothTabWidget';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';
import { ClueListPage } from './ClueListPage';
import styles from './ClueManagePage.module.css';

/**
 * Compares tab titles by content, for use as the selector's equality. A fresh array with the same
 * texts in the same order counts as unchanged; one changed text, a swap or a different length
 * counts as new.
 */
const sameTexts = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The status tabs of the two lead kinds, or the spinner while they are recounted. */
function StatusTabs({ vm, kind }: { vm: ClueManageVm; kind: string }) {
  const titles = useSelector(vm, (v) => v.clueStatus, sameTexts);
  // The lists a frame after the strip: on a cheap phone both in the frame of the counts' reply run
  // past 50 ms.
  const listsShown = useShownAfterFrame(titles.length > 0);
  if (titles.length === 0) {
    return (
      <div className={styles.spinner}>
        <RotatedRefresh size={dp(40)} />
      </div>
    );
  }
  // The controller's length, the strip's tabs and the page children all come from the same array,
  // so index i means the same tab in all three and is also the list's `pos`. Until `listsShown`
  // turns true each page is an empty div, which keeps the child count equal to the tab count.
  return (
    <DefaultTabController length={titles.length}>
      <SmoothTabWidget tabs={titles} padding={`0 ${dp(10)}`} />
      <TabBarView className={styles.pages}>
        {titles.map((_, i) =>
          listsShown ? <ClueListPage key={i} clueType={kind} pos={i} /> : <div key={i} />,
        )}
      </TabBarView>
    </DefaultTabController>
  );
}

/**
 * The label names the view that is not showing: with `isDepartment` true it reads 我的线索, with it
 * false 部门线索.
 */
function DepartmentToggle({ vm }: { vm: ClueManageVm }) {
  const permissions = useUserPermissionVm();
  const allowed = useSelector(permissions, (p) => p.canViewDepartmentClues);
  const show = useSelector(vm, (v) => v.showDepartment);
  const on = useSelector(vm, (v) => v.isDepartment);
  // Both the user's right and the view model's own flag must hold. The return comes after the
  // selectors because hooks have to run in the same order on each render.
  if (!allowed || !show) return null;
  return (
    <button
      type="button"
      className={styles.department}
      onClick={() => vm.switchDepartment()}
      data-testid="department-toggle"
    >
      <span>{on ? '我的' : '部门'}</span>
      <span>线索</span>
    </button>
  );
}

/** "线索管理", "公海池" and "客户管理": one kind of lead list, by status tab for the lead kinds. */
export default function ClueManagePage({ onlySea, isCustomer }: ClueManagePageProps) {
  const permissions = useUserPermissionVm();
  // The permission request starts before the view model is built and is not awaited. Parts that
  // read permissions through a selector, such as the department button, can therefore change after
  // the first render.
  const vm = useOwnedVm(() => {
    permissions.getPermissionDetail();
    return new ClueManageVm(onlySea, isCustomer);
  });
  return vm ? <ClueManage vm={vm} onlySea={onlySea} /> : null;
}

function ClueManage({ vm, onlySea }: { vm: ClueManageVm; onlySea: boolean }) {
  const ctx = useNavContext();
  const permissions = useUserPermissionVm();
  const kind = useSelector(vm, (v) => v.selectClueType);

  // The kind's text is at once the row's key, its title and the value handed to
  // `updateSelectType`, so the available kinds must be distinct texts.
  const selectClueType = () => {
    // The right is read at the moment of the tap.
    const rows = vm
      .getAvailableTypes(permissions.canViewAllClues)
      .map((t) => <CustomBottomSheetAction key={t} title={t} onTap={() => vm.updateSelectType(t)} />);
    showCustomBottomSheet(rows, { showCancel: false });
  };

  // With `onlySea` the title is plain text, so the sheet for choosing another kind cannot be
  // opened.
  const title = onlySea ? (
    kind
  ) : (
    <button type="button" className={styles.title} onClick={selectClueType}>
      <span>{kind}</span>
      <ImageView source={R.assetsImagesBtnDownArrow} width={dp(14)} height={dp(14)} />
    </button>
  );

  const actions =
    kind === ClueType.sea
      ? [
          <MyTextButton
            key="sea"
            text="选择"
            padding={{ left: dp(10), right: dp(15) }}
            onTap={() => void Routes.navigateTo(ctx, Routes.seaSelect)}
          />,
        ]
      : kind === ClueType.customers
        ? [
            <MyTextButton
              key="create"
              text="创建客户"
              padding={{ left: dp(10), right: dp(15) }}
              onTap={() => void Routes.navigateTo(ctx, Routes.createCustomerStep1)}
            />,
          ]
        : undefined;

  // Both branches below are keyed by kind, so a switch from `mine` to `all` mounts new tabs and
  // lists instead of carrying over the state of the old ones.
  const lead = kind === ClueType.mine || kind === ClueType.all;
  return (
    <div className={styles.screen}>
      <DefaultAppBar title={title} actions={actions} />
      <div className={styles.body}>
        {lead ? (
          <StatusTabs key={kind} vm={vm} kind={kind} />
        ) : (
          <ClueListPage key={kind} clueType={kind} pos={null} />
        )}
      </div>
      <DepartmentToggle vm={vm} />
    </div>
  );
}
