/*
 * Verifies that signing out wipes the local state without waiting for the server, and that the
 * server's late answer cannot harm a newer sign-in. Every test starts from a fully signed-in state
 * spread over preferences, the secure store, `Global.token` and the view models. `holdLoginOut`
 * keeps the sign-out request open, so a test can look at or change that state before letting the
 * reply through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpError, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import { saveCompanySignInState } from '@/common/sign-in-state';
import { SecureKeys, StoredKeys } from '@/common/stored-keys';
import { setHttpEffects } from '@/http/http-effects';
import { secureStore } from '@/platform/secure-store';
import { installSignInClearing } from '@/app/sign-in-clearing';
import { AppViewModels } from './app-view-models';
import { MineVm } from './MineVm';

const h = setupApiHarness();

const LOGIN_OUT = '/store/tenant/account/loginOut';
const TOKEN = 'fk.1001.T001.unit0unit0';

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const calls = (path: string) => h.db.log.filter((r) => r.path === path);

let models: AppViewModels;
let signedOut: ReturnType<typeof vi.fn<() => Promise<void>>>;

beforeEach(async () => {
  // Made anew for each test and handed to the HTTP effects, so a test can tell whether a reply set
  // off the app's signed-out handling.
  signedOut = vi.fn(async () => undefined);
  setHttpEffects({
    deviceId: () => 'device-1',
    toast: () => undefined,
    showDebugError: () => undefined,
    signedOut,
  });
  const kv = Global.sharedPreferences;
  await kv.setString(StoredKeys.sid, '42');
  await kv.setString(StoredKeys.nickname, '张三');
  await kv.setString(StoredKeys.phone, '13812345678');
  await kv.setString(StoredKeys.tenantName, '甲公司');
  await kv.setString(StoredKeys.environment, 'Environment.uat');
  await secureStore.set(SecureKeys.token, TOKEN);
  // The token lives both in the secure store and in memory; sign-out has to clear the two of them.
  Global.token = TOKEN;
  models = new AppViewModels();
  // The clearing resets these models, as it resets the app's own after start-up.
  installSignInClearing(models);
  // Raised to true so that the false expected after sign-out proves a reset rather than an
  // untouched default.
  models.userPermissionVm.canAddStaff = true;
  models.userPermissionVm.canViewAllClues = true;
});

describe('sign-out', () => {
  /** The sign-out request waits for `release` before it answers `reply`. */
  function holdLoginOut(reply: () => ReturnType<typeof ok>) {
    // The promise executor runs at once and replaces this empty function with the gate's resolver.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const tokens: (string | undefined)[] = [];
    h.server.override({
      method: 'POST',
      path: LOGIN_OUT,
      handler: async (req) => {
        // Recorded before the gate, so it shows the token the request was sent with, whatever
        // happens to the state while it waits.
        tokens.push(req.headers.storetoken ?? req.headers.storeToken);
        await gate;
        return reply();
      },
    });
    return { release: () => release(), tokens };
  }

  it('clears the local state at once and tells the server with the token it held', async () => {
    const held = holdLoginOut(() => ok({ result: true }));
    // Awaiting this here would hang: `accountLoginOut` waits for the request too, and that answers
    // only after `release`.
    const done = new MineVm(models).accountLoginOut();
    // Before the server answered.
    await vi.waitFor(() => expect(models.userPermissionVm.canAddStaff).toBe(false));
    expect(Global.token).toBeNull();
    expect(Global.sharedPreferences.keys()).toEqual([]);
    expect(await secureStore.get(SecureKeys.token)).toBeNull();
    expect(models.currentLoginInfoVM.name).toBe('');
    expect(models.currentLoginInfoVM.tenantName).toBeNull();
    expect(models.userPermissionVm.canAddStaff).toBe(false);
    expect(models.userPermissionVm.canViewAllClues).toBe(false);
    held.release();
    await done;
    // One request, carrying the old token, although `Global.token` was already null while it was
    // pending.
    expect(held.tokens).toEqual([TOKEN]);
    expect(calls(LOGIN_OUT).map((r) => [r.method, r.body])).toEqual([['POST', null]]);
  });

  // Both outcomes matter: a 401 must not start the signed-out handling, and a success must not
  // clear state a second time.
  it.each([
    ['a 401', () => httpError(401, '登录已失效，请重新登录')],
    ['a success', () => ok({ result: true })],
  ])('keeps a sign-in made while it waits, after %s', async (_name, reply) => {
    const held = holdLoginOut(reply);
    const done = new MineVm(models).accountLoginOut();
    // Lets the local clearing finish first; a sign-in stored earlier could be wiped by it.
    await wait(30);
    await saveCompanySignInState({
      token: 'fk.1002.T001.next',
      sid: '1002',
      headUrl: '',
      nickname: '李娜',
      tenantName: '甲公司',
      tenantCode: 'T001',
    });
    held.release();
    await done;
    // Gives any handling that trails the reply time to run before the new sign-in is checked.
    await wait(30);
    expect(signedOut).not.toHaveBeenCalled();
    expect(Global.token).toBe('fk.1002.T001.next');
    expect(await secureStore.get(SecureKeys.token)).toBe('fk.1002.T001.next');
    expect(Global.sharedPreferences.getString(StoredKeys.nickname)).toBe('李娜');
  });

  // The 500 is swallowed in the request half, so the promise resolves, and the preferences are
  // emptied all the same.
  it('never rejects when the network fails', async () => {
    h.server.override({ method: 'POST', path: LOGIN_OUT, handler: () => httpError(500) });
    await expect(new MineVm(models).accountLoginOut()).resolves.toBeUndefined();
    expect(Global.sharedPreferences.keys()).toEqual([]);
  });
});
