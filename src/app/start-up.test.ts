/*
 * Runs the real start-up against web storage and checks what it leaves in `Global`: the key-value
 * store, the token and the device id. Further groups make single platform calls reject or never
 * answer, and expect `startUp` to resolve anyway with a fallback value and a report naming the
 * step. The last group drives `whenStill` with fake timers and a stubbed idle callback. Values are
 * stored before `startUp` runs, since it reads them once on its way through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { secureStore } from '@/platform/secure-store';
import { preferencesBackend } from '@/platform/kv-store';
import { crashReporter } from '@/platform/crash-reporter';
import { deviceInfo } from '@/platform/device-info';
import { wechat } from '@/platform/wechat';
import { config, Environment } from '@/config/config';
import { Global } from '@/common/global';
import { startUp, whenStill } from './start-up';

beforeEach(() => {
  // On the web both the preferences and the secure store live in `localStorage`, so this one call
  // removes what the previous test stored.
  localStorage.clear();
  vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});

describe('startUp', () => {
  it('loads the key-value store and the token, and reads the device id', async () => {
    await Preferences.set({ key: 'nickname', value: '张三' });
    await secureStore.set('token', 't1');
    const register = vi.spyOn(wechat, 'register');
    await startUp();
    expect(Global.sharedPreferences.getString('nickname')).toBe('张三');
    expect(Global.token).toBe('t1');
    expect(Global.deviceInfoComponent?.getUniqueDeviceId()).toBe('');
    expect(register).toHaveBeenCalledWith(config.wechatAppId, config.wechatUniversalLink);
  });

  it('gives no token when none is stored', async () => {
    await startUp();
    expect(Global.token).toBeNull();
  });

  it('ignores a stored environment in a release build', async () => {
    await Preferences.set({ key: 'environment', value: 'Environment.sit' });
    await startUp();
    // Start-up looks at the stored environment only when `IS_DEBUG` is set, so the compiled one
    // stays.
    expect(config.env).toBe(Environment.prod);
  });

  it('prints a stored theme and changes nothing', async () => {
    await Preferences.set({ key: 'theme', value: 'dark' });
    await startUp();
    expect(console.info).toHaveBeenCalledWith('theme = dark');
  });

  describe('falls back instead of hanging', () => {
    it('uses a memory store when the device store fails', async () => {
      vi.spyOn(preferencesBackend, 'keys').mockRejectedValue(new Error('store broken'));
      await startUp();
      expect(Global.sharedPreferences.keys()).toEqual([]);
      // The fallback store starts empty but must still take writes, so the rest of the app can use
      // it for this run.
      await Global.sharedPreferences.setString('a', 'b');
      expect(Global.sharedPreferences.getString('a')).toBe('b');
      expect(crashReporter.report).toHaveBeenCalledWith(expect.any(Error), 'start-up key-value store');
    });

    it('starts signed out and deletes the entry when the token cannot be read', async () => {
      await secureStore.set('token', 't1');
      vi.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore lost its key'));
      await startUp();
      expect(Global.token).toBeNull();
      // Only `get` is broken here, so the removal in start-up's fallback really runs and deletes
      // the entry.
      expect(localStorage.getItem('secure-store.token')).toBeNull();
    });

    it('uses the empty device id when the device query fails', async () => {
      // With this platform the device id is asked from `getId`, which is what makes the failure
      // below reach start-up.
      vi.spyOn(deviceInfo, 'platform').mockReturnValue('android');
      vi.spyOn(deviceInfo, 'getId').mockRejectedValue(new Error('no id'));
      await startUp();
      expect(Global.deviceInfoComponent?.getUniqueDeviceId()).toBe('');
      expect(crashReporter.report).toHaveBeenCalledWith(expect.any(Error), 'start-up device information');
    });

    it('survives a WeChat registration that rejects', async () => {
      vi.spyOn(wechat, 'register').mockRejectedValue(new Error('sdk missing'));
      await expect(startUp()).resolves.toBeUndefined();
      // The registration is not awaited by `startUp`, so its failure handler gets one turn of the
      // event loop before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(crashReporter.report).toHaveBeenCalledWith(expect.any(Error), 'start-up WeChat registration');
    });
  });
});

describe('startUp with a platform step that never answers', () => {
  // Never settles, so only start-up's own time limit can end the step.
  const never = () => new Promise<never>(() => undefined);

  it.each([
    [
      'the key-value store',
      () => vi.spyOn(preferencesBackend, 'keys').mockImplementation(never),
      'start-up key-value store',
      () => expect(Global.sharedPreferences.keys()).toEqual([]),
    ],
    [
      'the credential store',
      () => vi.spyOn(secureStore, 'get').mockImplementation(never),
      'start-up credential store',
      () => expect(Global.token).toBeNull(),
    ],
    [
      'the device information',
      () => {
        vi.spyOn(deviceInfo, 'platform').mockReturnValue('android');
        vi.spyOn(deviceInfo, 'getId').mockImplementation(never);
      },
      'start-up device information',
      () => expect(Global.deviceInfoComponent?.getUniqueDeviceId()).toBe(''),
    ],
  ])('falls back after the time limit when %s hangs, and reports it', async (_name, hang, report, check) => {
    // Stored before the hang is set up: a null token afterwards shows the fallback at work, not an
    // empty store.
    await secureStore.set('token', 't1');
    hang();
    // The limit is cut from 3000 ms to 30 ms to keep the test short.
    await expect(startUp({ stepTimeLimitMs: 30 })).resolves.toBeUndefined();
    expect(crashReporter.report).toHaveBeenCalledWith(expect.any(Error), report);
    check();
  });

  it('gives up on removing an unreadable token when that hangs too', async () => {
    vi.spyOn(secureStore, 'get').mockRejectedValue(new Error('keystore lost its key'));
    // The read rejects at once, then the removal hangs until its own 30 ms limit. That second
    // failure is swallowed, so the token is null and start-up goes on.
    vi.spyOn(secureStore, 'remove').mockImplementation(never);
    await expect(startUp({ stepTimeLimitMs: 30 })).resolves.toBeUndefined();
    expect(Global.token).toBeNull();
  });
});

describe('whenStill', () => {
  it('settles only in an idle period once no screen has moved for two seconds', async () => {
    vi.useFakeTimers();
    // Milliseconds each idle period claims to have left. `whenStill` wants at least 40, so 50
    // passes and 5 does not.
    let free = 50;
    // Each stubbed idle callback comes after 10 ms, and a failed look is retried after 250 ms, so
    // `whenStill` looks about every 260 ms.
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) =>
      setTimeout(() => fn({ timeRemaining: () => free, didTimeout: false }), 10),
    );
    try {
      const { appNavigator } = await import('@/router/navigator');
      const wait = whenStill();
      let settled = false;
      void wait().then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(1500);
      // A screen opens: the two seconds start again from here.
      appNavigator.notifyListeners();
      // The clock is at 3400 ms and the last move was at 1500 ms: 1900 ms of stillness, just short
      // of the 2000 needed.
      await vi.advanceTimersByTimeAsync(1900);
      expect(settled).toBe(false);
      // Still long enough, but every idle period is short: a frame or a task waits.
      free = 5;
      // By 4400 ms the screens have been still for 2900 ms, so only the short idle periods hold it
      // back.
      await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(false);
      free = 50;
      // Longer than one 260 ms round, so at least one look sees the long idle period and settles
      // the wait.
      await vi.advanceTimersByTimeAsync(400);
      expect(settled).toBe(true);
    } finally {
      // In `finally`, so a failed check does not leave later tests with fake timers or the stubbed
      // callback.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
