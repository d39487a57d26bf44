/*
 * Checks the staff detail's view model through a fake server: loading, the change check behind the
 * save button, saving, deleting and switching the status. Tests normally go through one helper
 * that loads the record and the roles, then edit the text controllers or call the pick methods and
 * look at the button or the recorded requests. Some tests alter the fake's staff data first, which
 * has to happen before loading because the view model compares edits with the record it received.
 * Request bodies are often compared as raw text, so key order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Http } from '@/http/http';
import { FindOrgTree } from '@/models/FindOrgTree';
import { StaffInfoVm } from './StaffInfoVm';

const h = setupApiHarness();
const A = '/store/tenant/account/employee';

// 刘洋: account 1003, phone 13601000003, department 111 (销售一组), role 13 (销售顾问), active.
const LIU = 1003;

let vm: StaffInfoVm;
/**
 * Stores the view model in the shared variable, since the role lookup reads it and the cleanup
 * disposes it.
 */
async function open(sid: number | undefined = LIU, own: string | null = '1001'): Promise<StaffInfoVm> {
  vm = new StaffInfoVm(sid, own);
  vm.load();
  // The second call is deliberate: loading starts once, and a repeat returns at once.
  vm.load();
  // Loading hands back no promise, so the helper polls for the results.
  if (sid !== undefined) await vi.waitFor(() => expect(vm.loaded).toBe(true));
  // Role picks go by index into this list, and a pick made while it is empty does nothing.
  await vi.waitFor(() => expect(vm.rolesData.length).toBeGreaterThan(0));
  return vm;
}

beforeEach(() => h.signInAsDemo());
afterEach(() => vm?.dispose());

/**
 * A real instance is needed, because the pick method ignores whatever is not a FindOrgTree.
 */
const org = (sid: number, orgName: string) => FindOrgTree.fromJson({ sid, orgName, level: 2 });
const roleIndex = (sid: number) => vm.rolesData.findIndex((r) => r.sid === sid);
/**
 * The detail and role requests are not POSTs, so loading leaves this list empty.
 */
const writes = async () => (await h.sent()).filter((r) => r.method === 'POST');

describe('loading', () => {
  it('fills the rows from the record', async () => {
    await open();
    expect([
      vm.nameController.text,
      vm.phoneController.text,
      vm.departmentController.text,
      vm.roleController.text,
    ]).toEqual(['刘洋', '13601000003', '销售一组', '销售顾问']);
    expect(vm.headImg).toBe('https://img.velotraxis.cn/avatar/staff-1003.png');
    expect(vm.showSaveButton).toBe(false);
  });

  // Zero, negative, fractional and NaN ids are turned away like a missing one, yet the roles are
  // still requested.
  it.each([undefined, 0, -3, 1.5, Number.NaN])(
    'sends no detail request without a usable id (%s)',
    async (sid) => {
      vm = new StaffInfoVm(sid, '1001');
      vm.load();
      // Roles load independently of the record, so their arrival is the signal to wait for here.
      await vi.waitFor(() => expect(vm.rolesData.length).toBeGreaterThan(0));
      expect((await h.sent()).map((r) => new URL(r.url).pathname)).toEqual(['/store/tenant/role/roleLeach']);
      expect(vm.loaded).toBe(false);
      // Nothing can be written without the record.
      expect(await vm.employeeBatchDelete()).toBe(false);
      expect(await vm.employeeBatchUpdate(vi.fn())).toBeNull();
      expect(await writes()).toEqual([]);
    },
  );
});

describe('change check: "保存" shows only while something differs', () => {
  it('typing and deleting a character in a row shows and hides it', async () => {
    await open();
    for (const c of [vm.nameController, vm.phoneController]) {
      const was = c.text;
      c.text = `${was}x`;
      // Setting the text does not run the check by itself. Each check compares the current values
      // with the record, so restoring the old text hides the button again.
      vm.updateInput();
      expect(vm.showSaveButton).toBe(true);
      c.text = was;
      vm.updateInput();
      expect(vm.showSaveButton).toBe(false);
    }
  });

  // The picks are functions because they need the view model and its roles, which exist only after
  // loading. The last case carries a different sid but is a plain object, so it is ignored.
  it.each([
    { what: 'the same department', pick: () => vm.updateSelectOrg(org(111, '销售一组')), shows: false },
    { what: 'another department', pick: () => vm.updateSelectOrg(org(112, '销售二组')), shows: true },
    { what: 'the same role', pick: () => vm.updateSelectRole(roleIndex(13)), shows: false },
    { what: 'another role', pick: () => vm.updateSelectRole(roleIndex(14)), shows: true },
    { what: 'a picture', pick: () => vm.updateHeadImg(new File(['x'], 'a.png')), shows: true },
    { what: 'no picture (a cancelled pick)', pick: () => vm.updateHeadImg(null), shows: false },
    { what: 'a result that is no department', pick: () => vm.updateSelectOrg({ sid: 112 }), shows: false },
  ])('picking $what: $shows', async ({ pick, shows }) => {
    await open();
    pick();
    expect(vm.showSaveButton).toBe(shows);
  });

  it('a picked department or role renames the record and its row', async () => {
    await open();
    vm.updateSelectOrg(org(112, '销售二组'));
    vm.updateSelectRole(roleIndex(14));
    // Only the names are copied into the record; its orgSid and roleSid keep the loaded values, so
    // the change check still sees a difference.
    expect(vm.employee?.orgName).toBe('销售二组');
    expect(vm.employee?.roleName).toBe('市场专员');
    expect([vm.departmentController.text, vm.roleController.text]).toEqual(['销售二组', '市场专员']);
  });

  it('a record without a name counts its empty row as changed', async () => {
    // Changed before loading, so the record arrives with a null name. The row then holds empty
    // text, which is not strictly equal to null.
    h.db.staff.find((s) => s.accountSid === LIU)!.accountName = null as unknown as string;
    await open();
    expect(vm.nameController.text).toBe('');
    vm.updateInput();
    expect(vm.showSaveButton).toBe(true);
  });

  it("the role wheel opens at the picked role, else at the record's role", async () => {
    await open();
    // Nothing is picked yet, so the position comes from the record's roleSid, 13; a pick takes
    // precedence afterwards.
    expect(vm.getInitialRolePos()).toBe(roleIndex(13));
    vm.updateSelectRole(roleIndex(15));
    expect(vm.getInitialRolePos()).toBe(roleIndex(15));
  });
});

describe('save', () => {
  it("sends every key in order, with the record's role when only the department changed", async () => {
    await open();
    vm.updateSelectOrg(org(112, '销售二组'));
    const result = await vm.employeeBatchUpdate(vi.fn());
    expect(result).toHaveLength(1);
    // The name comes from the record, which was already renamed when the department was picked.
    expect(result?.[0].orgName).toBe('销售二组');
    const last = await h.last();
    expect(new URL(last.url).pathname).toBe(`${A}/update`);
    // The orgSid 112 comes from the pick, while roleId 13 falls back to the record because no role
    // was picked.
    expect(last.body).toBe(
      '{"accountSid":1003,"accountName":"刘洋","accountPhone":"13601000003","orgSid":112,"roleId":13,' +
        '"accountHeadImg":"https://img.velotraxis.cn/avatar/staff-1003.png"}',
    );
  });

  // The name is checked before the phone. The third phone has ten digits, one fewer than the
  // loaded number; the last case keeps the loaded phone, so its name alone is checked.
  it.each([
    { name: '  ', phone: '13601000003', toast: '请填写姓名' },
    { name: '刘洋', phone: '', toast: '请填写手机号' },
    { name: '刘洋', phone: '1360100000', toast: '请检查手机号' },
    { name: '刘洋二', phone: '13601000003', toast: null },
  ])('checks name "$name" and phone "$phone": $toast', async ({ name, phone, toast }) => {
    await open();
    vm.nameController.text = name;
    vm.phoneController.text = phone;
    const shown = vi.fn();
    expect(vm.checkCanSave(shown)).toBe(toast === null);
    expect(shown.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  it('an unchanged phone is not checked again', async () => {
    // This value equals what the row will hold after loading, so the phone check is skipped
    // whatever its format.
    h.db.staff.find((s) => s.accountSid === LIU)!.accountPhone = '0571-1234';
    await open();
    vm.nameController.text = '刘洋二';
    expect(vm.checkCanSave(vi.fn())).toBe(true);
  });

  it('uploads a picked picture first, and not again at a second save', async () => {
    await open();
    const upload = vi.spyOn(Http, 'uploadFile').mockResolvedValue('https://img.velotraxis.cn/upload/7.png');
    vm.updateHeadImg(new File(['x'], 'a.png'));
    // The upload succeeds and the update after it fails, which leaves an uploaded address without
    // a saved record.
    h.server.override({
      method: 'POST',
      path: `${A}/update`,
      handler: () => ({ status: 500, body: 'down' }),
    });
    expect(await vm.employeeBatchUpdate(vi.fn())).toBeNull();
    h.server.clearOverrides();
    // The same File object is still picked, so its remembered address is reused; a different file
    // would be uploaded again.
    const result = await vm.employeeBatchUpdate(vi.fn());
    expect(upload).toHaveBeenCalledTimes(1);
    expect(result?.[0].accountHeadImg).toBe('https://img.velotraxis.cn/upload/7.png');
    expect(JSON.parse((await h.last()).body).accountHeadImg).toBe('https://img.velotraxis.cn/upload/7.png');
  });

  it('a failed upload toasts and sends nothing', async () => {
    await open();
    vi.spyOn(Http, 'uploadFile').mockResolvedValue('');
    vm.updateHeadImg(new File(['x'], 'a.png'));
    const toast = vi.fn();
    // The save ends before the update request. The picked file remains the head image and still
    // differs from the record, so the button stays visible.
    expect(await vm.employeeBatchUpdate(toast)).toBeNull();
    expect(toast).toHaveBeenCalledWith('图片上传失败');
    expect(await writes()).toEqual([]);
    expect(vm.showSaveButton).toBe(true);
  });

  it('ignores a second save while the first runs', async () => {
    await open();
    vm.nameController.text = '刘洋二';
    // Not awaited, so the first write still holds the flight when the second call comes and gets
    // null.
    const first = vm.employeeBatchUpdate(vi.fn());
    expect(await vm.employeeBatchUpdate(vi.fn())).toBeNull();
    // Let the first save finish before counting, so its request is in the record.
    await first;
    expect(await writes()).toHaveLength(1);
  });
});

describe('delete and status change', () => {
  it("deletes with a list of exactly the record's accountSid", async () => {
    await open();
    expect(await vm.employeeBatchDelete()).toBe(true);
    const last = await h.last();
    expect(new URL(last.url).pathname).toBe(`${A}/batchDelete`);
    expect(last.body).toBe('{"accountSidList":[1003]}');
  });

  // The flag is the status to move to: an account with status 0 is sent flag 1, and one with
  // another status is sent 0. The fake stores the flag as the new status.
  it.each([
    { sid: LIU, word: '停用', flag: 1 },
    { sid: 1005, word: '启用', flag: 0 },
  ])('account $sid offers "$word" and sends flag $flag with no body', async ({ sid, word, flag }) => {
    await open(sid);
    expect(vm.statusWord).toBe(word);
    expect(await vm.employeeDeactivate()).toBe(true);
    const last = await h.last();
    expect(last.url).toBe(
      `https://gateway-sit.velotraxis.cn${A}/enableOrDisable?accountSid=${sid}&flag=${flag}`,
    );
    expect(last.body).toBe('');
    expect(h.db.staff.find((s) => s.accountSid === sid)?.accountStatus).toBe(flag);
  });

  it('a status other than 0 or 1 counts as not active', async () => {
    h.server.override({
      method: 'GET',
      path: `${A}/detail`,
      // The null status is not 0, so the account is offered enabling. The route's sid 7 and the
      // accountSid 99 differ here, as the two ids need not match.
      handler: () => ok({ sid: 7, accountSid: 99, accountName: '张三', accountStatus: null }),
    });
    await open(7);
    expect(vm.statusWord).toBe('启用');
  });

  it("knows the signed-in user's own account", async () => {
    // The stored sid is text and the record's accountSid a number, so the view model converts
    // before comparing.
    await open(1001, '1001');
    expect(vm.isOwnAccount).toBe(true);
    // The next call overwrites the shared variable and the cleanup disposes just the last view
    // model, so this one is disposed by hand.
    vm.dispose();
    await open(LIU, '1001');
    expect(vm.isOwnAccount).toBe(false);
  });
});
