/*
 * Follows a 401 reply from the mock server through the HTTP client to its effects on the app:
 * sign-in state cleared, view models reset, navigator left on the sign-in screen. The cases then
 * mark the limits of that reaction. Replies that fail together cause one navigation, and a reply
 * to a request sent under an older token, or without one, clears nothing. A request can also opt
 * out, and a cached good reply must not hide the 401. Each test starts signed in on the main path,
 * with the token held both in memory and in the secure store.
 */
import { http, HttpResponse } from 'msw';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '@/common/global';
import { SecureKeys, StoredKeys } from '@/common/stored-keys';
import { createMemoryKvStore } from '@/platform/kv-store';
import { secureStore } from '@/platform/secure-store';
import { Routes } from '@/router/routes';
import { appNavigator } from '@/router/navigator';
import { appViewModels } from '@/view-models/app-view-models';
import { installSignInClearing } from './sign-in-clearing';
import { ClientError } from '@/http/client-error';
import { Http } from '@/http/http';
import { ResultTypes } from '@/http/json-convert';
import { at, setUpHttpTestKit } from '@/http/test/http-test-kit';
import { UrlPath } from '@/http/url-path';
import * as routeTable from '@/router/route-handlers';
import { registerFirstScreens } from '@/router/first-screens';
import { firstScreens } from './first-routes';

const kit = setUpHttpTestKit();

// `startUp` does not run here, so the parts of it these tests need are set up by hand: the first
// screens, the route table, and the step that resets the view models during a clearing.
beforeAll(() => {
  registerFirstScreens(firstScreens);
  Routes.configureRoutes(Routes.router, routeTable);
  installSignInClearing();
});

// Both copies of the token are written because the tests check both, and the two stored keys show
// afterwards whether a clearing ran.
beforeEach(async () => {
  Global.sharedPreferences = createMemoryKvStore({ [StoredKeys.sid]: '7', [StoredKeys.tenantCode]: 'T1' });
  await secureStore.set(SecureKeys.token, 'stored-token');
  Global.token = 'stored-token';
  Global.currentPath = Routes.main;
});

describe('a 401 reply', () => {
  it('clears the local sign-in state and leaves only the sign-in screen', async () => {
    kit.server.use(
      http.get(at(UrlPath.finddetail), () =>
        HttpResponse.json({ statusMessage: '登录失效' }, { status: 401 }),
      ),
    );
    // The rejection is turned into a value so its fields can be inspected; had the request
    // succeeded, the `ClientError` check would fail.
    const e: unknown = await Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch(
      (err: unknown) => err,
    );

    expect(e).toBeInstanceOf(ClientError);
    expect((e as ClientError).httpResult?.code).toBe(401);
    expect(Global.sharedPreferences.keys()).toEqual([]);
    expect(await secureStore.get(SecureKeys.token)).toBeNull();
    expect(Global.token).toBeNull();
    expect(Global.currentPath).toBe(Routes.mobileLogin);
    // The stack is polled, since the navigation may finish after the request has already rejected.
    await vi.waitFor(() => expect(appNavigator.stack.map((s) => s.path)).toEqual([Routes.mobileLogin]));
    expect(kit.toast).not.toHaveBeenCalled();
  });

  it('resets the rights and the profile of the app-wide view models', async () => {
    kit.server.use(http.get(at(UrlPath.finddetail), () => HttpResponse.json({}, { status: 401 })));
    await Global.sharedPreferences.setString(StoredKeys.nickname, '张三');
    const { userPermissionVm, currentLoginInfoVM } = appViewModels;
    currentLoginInfoVM.refreshCurrentInfo();
    // The rights start as true, so the false values below can only come from the reset that
    // `installSignInClearing` registered.
    Object.assign(userPermissionVm, { canAddStaff: true, canViewAllClues: true, canJumpToStaffDetail: true });
    await Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch(() => undefined);
    await vi.waitFor(() => expect(Global.token).toBeNull());
    expect(currentLoginInfoVM.name).toBe('');
    expect(userPermissionVm).toMatchObject({
      canAddStaff: false,
      canViewAllClues: false,
      canJumpToStaffDetail: false,
    });
  });

  it('opens the sign-in screen once for replies that fail together or after it', async () => {
    kit.server.use(http.get(at(UrlPath.finddetail), () => HttpResponse.json({}, { status: 401 })));
    void appNavigator.pushAndRemoveAll(Routes.initialRoute(Routes.main));
    // Spied on only after the main screen was pushed, so the count covers just the navigations
    // caused by the replies.
    const pushes = vi.spyOn(appNavigator, 'pushAndRemoveAll');
    const fail = () => Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch(() => undefined);
    await Promise.all([fail(), fail(), fail()]);
    await vi.waitFor(() => expect(appNavigator.stack.map((s) => s.path)).toEqual([Routes.mobileLogin]));
    // The entry itself is kept, not its path: a second opening of the same screen would give an
    // equal path but a different object.
    const shown = appNavigator.stack[0];
    await fail();
    // A wrongly repeated navigation could come late, so the test gives it 20 ms to show up before
    // counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(appNavigator.stack[0]).toBe(shown);
    pushes.mockRestore();
  });

  it('still returns to the sign-in screen from a screen opened over it', async () => {
    kit.server.use(http.get(at(UrlPath.finddetail), () => HttpResponse.json({}, { status: 401 })));
    void appNavigator.pushAndRemoveAll(Routes.initialRoute(Routes.mobileLogin));
    // The stack is now sign-in with the company choice on top, so finding sign-in somewhere in it
    // is not enough: the screen above must go too.
    void appNavigator.push(Routes.initialRoute(Routes.companySelect));
    await Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch(() => undefined);
    await vi.waitFor(() => expect(appNavigator.stack.map((s) => s.path)).toEqual([Routes.mobileLogin]));
  });

  it.each([
    ['a company switch', 'new-token'],
    ['a sign-out and the SMS check before the company choice', null],
  ])('fails a request sent before %s and clears nothing', async (_name, current) => {
    // The promise executor runs at once, so `release` is the real resolver before the handler can
    // be called. The empty function only satisfies the compiler until then.
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    kit.server.use(
      http.get(at(UrlPath.finddetail), async () => {
        await gate;
        return HttpResponse.json({ statusMessage: '登录失效' }, { status: 401 });
      }),
    );
    void appNavigator.pushAndRemoveAll(Routes.initialRoute(Routes.main));
    const held = Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch((err: unknown) => err);
    // Lets the request leave under `stored-token` before the token changes; its reply stays held
    // at the gate.
    await new Promise((r) => setTimeout(r, 20));
    // What the newer sign-in (or the company choice) holds by the time the reply lands.
    await Global.sharedPreferences.setString(StoredKeys.tenantDetailRespDTOS, '[{"code":"T2"}]');
    await secureStore.set(SecureKeys.random, 'R-1');
    Global.token = current;
    // Memory and secure store are kept in step, so after the late reply both must still equal
    // `current`, null included.
    if (current === null) await secureStore.remove(SecureKeys.token);
    else await secureStore.set(SecureKeys.token, current);
    release();

    const e = await held;
    expect((e as ClientError).httpResult?.code).toBe(401);
    // Wrong clearing would happen in the background, so the checks wait for it; an immediate look
    // could pass too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(Global.token).toBe(current);
    expect(await secureStore.get(SecureKeys.token)).toBe(current);
    expect(await secureStore.get(SecureKeys.random)).toBe('R-1');
    expect(Global.sharedPreferences.getString(StoredKeys.sid)).toBe('7');
    expect(Global.sharedPreferences.getString(StoredKeys.tenantDetailRespDTOS)).toBe('[{"code":"T2"}]');
    expect(appNavigator.stack.map((s) => s.path)).toEqual([Routes.main]);
  });

  it('clears nothing for a request that went out without a token', async () => {
    kit.server.use(http.get(at(UrlPath.finddetail), () => HttpResponse.json({}, { status: 401 })));
    // Only the copy in memory is dropped; `stored-token` stays in the secure store, yet the
    // request counts as sent without a token.
    Global.token = null;
    await secureStore.set(SecureKeys.random, 'R-1');
    await Http.get(UrlPath.finddetail, ResultTypes.FindDetail).catch(() => undefined);
    await new Promise((r) => setTimeout(r, 20));
    expect(await secureStore.get(SecureKeys.random)).toBe('R-1');
    expect(Global.sharedPreferences.getString(StoredKeys.sid)).toBe('7');
  });

  it('is not answered from the cache, though a good reply is stored', async () => {
    // The handler reads this variable on each request, so one handler gives first the good reply
    // and then the 401.
    let status = 200;
    kit.server.use(
      http.get(at(UrlPath.finddetail), () =>
        status === 200
          ? HttpResponse.json({ statusCode: '0', data: { permissionCodes: [] } })
          : HttpResponse.json({}, { status }),
      ),
    );
    await Http.get(UrlPath.finddetail, ResultTypes.FindDetail);
    status = 401;
    await expect(Http.get(UrlPath.finddetail, ResultTypes.FindDetail)).rejects.toBeInstanceOf(ClientError);
  });

  it('is left to the caller when the request opts out (the sign-out)', async () => {
    kit.server.use(http.post(at(UrlPath.accountLoginOut), () => HttpResponse.json({}, { status: 401 })));
    // With `skipAuthRedirect` the caller still gets the rejection, but the stored keys and the
    // current path stay as they were.
    await expect(
      Http.post(UrlPath.accountLoginOut, ResultTypes.AccountLoginOut, {
        token: 'held',
        skipAuthRedirect: true,
      }),
    ).rejects.toBeInstanceOf(ClientError);
    expect(Global.sharedPreferences.getString(StoredKeys.sid)).toBe('7');
    expect(Global.currentPath).toBe(Routes.main);
  });
});
