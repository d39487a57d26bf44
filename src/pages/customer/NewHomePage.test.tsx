/*
 * Drives the home page with the API, camera permission and toast mocked and navigation spied on,
 * so cases check which routes were asked for without opening screens. A case first sets any
 * permission replies it needs, then showList supplies the rows, renders and waits, then taps
 * follow. The recorded navigation is reduced to path and params by opened for comparison. The
 * mocks are shared by all cases and get their default replies before each one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Customer } from '@/models/Customer';
import { GetCustomerList } from '@/models/GetCustomerList';
import { RealTimeData } from '@/models/RealTimeData';
import { Routes } from '@/router/routes';
import { paramText } from '@/router/query';
import NewHomePage from './NewHomePage';

/**
 * vi.mock calls are lifted above the imports, so the objects their factories return must come from
 * vi.hoisted; a plain const would not be initialised yet when the page is imported.
 */
const api = vi.hoisted(() => ({ realTimeReport: vi.fn(), getCustomerList: vi.fn() }));
vi.mock('@/http/api', () => ({ Api: api }));
const permission = vi.hoisted(() => ({ status: vi.fn(), request: vi.fn(), openAppSettings: vi.fn() }));
vi.mock('@/platform/camera-permission', () => ({ cameraPermission: permission }));
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/common/toast', () => ({ showToast: toast }));

/**
 * A customerFlag of 1 makes the row a customer and 0 a lead; a recycleDate makes it a row the page
 * refuses to open.
 */
const customer = (sid: number, name: string, customerFlag: number, recycleDate: string | null = null) =>
  Customer.fromJson({ sid, name, customerFlag, recycleDate });

let navigate: MockInstance<typeof Routes.navigateTo>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Resetting also drops replies set by an earlier case, so the default report reply has to be
  // given after this line.
  for (const fn of Object.values(api)) fn.mockReset();
  api.realTimeReport.mockResolvedValue(RealTimeData.fromJson({}));
  for (const fn of Object.values(permission)) fn.mockReset();
  toast.mockReset();
  navigate = vi.spyOn(Routes, 'navigateTo').mockResolvedValue(undefined);
});

/** Shows the tab once its first refresh has ended (the shell shows a spinner until then). */
async function showList(rows: Customer[]) {
  // The list reply must be in place before rendering, because the first refresh asks for it.
  const reply = new GetCustomerList();
  reply.list = rows;
  api.getCustomerList.mockResolvedValue(reply);
  render(<NewHomePage />);
  await waitFor(() => expect(api.getCustomerList).toHaveBeenCalled());
  await screen.findByText('实时战报');
}

/**
 * Leaves out the navigation context and turns absent params into null: a call with empty options
 * becomes [path, null].
 */
const opened = (): [string, unknown][] =>
  navigate.mock.calls.map(([, path, options]) => [path, options?.params ?? null]);

describe('home list', () => {
  it('opens rows with their own kind, except recycled ones', async () => {
    // Three rows are tapped but two openings are expected: row 2 has a recycle date and is
    // skipped, while rows 1 and 3 carry true and false from their own flags.
    await showList([
      customer(1, '客户甲', 1),
      customer(2, '线索乙', 0, '2024-01-01'),
      customer(3, '线索丙', 0),
    ]);
    // The list is drawn after the rest of the page, so the first lookup has to wait; the other
    // rows can then be read directly.
    await userEvent.click(await screen.findByText('客户甲'));
    await userEvent.click(screen.getByText('线索乙'));
    await userEvent.click(screen.getByText('线索丙'));
    const calls = opened();
    expect(calls.map(([path, p]) => [path, (p as { isCustomer: boolean }).isCustomer])).toEqual([
      [Routes.clueInfo, true],
      [Routes.clueInfo, false],
    ]);
    // The row travels as its writer's JSON.
    const sent = Customer.fromJson(
      JSON.parse(paramText((calls[0][1] as { customer: unknown }).customer) ?? ''),
    );
    expect([sent.sid, sent.name]).toEqual([1, '客户甲']);
    expect(api.getCustomerList).toHaveBeenCalledWith(1, null, null, -1, null, { home: true, quiet: true });
  });

  // Flag 0 expects null because the page passes empty options for leads, while flag 1 adds both
  // view params.
  it.each([
    [1, '我的客户', { onlySea: true, isCustomer: true }],
    [0, '我的线索', null],
  ])('first row flag %s: "%s", and "更多" opens the matching view', async (flag, title, params) => {
    await showList([customer(1, '某人', flag)]);
    expect(await screen.findByText(title)).toBeInTheDocument();
    await userEvent.click(screen.getByText('更多'));
    expect(opened()).toEqual([[Routes.clueManage, params]]);
  });

  it('opens the shortcuts with their views', async () => {
    // With no rows the page leaves the list section out, so the shortcuts are shown to work
    // without it.
    await showList([]);
    for (const label of ['线索管理', '客户管理', '个人微名片', '公海池']) {
      await userEvent.click(await screen.findByText(label));
    }
    expect(opened()).toEqual([
      [Routes.clueManage, null],
      [Routes.clueManage, { onlySea: true, isCustomer: true }],
      [Routes.myCard, null],
      [Routes.clueManage, { onlySea: true }],
    ]);
  });
});

describe('scan icon', () => {
  // The columns are the permission status, the routes opened, the number of permission prompts and
  // the number of times settings are opened.
  it.each([
    ['granted', [[Routes.qrScan, null]], 0, 0],
    ['permanentlyDenied', [], 0, 1],
    ['prompt', [], 1, 0],
  ] as const)('camera %s', async (status, opens, requests, settings) => {
    permission.status.mockResolvedValue(status);
    permission.openAppSettings.mockResolvedValue(true);
    await showList([]);
    await userEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await waitFor(() => expect(permission.status).toHaveBeenCalled());
    // Lets the promise steps after the status reply run; without it the expected zeros could pass
    // before a wrong call had happened.
    await new Promise((r) => setTimeout(r, 0));
    expect(opened()).toEqual(opens);
    expect(permission.request).toHaveBeenCalledTimes(requests);
    expect(permission.openAppSettings).toHaveBeenCalledTimes(settings);
  });

  it('ignores a second tap while the first is still opening the scanner', async () => {
    // The promise executor runs at once and fills this variable, so the test decides when the
    // permission check ends.
    let granted!: (s: string) => void;
    permission.status.mockReturnValueOnce(new Promise((r) => (granted = r))).mockResolvedValue('granted');
    let closed!: () => void;
    // The page awaits this navigation, so leaving it pending stands for a scanner that is still
    // open.
    navigate.mockReturnValueOnce(new Promise((r) => (closed = () => r(undefined))));
    await showList([]);
    const icon = screen.getByRole('button', { name: '扫一扫' });
    // Both clicks land while the status is still pending, so the second meets the page's guard.
    await userEvent.dblClick(icon);
    granted('granted');
    await waitFor(() => expect(opened()).toEqual([[Routes.qrScan, null]]));
    await userEvent.click(icon);
    // Three taps so far, two in the double click and one with the scanner open, yet a single
    // permission check.
    expect(permission.status).toHaveBeenCalledTimes(1);
    // Once the scanner has closed, the icon opens it again.
    closed();
    await userEvent.click(icon);
    await waitFor(() => expect(opened()).toHaveLength(2));
  });

  it('says so where no settings page can be opened', async () => {
    permission.status.mockResolvedValue('permanentlyDenied');
    // A false reply is what leads to the toast; the table above uses true and so never reaches it.
    permission.openAppSettings.mockResolvedValue(false);
    await showList([]);
    await userEvent.click(screen.getByRole('button', { name: '扫一扫' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('请在系统设置中允许使用相机'));
  });
});
