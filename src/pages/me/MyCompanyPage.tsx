import { useEffect, useState } from 'react';
import { FailureText } from '@/http/failure-text';
import type { Employee } from '@/models/Employee';
import { MyCompanyVm } from '@/view-models/MyCompanyVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useCurrentLoginInfoVM, useUserPermissionVm } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { chooseEmptyView, CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { designScale, dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import { StaffItem } from '@/widgets/common/StaffItem';
import styles from './MyCompanyPage.module.css';

/** "我的企业": the company signed in to, its switch, and the company's staff page by page. */
export default function MyCompanyPage(_props: NoProps) {
  const ctx = useNavContext();
  const [vm] = useState(() => new MyCompanyVm());
  // A 40-unit avatar, 10 px above and below, a hairline under it. Read once: reading the window's
  // width lays the page out.
  const [rowExtent] = useState(() => Math.round(40 * designScale() + 20.5));
  useEffect(() => () => vm.dispose(), [vm]);
  const loginInfo = useCurrentLoginInfoVM();
  const permissions = useUserPermissionVm();
  // Rebuilt, header included, whenever the signed-in user's data changes (a company switch).
  const tenantName = useSelector(loginInfo, (v) => v.tenantName);
  useSelector(loginInfo, (v) => v.version);
  // Nothing before the first reply, the empty view for none.
  const staff = useSelector(vm, (v) => v.employeeListData);
  const netStatus = useSelector(vm, (v) => v.netStatus);
  const someUnread = useSelector(vm, (v) => v.unreadCount > 0);

  // The rights are read as the screen is built, without listening to them.
  const canAddStaff = permissions.canAddStaff;
  const canJumpToStaffDetail = permissions.canJumpToStaffDetail;

  const addStaff = async () => {
    const result = await Routes.navigateTo(ctx, Routes.createStaff);
    vm.checkEmployeeModified(result);
  };

  const switchCompany = async () => {
    const result = await Routes.navigateTo(ctx, Routes.companySelect, { params: { switch_company: true } });
    vm.updateTenant(result);
  };

  const openStaff = async (e: Employee) => {
    // The staff record's sid, not its accountSid.
    const result = await Routes.navigateTo(ctx, Routes.staffInfo, { params: { accountSid: e.sid } });
    vm.checkEmployeeModified(result);
  };

  const rows = staff ?? [];
  const staffRow = (i: number) => {
    const e = rows[i];
    return (
      <div className={styles.row}>
        <StaffItem
          employee={e}
          // The super administrator's row never opens.
          onTap={e.sysSuper !== 'Y' && canJumpToStaffDetail ? () => void openStaff(e) : undefined}
        />
      </div>
    );
  };

  const actions = canAddStaff
    ? [
        <AppBarAction key="add" label="新增人员" onTap={() => void addStaff()}>
          <ImageView source={R.assetsImagesBtnAdd} width={dp(20)} height={dp(20)} />
        </AppBarAction>,
      ]
    : undefined;

  return (
    <div className={styles.screen}>
      <DefaultAppBar title="我的企业" actions={actions} />
      <CommonRefreshView
        className={styles.list}
        controller={vm.refreshController}
        onRefresh={vm.refresh}
        onLoad={vm.loadMore}
        firstRefresh
        itemCount={rows.length}
        itemBuilder={staffRow}
        itemKey={(i) => `${rows[i].sid ?? 'x'}-${i}`}
        estimatedItemExtent={rowExtent}
      >
        <RightArrowItem
          text="我的企业"
          textColor="#333333"
          fontSize={16}
          fontWeight={500}
          subText={tenantName ?? ''}
          subTextColor="#999999"
          subFontSize={13}
          leftIcon={<ImageView source={R.assetsImagesIcCompany} width={dp(44)} height={dp(44)} />}
          rightWidget={<span className={styles.switch}>切换企业</span>}
          showRightArrow={false}
          height={dp(86)}
          padding={{ left: dp(20), right: dp(20) }}
          onTap={() => void switchCompany()}
        />
        <div className={styles.section}>
          企业员工
          {someUnread && (
            <span className={styles.unread} role="status">
              {FailureText.someRows}
            </span>
          )}
        </div>
        {/* Under the company row, which stays usable: the error view of a failed load, or the empty view. */}
        {chooseEmptyView(netStatus, staff?.length === 0 && !someUnread ? <EmptyWidget /> : undefined)}
      </CommonRefreshView>
    </div>
  );
}
