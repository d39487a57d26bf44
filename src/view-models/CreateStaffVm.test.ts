/*
 * Checks the add-staff view model against an API harness: its ordered form checks, the create
 * request and the two pickers. Before each test a demo sign-in comes first, then a new view model
 * loads its roles, because the tests pick roles out of that list. Tests put the form into a state
 * through `fill` or the picker methods, then compare toasts, return values and the requests the
 * harness recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { FindOrgTree } from '@/models/FindOrgTree';
import { Role } from '@/models/Role';
import { CreateStaffVm } from './CreateStaffVm';

const h = setupApiHarness();
const CREATE = '/store/tenant/account/employee/create';

let vm: CreateStaffVm;
beforeEach(async () => {
  await h.signInAsDemo();
  vm = new CreateStaffVm();
  vm.load();
  // `load()` returns no promise, so the list is polled. Without roles, `fill` would find no row
  // for sid 13 and pass -1.
  await vi.waitFor(() => expect(vm.rolesData.length).toBeGreaterThan(0));
});
afterEach(() => vm.dispose());

const org = (sid: number, orgName: string) => FindOrgTree.fromJson({ sid, orgName, level: 1 });

interface Form {
  name?: string;
  phone?: string;
  org?: boolean;
  role?: boolean;
}

function fill({ name = '', phone = '', org: withOrg = false, role = false }: Form): void {
  vm.nameController.text = name;
  vm.phoneController.text = phone;
  if (withOrg) vm.updateSelectOrg(org(110, '销售部'));
  // `updateSelectRole` takes a row position, not a sid, so the sid is looked up first.
  if (role) vm.updateSelectRole(vm.rolesData.findIndex((r) => r.sid === 13));
}

describe('checks before the create', () => {
  // Several rows break more than one rule to pin the order: with only a name given, phone,
  // department and role are all missing, yet just the phone is reported.
  it.each<[string, Form, string | null]>([
    ['an empty form', {}, '请填写姓名'],
    ['a name of blanks', { name: '   ', phone: '13812345678', org: true, role: true }, '请填写姓名'],
    ['no phone', { name: '李四' }, '请填写手机号'],
    ['a second digit of 2', { name: '李四', phone: '12812345678' }, '请检查手机号'],
    ['ten digits', { name: '李四', phone: '1381234567' }, '请检查手机号'],
    ['no department', { name: '李四', phone: '13812345678' }, '请选择部门'],
    ['no role', { name: '李四', phone: '13812345678', org: true }, '请选择角色'],
    ['everything', { name: '李四', phone: '13812345678', org: true, role: true }, null],
  ])('%s: %s', (_name, form, expected) => {
    fill(form);
    const toast = vi.fn();
    expect(vm.checkCanSubmit(toast)).toBe(expected === null);
    expect(toast.mock.calls).toEqual(expected === null ? [] : [[expected]]);
  });
});

describe('the create request', () => {
  it('sends the trimmed name, the phone and the picked sids in order', async () => {
    fill({ name: ' 李四 ', phone: '13812345678', org: true, role: true });
    expect(await vm.employeeCreate()).toBe(true);
    const last = await h.last();
    expect(last.url).toContain(CREATE);
    // Comparing the raw text also pins the key order and that both sids go out as numbers.
    expect(last.body).toBe('{"name":"李四","phone":"13812345678","orgSid":110,"roleId":13}');
    expect(h.db.staff.some((s) => s.accountName === '李四' && s.orgSid === 110)).toBe(true);
  });

  it('an existing phone fails with the server message and keeps the form', async () => {
    fill({ name: '李四', phone: '13601000003', org: true, role: true });
    expect(await vm.employeeCreate()).toBe(false);
    expect(h.toast).toHaveBeenCalledWith('该手机号已存在，请勿重复添加');
    expect([vm.nameController.text, vm.phoneController.text, vm.departmentController.text]).toEqual([
      '李四',
      '13601000003',
      '销售部',
    ]);
  });

  it('ignores a second confirm while the first create runs', async () => {
    fill({ name: '李四', phone: '13812345678', org: true, role: true });
    // Not awaited on purpose: the call runs synchronously up to its first await, so the flight is
    // already busy on the next line and the second call gets false.
    const first = vm.employeeCreate();
    expect(vm.isSubmitting).toBe(true);
    expect(await vm.employeeCreate()).toBe(false);
    expect(await first).toBe(true);
    expect((await h.sent()).filter((r) => r.url.includes(CREATE))).toHaveLength(1);
  });
});

describe('pickers', () => {
  it('keeps the earlier department unless a department comes back', () => {
    vm.updateSelectOrg(org(111, '销售一组'));
    // The last value has a sid and a name but is a plain object, not a `FindOrgTree`, and is
    // ignored too.
    for (const result of [undefined, null, 'x', { sid: 3, orgName: '假的' }]) vm.updateSelectOrg(result);
    expect(vm.selectOrg?.sid).toBe(111);
    expect(vm.departmentController.text).toBe('销售一组');
  });

  it('the wheel opens at the picked role, else at the first', () => {
    expect(vm.getInitialRolePos()).toBe(0);
    vm.updateSelectRole(2);
    expect(vm.roleController.text).toBe(vm.rolesData[2].roleName);
    expect(vm.getInitialRolePos()).toBe(2);
    // A row outside the list chooses nothing.
    vm.updateSelectRole(99);
    expect(vm.selectRole).toBe(vm.rolesData[2]);
  });

  it('without roles the wheel chooses nothing', async () => {
    // Set before `bare` loads; the shared `vm` already holds its roles, so a second view model is
    // needed.
    h.server.override({ method: 'GET', path: '/store/tenant/role/roleLeach', handler: () => ok([]) });
    const bare = new CreateStaffVm();
    bare.load();
    bare.load();
    // An empty reply never gives the list a length to poll for, so a fixed pause is used.
    await new Promise((r) => setTimeout(r, 50));
    expect(bare.rolesData).toEqual([]);
    bare.updateSelectRole(0);
    expect(bare.selectRole).toBeNull();
    expect(bare.getInitialRolePos()).toBe(0);
    // `afterEach` disposes only `vm`.
    bare.dispose();
  });

  it('roles are read as Role records', () => {
    // `every` would pass on an empty list; the wait in `beforeEach` rules that out.
    expect(vm.rolesData.every((r) => r instanceof Role)).toBe(true);
  });
});
