import { useEffect, useRef, useState } from 'react';
import { showToast } from '@/common/toast';
import type { Customer } from '@/models/Customer';
import type { RealTimeDataBean } from '@/models/RealTimeDataBean';
import { HomeVm, homeListIsCustomers, reportValue } from '@/view-models/HomeVm';
import { cameraPermission } from '@/platform/camera-permission';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { CommonRefreshView } from '@/widgets/common/CommonRefreshView';
import { CustomerItem } from '@/widgets/common/CustomerItem';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { useRevealedCount, useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import styles from './NewHomePage.module.css';

type Figure = keyof Omit<RealTimeDataBean, 'toJson' | 'pv'>;

interface Shortcut {
  label: string;
  icon: string;
  path: string;
  params?: Record<string, boolean>;
}

// Built when shown: the route table imports this module, so `Routes` is not ready at load time.
const shortcuts = (): Shortcut[] => [
  { label: '线索管理', icon: R.assetsImagesBtnClueManage, path: Routes.clueManage },
  {
    label: '客户管理',
    icon: R.assetsImagesBtnCustomerManage,
    path: Routes.clueManage,
    params: { onlySea: true, isCustomer: true },
  },
  { label: '个人微名片', icon: R.assetsImagesBtnPersonalCard, path: Routes.myCard },
  { label: '公海池', icon: R.assetsImagesBtnSea, path: Routes.clueManage, params: { onlySea: true } },
];

const REPORT_ROWS: { label: string; key: Figure }[][] = [
  [
    { label: '新增线索', key: 'newClue' },
    { label: '新增客户', key: 'newCustomer' },
    { label: '新增试驾', key: 'newTestDriver' },
  ],
  [
    { label: '订单量', key: 'orderNum' },
    { label: '成交量', key: 'dealNum' },
    { label: '阅读人数', key: 'uv' },
  ],
];

/** The scan icon: the scanner once the camera may be used; otherwise settings or the prompt. */
async function toQrScan(ctx: NavContext): Promise<void> {
  const status = await cameraPermission.status();
  if (status === 'granted') {
    // Settles when the scanner closes (or is replaced), so the icon stays taken while it is open.
    await Routes.navigateTo(ctx, Routes.qrScan);
    return;
  }
  if (status === 'permanentlyDenied') {
    if (!(await cameraPermission.openAppSettings())) showToast('请在系统设置中允许使用相机');
    return;
  }
  // Only the prompt: a later tap finds the permission granted.
  await cameraPermission.request();
}

function Header({ ctx }: { ctx: NavContext }) {
  const info = useCurrentLoginInfoVM();
  const name = useSelector(info, (vm) => vm.name);
  const tenantName = useSelector(info, (vm) => vm.tenantName ?? '');
  // A second tap while the first is still checking the permission or opening would open two scanners.
  const opening = useRef(false);
  const onScan = () => {
    if (opening.current) return;
    opening.current = true;
    void toQrScan(ctx)
      .catch((e: unknown) => console.log(`scan entry: ${String(e)}`))
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <header className={styles.header}>
      <div className={styles.headerTexts}>
        <span className={styles.name} style={Style.ts_333333_24_bold}>
          {name}
        </span>
        <span className={styles.tenant} style={Style.ts_333333_13}>
          {tenantName}
        </span>
      </div>
      <button type="button" className={styles.scan} aria-label="扫一扫" onClick={onScan}>
        <ImageView source={R.assetsImagesBtnScan} width={dp(24)} height={dp(24)} fit="contain" />
      </button>
    </header>
  );
}

function Shortcuts({ ctx }: { ctx: NavContext }) {
  return (
    <div className={styles.shortcuts}>
      {shortcuts().map((s) => (
        <button
          key={s.label}
          type="button"
          className={styles.shortcut}
          onClick={() => void Routes.navigateTo(ctx, s.path, s.params ? { params: s.params } : {})}
        >
          <ImageView source={s.icon} width={dp(40)} fit="contain" />
          <span className={styles.shortcutLabel} style={Style.ts_666666_11}>
            {s.label}
          </span>
        </button>
      ))}
      <span className={styles.shortcut} aria-hidden="true" />
    </div>
  );
}

function Report({ vm }: { vm: HomeVm }) {
  const data = useSelector(vm, (v) => v.realTimeData);
  return (
    <section className={styles.report} aria-label="实时战报">
      <div className={styles.groupTitle}>
        <span style={Style.ts_333333_15_bold}>实时战报</span>
      </div>
      {REPORT_ROWS.map((row, i) => (
        <div key={i} className={styles.reportRow}>
          {row.map((cell) => (
            <div key={cell.key} className={styles.dataItem} data-testid={`report-${cell.key}`}>
              <span style={Style.ts_333333_18_bold}>{reportValue(data, 'yesterday', cell.key)}</span>
              <span className={styles.month} style={Style.ts_999999_11}>
                {reportValue(data, 'month', cell.key)}
              </span>
              <span className={styles.dataLabel} style={Style.ts_666666_11}>
                {cell.label}
              </span>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

function openRow(ctx: NavContext, row: Customer): void {
  // A recycled lead is not opened from here.
  if (row.recycleDate) return;
  void Routes.navigateTo(ctx, Routes.clueInfo, {
    params: { customer: row, isCustomer: row.customerFlag === 1 },
  });
}

/** Home rows added a frame: each is a customer card, and the first page's ten at once are a long frame. */
const HOME_ROWS_PER_FRAME = 5;

function HomeList({ vm, ctx }: { vm: HomeVm; ctx: NavContext }) {
  const rows = useSelector(vm, (v) => v.customerListData);
  const shown = useRevealedCount(rows.length, HOME_ROWS_PER_FRAME);
  if (rows.length === 0) return null;
  const customers = homeListIsCustomers(rows);
  return (
    <section className={styles.homeList}>
      <div className={styles.gap20} />
      <div className={styles.band} />
      <div className={styles.gap20} />
      <div className={styles.groupTitle}>
        <span style={Style.ts_333333_15_bold}>{customers ? '我的客户' : '我的线索'}</span>
        <button
          type="button"
          className={styles.more}
          onClick={() =>
            void Routes.navigateTo(
              ctx,
              Routes.clueManage,
              customers ? { params: { onlySea: true, isCustomer: true } } : {},
            )
          }
        >
          <span style={Style.ts_D8D8D8_12}>更多</span>
          <ImageView source={R.assetsImagesBtnRightArrow} width={dp(7)} fit="contain" />
        </button>
      </div>
      {rows.slice(0, shown).map((row, i) => (
        <div
          key={row.sid ?? `i${i}`}
          className={row.recycleDate ? styles.row : `${styles.row} ${styles.rowTappable}`}
          role={row.recycleDate ? undefined : 'button'}
          onClick={() => openRow(ctx, row)}
        >
          <CustomerItem customer={row} />
        </div>
      ))}
    </section>
  );
}

/** The "首页" tab: who is signed in, shortcuts, the real-time report and the user's own list. */
export default function NewHomePage() {
  const ctx = useNavContext();
  const [vm] = useState(() => new HomeVm());
  useEffect(() => {
    vm.start();
    return () => vm.dispose();
  }, [vm]);
  // The report and the list a frame after the rest: on a cheap phone the home drawn whole, in its
  // many sizes of text, is a frame of over 50 ms.
  const below = useShownAfterFrame();
  return (
    <div className={styles.page}>
      <Header ctx={ctx} />
      <CommonRefreshView
        className={styles.scroll}
        controller={vm.refreshController}
        onRefresh={() => vm.refresh()}
        firstRefresh
      >
        <Shortcuts ctx={ctx} />
        <div className={styles.band} />
        {below && <Report vm={vm} />}
        {below && <HomeList vm={vm} ctx={ctx} />}
        <div className={styles.gap20} />
      </CommonRefreshView>
    </div>
  );
}
