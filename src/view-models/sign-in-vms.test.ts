/*
 * Checks SMS sign-in and company choice with the Api object mocked, so each test decides the
 * replies. MobileLoginVm asks for a code, checks it, and then signs in by itself for one company
 * or leaves the choice to CompanySelectVm. The two share state through storage: the company list
 * goes into Global.sharedPreferences, while the random and the token go into secureStore.
 * Global.token holds the token in use and must stay as it was when a step fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { createMemoryKvStore } from '@/platform/kv-store';
import { secureStore } from '@/platform/secure-store';
import { AccountChangeTenant } from '@/models/AccountChangeTenant';
import { AccountCheckSms } from '@/models/AccountCheckSms';
import { AccountLoginByTenant } from '@/models/AccountLoginByTenant';
import { AccountSendVerifyCode } from '@/models/AccountSendVerifyCode';
import { Tenant } from '@/models/Tenant';
import { CompanySelectVm, tenantRemarkOf, tenantRows, TenantRemark } from './CompanySelectVm';
import { MobileLoginVm } from './MobileLoginVm';

/**
 * vi.mock is moved above the imports, so the object its factory returns has to be created in
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  accountSendVerifyCode: vi.fn(),
  accountCheckSms: vi.fn(),
  accountLoginByTenant: vi.fn(),
  accountChangeTenant: vi.fn(),
}));
vi.mock('@/http/api', () => ({ Api: api }));

const PHONE = '13812345678';
const tenant = (code: string, name: string, remark: string | null = 'ok') =>
  Tenant.fromJson({ code, name, remark });
const checkReply = (tenants: Tenant[], random = 'r1') =>
  AccountCheckSms.fromJson({
    random,
    tenantDetailRespDTOS: tenants.map((t) => t.toJson()),
    url: '',
    name: '',
    phone: PHONE,
  });
const loginReply = (token: string | null) =>
  AccountLoginByTenant.fromJson({ token, sid: '42', headUrl: '', nickname: '张三' });

// mockReset drops recorded calls and prepared replies, so each test has to set its own. The fresh
// memory store and the empty token keep one sign-in from showing up in the next test.
beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset();
  Global.sharedPreferences = createMemoryKvStore();
  Global.token = '';
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('MobileLoginVm input rules', () => {
  // A code is six or more digits, so seven pass as well. Leading zeros count, which is why the
  // code must stay text: "012345" as a number would lose a digit. Signs, spaces and letters are
  // refused.
  it.each([
    ['123456', true],
    ['012345', true],
    ['1234567', true],
    ['000000', true],
    ['12345', false],
    ['12345a', false],
    ['-123456', false],
    ['123 456', false],
    ['', false],
  ])('code %j valid: %s', (code, valid) => {
    expect(MobileLoginVm.isVerifyCode(code)).toBe(valid);
  });

  // All three conditions must hold, and each false row breaks exactly one. 12812345678 has the
  // right length but not a valid mobile prefix.
  it.each([
    [PHONE, '123456', true, true],
    [PHONE, '123456', false, false],
    ['12812345678', '123456', true, false],
    ['1381234567', '123456', true, false],
    [PHONE, '12345', true, false],
  ])('phone %s, code %s, agreed %s: %s', (phone, code, agreed, valid) => {
    expect(MobileLoginVm.isValidUserInput(phone, code, agreed)).toBe(valid);
  });
});

describe('MobileLoginVm countdown', () => {
  // The fake clock has to be in place before requestCode, because the countdown timer is created
  // there.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a wrong number starts nothing and sends nothing', () => {
    const vm = new MobileLoginVm();
    expect(vm.requestCode('12812345678')).toBe('invalidPhone');
    expect(vm.codeButtonText).toBe('获取验证码');
    expect(api.accountSendVerifyCode).not.toHaveBeenCalled();
  });

  it('counts 60s down to "获取验证码" whatever the reply, and ignores taps meanwhile', async () => {
    // The request fails, yet the countdown must run to its end: it starts with the tap and does
    // not depend on the reply.
    api.accountSendVerifyCode.mockRejectedValue(new Error('网络连接错误'));
    const vm = new MobileLoginVm();
    expect(vm.requestCode(PHONE)).toBe('started');
    expect(vm.codeButtonText).toBe('60s');
    expect(vm.canRequestCode).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.accountSendVerifyCode).toHaveBeenCalledWith(PHONE);
    expect(vm.codeButtonText).toBe('59s');
    // A tap at 59s is ignored and must not restart the countdown; the single call checked at the
    // end shows that nothing was sent either.
    expect(vm.requestCode(PHONE)).toBe('ignored');
    // 1 s has passed already, so 58 more bring 59s down to 1s, and the next second completes the
    // 60.
    await vi.advanceTimersByTimeAsync(58_000);
    expect(vm.codeButtonText).toBe('1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect(vm.codeButtonText).toBe('获取验证码');
    expect(vm.canRequestCode).toBe(true);
    // The timer count is read one second after the button text is back, by which time the timer
    // must be gone.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(api.accountSendVerifyCode).toHaveBeenCalledTimes(1);
  });

  it('logs a reply whose result is not true; dispose stops the timer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.accountSendVerifyCode.mockResolvedValue(AccountSendVerifyCode.fromJson({ result: false }));
    const vm = new MobileLoginVm();
    vm.requestCode(PHONE);
    // Advancing by 0 ms lets the reply's promise settle without a countdown tick.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledWith('【错误】发送验证码接口出现错误');
    vm.dispose();
    // The countdown was still near 60s, so an empty timer count here is the work of dispose.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('MobileLoginVm sign-in', () => {
  it('one company: signs in, stores the state with the token in the credential store only', async () => {
    api.accountCheckSms.mockResolvedValue(checkReply([tenant('C1', '甲公司')]));
    api.accountLoginByTenant.mockResolvedValue(loginReply('tok-1'));
    const vm = new MobileLoginVm();
    // The third argument supplies the CompanySelectVm and is called by signIn when it needs one.
    // The code goes on as text, with its leading zero.
    expect(await vm.signIn(PHONE, '012345', async () => new CompanySelectVm())).toBe('signedIn');
    expect(api.accountCheckSms).toHaveBeenCalledWith(PHONE, '012345');
    expect(api.accountLoginByTenant).toHaveBeenCalledWith(PHONE, 'r1', 'C1');
    const kv = Global.sharedPreferences;
    expect(['tenantName', 'tenantCode', 'sid', 'nickname'].map((k) => kv.getString(k))).toEqual([
      '甲公司',
      'C1',
      '42',
      '张三',
    ]);
    // Joins every stored value, so the token is caught under whichever key it might have been
    // written.
    expect(
      kv
        .keys()
        .map((k) => kv.getString(k))
        .join('|'),
    ).not.toContain('tok-1');
    expect(await secureStore.get('token')).toBe('tok-1');
    // The random is needed for this one sign-in and must be gone once it has succeeded.
    expect(await secureStore.get('random')).toBeNull();
    expect(Global.token).toBe('tok-1');
  });

  it.each([
    ['several companies', [tenant('A', '甲'), tenant('B', '乙')], 'choose'],
    ['no company', [], 'none'],
  ] as const)(
    '%s: %s, without signing in; the list and random are kept for the choice',
    async (_n, list, outcome) => {
      api.accountCheckSms.mockResolvedValue(checkReply([...list]));
      expect(await new MobileLoginVm().signIn(PHONE, '123456', async () => new CompanySelectVm())).toBe(
        outcome,
      );
      expect(api.accountLoginByTenant).not.toHaveBeenCalled();
      // The list is stored even when it is empty, as "[]"; a missing entry would make JSON.parse
      // give null and fail the length check.
      expect(JSON.parse(Global.sharedPreferences.getString('tenantDetailRespDTOS')!)).toHaveLength(
        list.length,
      );
      // The random must outlive this call, since CompanySelectVm reads it when a company is
      // picked. It belongs in the credential store, not in the plain preferences.
      expect(await secureStore.get('random')).toBe('r1');
      expect(Global.sharedPreferences.getString('random')).toBeNull();
    },
  );

  // The replies are set by functions called inside the test, because beforeEach resets the mocks
  // and would wipe anything prepared earlier.
  it.each([
    ['a failed check', () => api.accountCheckSms.mockRejectedValue(new Error('验证码错误'))],
    [
      'a sign-in reply without a token',
      () => {
        api.accountCheckSms.mockResolvedValue(checkReply([tenant('C1', '甲公司')]));
        api.accountLoginByTenant.mockResolvedValue(loginReply(''));
      },
    ],
    [
      'a failed sign-in',
      () => {
        api.accountCheckSms.mockResolvedValue(checkReply([tenant('C1', '甲公司')]));
        api.accountLoginByTenant.mockRejectedValue(new Error('您不是该企业的员工'));
      },
    ],
  ])('%s fails: no token, no account stored', async (_n, arrange) => {
    arrange();
    Global.token = 'old';
    expect(await new MobileLoginVm().signIn(PHONE, '123456', async () => new CompanySelectVm())).toBe(
      'failed',
    );
    // An earlier token survives each kind of failure, including a reply that arrives but carries
    // an empty token.
    expect(Global.token).toBe('old');
    expect(await secureStore.get('token')).toBeNull();
    expect(Global.sharedPreferences.getString('sid')).toBeNull();
  });

  it('a second sign-in while one runs is ignored', async () => {
    let answer: (v: AccountCheckSms) => void = () => undefined;
    // The promise executor runs at once, so answer already points to the real resolve before
    // signIn is called. The check stays open until the test calls it.
    api.accountCheckSms.mockReturnValue(new Promise((r) => (answer = r)));
    const vm = new MobileLoginVm();
    const first = vm.signIn(PHONE, '123456', async () => new CompanySelectVm());
    expect(await vm.signIn(PHONE, '123456', async () => new CompanySelectVm())).toBe('busy');
    answer(checkReply([]));
    expect(await first).toBe('none');
    expect(api.accountCheckSms).toHaveBeenCalledTimes(1);
  });
});

describe('company choice rows', () => {
  // Letter case does not matter. An unknown or missing remark gives null, which the rows treat as
  // having no restriction.
  it.each([
    ['ok', TenantRemark.ok],
    ['OK', TenantRemark.ok],
    ['notinforce', TenantRemark.notInForce],
    ['INFORCE', TenantRemark.inForce],
    ['other', null],
    [null, null],
  ])('remark %j is %j', (remark, member) => {
    expect(tenantRemarkOf(remark)).toBe(member);
  });

  it('marks the current company by name, then follows the remark; the mark goes to the picked "ok" row', () => {
    const list = [
      tenant('A', '甲', 'ok'),
      tenant('B', '乙', 'OK'),
      tenant('C', '丙', 'notInForce'),
      tenant('D', '丁', 'INFORCE'),
      tenant('E', '戊', 'whatever'),
      tenant('F', '甲', 'ok'),
    ];
    // Reduces a row to code, enabled, tag and checked, so that a whole list can be compared at a
    // glance.
    const view = (picked: string | null) =>
      tenantRows(list, '甲', picked).map((r) => [r.tenant.code, r.enabled, r.tag, r.checked]);
    // A and F are both 当前 though their codes differ, because the current company is matched by
    // name. That mark wins over their "ok" remark and disables them. E has an unknown remark and
    // stays enabled without a tag.
    expect(view('B')).toEqual([
      ['A', false, '当前', false],
      ['B', true, null, true],
      ['C', false, '未生效', false],
      ['D', false, '已过期', false],
      ['E', true, null, false],
      ['F', false, '当前', false],
    ]);
    // Picking E checks no row at all: it can be tapped, but the mark is given for an "ok" remark
    // alone.
    expect(view('E').map((r) => r[3])).toEqual([false, false, false, false, false, false]);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['"null"', 'null', null],
    ['unreadable text', '[{', null],
    ['a list', JSON.stringify([{ code: 'A', name: '甲' }, null]), ['A']],
  ])('the stored list from %s', async (_n, stored, codes) => {
    // With undefined the key stays unset, which is a different case from the stored text "null";
    // both must read as null.
    if (stored !== undefined) await Global.sharedPreferences.setString('tenantDetailRespDTOS', stored);
    // In the last row the null entry inside the list is dropped and the valid company is kept,
    // giving ["A"].
    expect(CompanySelectVm.getSharedPreferencesTenantList()?.map((t) => t.code) ?? null).toEqual(codes);
  });
});

describe('CompanySelectVm', () => {
  it('sign-in mode uses the random stored by the SMS check and deletes it afterwards', async () => {
    await secureStore.set('random', 'r9');
    api.accountLoginByTenant.mockResolvedValue(loginReply('tok-2'));
    const vm = new CompanySelectVm();
    // Phone and company code are fields that must be set before signIn; its argument is the
    // company name.
    vm.accountPhone = PHONE;
    vm.tenantCode = 'B';
    expect(await vm.signIn('乙')).toBe('ok');
    expect(api.accountLoginByTenant).toHaveBeenCalledWith(PHONE, 'r9', 'B');
    expect(await secureStore.get('random')).toBeNull();
    expect(Global.token).toBe('tok-2');
  });

  it('a switch stores the new company and token; a switch reply without a token changes nothing', async () => {
    Global.token = 'old';
    await Global.sharedPreferences.setString('tenantCode', 'A');
    const vm = new CompanySelectVm();
    vm.tenantCode = 'B';
    // A null token counts as a failure even though the reply has a sid, and neither the token nor
    // the stored company may change.
    api.accountChangeTenant.mockResolvedValue(AccountChangeTenant.fromJson({ token: null, sid: '7' }));
    expect(await vm.switchCompany('乙')).toBe('failed');
    expect(Global.token).toBe('old');
    expect(Global.sharedPreferences.getString('tenantCode')).toBe('A');

    // The same view model is used again, so the failed switch must have released its busy state.
    api.accountChangeTenant.mockResolvedValue(AccountChangeTenant.fromJson({ token: 'tok-b', sid: '7' }));
    expect(await vm.switchCompany('乙')).toBe('ok');
    expect(api.accountChangeTenant).toHaveBeenLastCalledWith('B');
    expect(Global.token).toBe('tok-b');
    expect(await secureStore.get('token')).toBe('tok-b');
    // Name, code and sid have to change together with the token, or the stored company would not
    // match the one signed in to.
    expect(['tenantCode', 'tenantName', 'sid'].map((k) => Global.sharedPreferences.getString(k))).toEqual([
      'B',
      '乙',
      '7',
    ]);
  });

  it('a second confirm while one runs is ignored', async () => {
    let answer: (v: AccountChangeTenant) => void = () => undefined;
    api.accountChangeTenant.mockReturnValue(new Promise((r) => (answer = r)));
    const vm = new CompanySelectVm();
    vm.tenantCode = 'B';
    const first = vm.switchCompany('乙');
    // The flag is up as soon as switchCompany returns its promise, before the reply; a second tap
    // in that gap is thus caught.
    expect(vm.isBusy).toBe(true);
    expect(await vm.switchCompany('乙')).toBe('busy');
    // This reply has a token but no sid, and the switch still ends in "ok".
    answer(AccountChangeTenant.fromJson({ token: 't' }));
    expect(await first).toBe('ok');
    expect(api.accountChangeTenant).toHaveBeenCalledTimes(1);
  });
});
