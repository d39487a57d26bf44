import { useEffect, useState } from 'react';
import type { Employee } from '@/models/Employee';
import { MyCompanyVm } from '@/view-models/MyCompanyVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useCurrentLoginInfoVM, useUserPermissionVm } from '@/store/store';
import { useSelector } from '@/store/use-selector';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { AppBarAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { EmptyWidget } from '@/widgets/common/EmptyWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import { StaffItem } from '@/widgets/common/StaffItem';
import styles from './MyCompanyPage.module.css';

/** The staff rows: nothing before the first reply, the empty view for none. */
function StaffList({ vm, onOpen }: { vm: MyCompanyVm; onOpen?: (e: Employee) => void }) {
  const rows = useSelector(vm, (v) => v.employeeListData);
  if (rows === null) return null;
  if (rows.length === 0) return <EmptyWidget />;
  return (
    <div className={styles.rows}>
      {rows.map((e, i) => (
        <StaffItem
          key={`${e.sid ?? 'x'}-${i}`}
          employee={e}
          // The super administrator's row never opens.
          onTap={e.sysSuper !== 'Y' && onOpen ? () => onOpen(e) : undefined}
        />
      ))}
    </div>
  );
}

/** "我的企业": the company signed in to, its switch, and the company's staff page by page. */
export default function MyCompanyPage(_props: NoProps) {
  const ctx = useNavContext();
  const [vm] = useState(() => new MyCompanyVm());
  useEffect(() => () => vm.dispose(), [vm]);
  const loginInfo = useCurrentLoginInfoVM();
  const permissions = useUserPermissionVm();
  // Rebuilt, header included, whenever the signed-in user's data changes (a company switch).
  const tenantName = useSelector(loginInfo, (v) => v.tenantName);
  useSelector(loginInfo, (v) => v.version);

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
        <div className={styles.section}>企业员工</div>
        <StaffList vm={vm} onOpen={canJumpToStaffDetail ? (e) => void openStaff(e) : undefined} />
      </CommonRefreshView>
    </div>
  );
}
