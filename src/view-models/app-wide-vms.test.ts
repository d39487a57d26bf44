/*
 * Checks the three app-wide view models without a server: the `Api` object is replaced by two mock
 * functions, so each test decides what a request answers and when. Field lists land in `Global`,
 * login data is read from an in-memory key-value store, and permission flags sit on the model
 * itself. `Global` outlives a single test, so its state is set afresh before each one. Overlapping
 * loads are played by collecting the resolvers of pending requests and calling them in a chosen
 * order, with `flush` letting the promise callbacks run before the outcome is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { createMemoryKvStore } from '@/platform/kv-store';
import { FindDetail } from '@/models/FindDetail';
import { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { CurrentLoginInfoVM } from './CurrentLoginInfoVM';
import { MainVM } from './MainVM';
import { UserPermissionVm } from './UserPermissionVm';

/**
 * `vi.mock` is hoisted above the imports, so its factory needs values made by `vi.hoisted`; an
 * ordinary constant would not be initialised yet.
 */
const api = vi.hoisted(() => ({ finddetail: vi.fn(), storeCustomerInfoFieldList: vi.fn() }));
vi.mock('@/http/api', () => ({ Api: api }));

/**
 * A zero timer fires after the queued promise callbacks, so a chain whose promises are already
 * settled has run to its end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Reset drops recorded calls as well as implementations, so the exact call list expected below
  // starts empty.
  for (const fn of Object.values(api)) fn.mockReset();
  Global.sharedPreferences = createMemoryKvStore();
  Global.customFields = null;
  Global.formTypeFields = null;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('MainVM.index', () => {
  it('keeps a new value silently while no page view is attached', () => {
    const vm = new MainVM();
    const heard = vi.fn();
    vm.addListener(heard);
    vm.index = 2;
    expect(vm.index).toBe(2);
    expect(heard).not.toHaveBeenCalled();
  });

  it('jumps the attached page view, then notifies; the same value does neither', () => {
    const vm = new MainVM();
    // The page view and the listener write to one array, which makes their relative order visible.
    // Three assignments give four entries: the first 1 jumps and notifies, the repeated 1 adds
    // nothing, and 0 jumps and notifies again.
    const order: string[] = [];
    vm.pageController.attach((p) => order.push(`jump ${p}`));
    vm.addListener(() => order.push(`notify ${vm.index}`));
    vm.index = 1;
    vm.index = 1;
    vm.index = 0;
    expect(order).toEqual(['jump 1', 'notify 1', 'jump 0', 'notify 0']);
  });

  it('a detached view no longer moves; dispose resets the index', () => {
    const vm = new MainVM();
    const view = vi.fn();
    const detach = vm.pageController.attach(view);
    detach();
    vm.index = 2;
    expect(view).not.toHaveBeenCalled();
    vm.dispose();
    expect(vm.index).toBe(0);
  });
});

describe('MainVM field lists', () => {
  const field = (label: string) => StoreCustomerInfoField.fromJson({ sid: 1, label });

  it('fills the list of each form type from its own request', async () => {
    // The label is built from the requested form type, so lists stored under the wrong `Global`
    // field would show as f0 and f1 swapped.
    api.storeCustomerInfoFieldList.mockImplementation(async ({ formType }: { formType: number }) => [
      field(`f${formType}`),
    ]);
    const vm = new MainVM();
    vm.initCustomFieldList();
    vm.initFormTypeFieldList();
    await flush();
    expect(api.storeCustomerInfoFieldList.mock.calls).toEqual([[{ formType: 0 }], [{ formType: 1 }]]);
    expect(Global.customFields?.map((f) => f.label)).toEqual(['f0']);
    expect(Global.formTypeFields?.map((f) => f.label)).toEqual(['f1']);
  });

  it('applies only the latest load of a list, whatever order the replies arrive in', async () => {
    // Each request parks its resolver here in call order: 0 is the first custom list, 1 the form
    // types, 2 the second custom list.
    const answers: ((label: string) => void)[] = [];
    api.storeCustomerInfoFieldList.mockImplementation(
      () => new Promise((r) => answers.push((label) => r([field(label)]))),
    );
    const vm = new MainVM();
    vm.initCustomFieldList();
    vm.initFormTypeFieldList();
    vm.initCustomFieldList();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // The newest reply comes first and the oldest last. The form type reply must still count
    // although a custom field load started after it: the two lists are superseded separately.
    answers[2]('new company');
    answers[1]('types');
    await flush();
    answers[0]('old company');
    await flush();
    expect(Global.customFields?.map((f) => f.label)).toEqual(['new company']);
    expect(Global.formTypeFields?.map((f) => f.label)).toEqual(['types']);
  });

  it('drops the replies of loads that ran when the user signed out', async () => {
    const answers: ((label: string) => void)[] = [];
    api.storeCustomerInfoFieldList.mockImplementation(
      () => new Promise((r) => answers.push((label) => r([field(label)]))),
    );
    const vm = new MainVM();
    vm.initCustomFieldList();
    vm.initFormTypeFieldList();
    vm.resetFieldLists();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0]('previous user');
    answers[1]('previous user');
    await flush();
    expect(Global.customFields).toBeNull();
    expect(Global.formTypeFields).toBeNull();
    // Dropping old replies must not block later loads: the third request, started after the reset,
    // is applied.
    vm.initCustomFieldList();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    answers[2]('next user');
    await flush();
    expect(Global.customFields?.map((f) => f.label)).toEqual(['next user']);
  });

  it.each([
    ['an absent list', async () => null],
    ['a failure', async () => Promise.reject(new Error('网络连接错误'))],
  ])('%s keeps the previous list', async (_name, reply) => {
    const before = [field('old')];
    Global.customFields = before;
    api.storeCustomerInfoFieldList.mockImplementation(reply);
    new MainVM().initCustomFieldList();
    await flush();
    // `toBe` compares identity, so even an equal copy written over the old array would fail.
    expect(Global.customFields).toBe(before);
  });
});

describe('CurrentLoginInfoVM', () => {
  it('reads the stored display data; name is "" and the others null when absent', () => {
    const vm = new CurrentLoginInfoVM();
    expect([vm.name, vm.headUrl, vm.phone, vm.tenantName]).toEqual(['', null, null, null]);
  });

  it('refreshCurrentInfo re-reads the store and notifies', async () => {
    const vm = new CurrentLoginInfoVM();
    const heard = vi.fn();
    vm.addListener(heard);
    const kv = Global.sharedPreferences;
    await kv.setString('nickname', '王志强');
    await kv.setString('headUrl', 'https://img.velotraxis.cn/a.png');
    await kv.setString('phone', '13800138000');
    await kv.setString('tenantName', '甲公司');
    // The model keeps what it read when constructed; the writes above stay unseen until
    // `refreshCurrentInfo`.
    expect(vm.name).toBe('');
    vm.refreshCurrentInfo();
    expect([vm.name, vm.headUrl, vm.phone, vm.tenantName]).toEqual([
      '王志强',
      'https://img.velotraxis.cn/a.png',
      '13800138000',
      '甲公司',
    ]);
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('UserPermissionVm', () => {
  const flags = (vm: UserPermissionVm) => ({
    canAddStaff: vm.canAddStaff,
    canJumpToStaffDetail: vm.canJumpToStaffDetail,
    canAddArticle: vm.canAddArticle,
    canViewAllClues: vm.canViewAllClues,
    canViewDepartmentClues: vm.canViewDepartmentClues,
  });
  const none = {
    canAddStaff: false,
    canJumpToStaffDetail: false,
    canAddArticle: false,
    canViewAllClues: false,
    canViewDepartmentClues: false,
  };

  async function load(vm: UserPermissionVm, permissions: string[] | null) {
    api.finddetail.mockResolvedValue(FindDetail.fromJson({ permissions }));
    vm.getPermissionDetail();
    await flush();
  }

  // Each row gives the reply's codes, the flags expected on top of `none`, and the number of
  // notifications. Codes must match exactly, including case, and staff detail needs all three of
  // edit, delete and deactivate. Several flags changed by one reply still give one notification,
  // because `load` compares a snapshot from before with one from after.
  it.each([
    [['staff_doAdd'], { canAddStaff: true }, 1],
    [['clue_show_app'], { canViewAllClues: true }, 1],
    [['clue_department_show'], { canViewDepartmentClues: true }, 1],
    [['staff_doAdd', 'article_doReprint'], { canAddStaff: true, canAddArticle: true }, 1],
    [
      ['clue_show_app', 'clue_department_show', 'staff_doAdd'],
      { canViewAllClues: true, canViewDepartmentClues: true, canAddStaff: true },
      1,
    ],
    [['staff_doEdit', 'staff_doDelete'], {}, 0],
    [['staff_doEdit', 'staff_doDelete', 'staff_doDeactivate'], { canJumpToStaffDetail: true }, 1],
    [['staff_doAdd_x', 'STAFF_DOADD'], {}, 0],
  ])('codes %j set %j with %i notifications', async (codes, set, notifications) => {
    const vm = new UserPermissionVm();
    const heard = vi.fn();
    vm.addListener(heard);
    await load(vm, codes);
    expect(flags(vm)).toEqual({ ...none, ...set });
    expect(heard).toHaveBeenCalledTimes(notifications);
  });

  it('a later load that turns a flag off notifies once; one that changes nothing stays silent', async () => {
    const vm = new UserPermissionVm();
    await load(vm, ['staff_doAdd', 'clue_show_app']);
    // The listener joins after the first load, so its count covers only the loads that follow.
    const heard = vi.fn();
    vm.addListener(heard);
    await load(vm, ['clue_show_app']);
    expect(flags(vm)).toEqual({ ...none, canViewAllClues: true });
    expect(heard).toHaveBeenCalledTimes(1);
    // `staff_doEdit` alone sets no flag, so the snapshot is "false,false,false,true,false" before
    // and after, and nobody is told.
    await load(vm, ['clue_show_app', 'staff_doEdit']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('applies only the reply of the latest load, whatever order they arrive in', async () => {
    const vm = new UserPermissionVm();
    const replies: ((codes: string[]) => void)[] = [];
    api.finddetail.mockImplementation(
      () => new Promise((r) => replies.push((permissions) => r(FindDetail.fromJson({ permissions })))),
    );
    vm.getPermissionDetail();
    vm.getPermissionDetail();
    // `load` awaits `loadApi()` before it calls `finddetail`, so the resolvers do not exist yet
    // when `getPermissionDetail` returns.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1](['clue_show_app']);
    await flush();
    // This reply belongs to load 1 while `loadSeq` is 2, so `staff_doAdd` is ignored.
    replies[0](['staff_doAdd']);
    await flush();
    expect(flags(vm)).toEqual({ ...none, canViewAllClues: true });
  });

  it('reset turns every flag off, notifies once and drops the reply of a load still running', async () => {
    const vm = new UserPermissionVm();
    await load(vm, ['staff_doAdd', 'clue_show_app', 'staff_doEdit', 'staff_doDelete', 'staff_doDeactivate']);
    let answer: (d: FindDetail) => void = () => {};
    api.finddetail.mockImplementation(() => new Promise((r) => (answer = r)));
    vm.getPermissionDetail();
    const heard = vi.fn();
    vm.addListener(heard);
    // `reset` raises `loadSeq`, which outdates the load started above, and notifies without
    // comparing snapshots, unlike `load`.
    vm.reset();
    expect(flags(vm)).toEqual(none);
    expect(heard).toHaveBeenCalledTimes(1);
    answer(FindDetail.fromJson({ permissions: ['staff_doAdd'] }));
    await flush();
    expect(flags(vm)).toEqual(none);
  });

  it('a reply without codes clears every flag and logs; a failure keeps them and logs only the message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const vm = new UserPermissionVm();
    await load(vm, ['staff_doAdd']);
    const failure = Object.assign(new Error('服务器失败'), {
      request: { headers: { storeToken: 'secret' } },
    });
    api.finddetail.mockRejectedValue(failure);
    vm.getPermissionDetail();
    await flush();
    // A failed request returns before `clearFlags`, so rights loaded earlier stay.
    expect(vm.canAddStaff).toBe(true);
    // With null codes the flags are cleared first and the absence is logged after that, which
    // makes the second prefixed line counted below.
    await load(vm, null);
    expect(flags(vm)).toEqual(none);
    const lines = log.mock.calls.map((c) => c.join(' '));
    expect(lines.filter((l) => l.startsWith('==员工权限获取失败====='))).toHaveLength(2);
    expect(lines.join('\n')).not.toContain('secret');
  });
});
