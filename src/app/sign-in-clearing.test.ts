/*
 * Checks that clearing the sign-in state also removes cached server replies, and that start-up
 * without a token removes what an earlier user left on the device. The first group fills the reply
 * cache, clears it, and looks for a phone number both through the client and in the raw stored
 * text. The second group writes leftovers directly to the device stores, runs `startUp`, and
 * compares the keys that remain. As start-up does not await its clearing, those checks poll or
 * wait.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { Global } from '@/common/global';
import { clearLocalSignInState, saveCompanySignInState, saveSmsCheckState } from '@/common/sign-in-state';
import { StoredKeys } from '@/common/stored-keys';
import { ClientError } from '@/http/client-error';
import { Http } from '@/http/http';
import { ResultTypes } from '@/http/json-convert';
import { at, setUpHttpTestKit } from '@/http/test/http-test-kit';
import { UrlPath } from '@/http/url-path';
import { createMemoryKvStore } from '@/platform/kv-store';
import { crashReporter } from '@/platform/crash-reporter';
import { secureStore } from '@/platform/secure-store';
import { startUp } from './start-up';

const kit = setUpHttpTestKit();

/** Every byte the device store holds: its file and its journal of writes. */
async function storedText(): Promise<string> {
  // Latin-1 decoding maps each byte to one character and never fails on binary data, so ASCII
  // digits such as a phone number stay searchable in the snapshot.
  const { snapshot, entries } = await kit.journal.load();
  return `${snapshot ? new TextDecoder('latin1').decode(snapshot) : ''}\n${JSON.stringify(entries)}`;
}

/** A staff list answered once with `phone`, then the network gone: the cache may answer. */
async function readStaffWhileOffline(phone: string): Promise<unknown> {
  kit.server.use(
    http.get(at(UrlPath.contentIndex), () =>
      HttpResponse.json({ statusCode: '0', data: { articleGroupRspVos: [], staffPhone: phone } }),
    ),
  );
  await Http.get(UrlPath.contentIndex, ResultTypes.ResponseData);
  // Handlers added later take precedence, so from here on the same address fails as a network
  // error and a good result can only come from the cache.
  kit.server.use(http.get(at(UrlPath.contentIndex), () => HttpResponse.error()));
  // Gives back the error instead of rejecting, so a caller's `toMatchObject` fails with the error
  // in view when the cache had no answer.
  return Http.get(UrlPath.contentIndex, ResultTypes.ResponseData).then(
    (r) => r.data,
    (e: unknown) => e,
  );
}

const signedIn = (sid: string) =>
  createMemoryKvStore({ [StoredKeys.sid]: sid, [StoredKeys.tenantCode]: 'T1', [StoredKeys.phone]: '1' });

describe('the clearing of the sign-in state', () => {
  beforeEach(() => {
    Global.sharedPreferences = signedIn('7');
    Global.token = 't-7';
  });

  it('leaves no stored reply in memory or on the device, and a new sign-in stores its own', async () => {
    expect(await readStaffWhileOffline('13911110000')).toMatchObject({ staffPhone: '13911110000' });
    // Proves the number really reached the device; otherwise its absence after the clearing would
    // mean nothing.
    expect(await storedText()).toContain('13911110000');

    await clearLocalSignInState();
    expect(await storedText()).not.toContain('13911110000');
    // The same account signing in again is not answered with the old reply either.
    Global.sharedPreferences = signedIn('7');
    kit.server.use(http.get(at(UrlPath.contentIndex), () => HttpResponse.error()));
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ResponseData)).rejects.toBeInstanceOf(
      ClientError,
    );
    // The same request is repeated on a reopened cache, which would bring back a reply that was
    // gone from memory but still on the device.
    await kit.reopenCache();
    await expect(Http.get(UrlPath.contentIndex, ResultTypes.ResponseData)).rejects.toBeInstanceOf(
      ClientError,
    );

    await saveCompanySignInState({
      token: 't-8',
      sid: 8,
      headUrl: '',
      nickname: '李娜',
      tenantName: '甲公司',
      tenantCode: 'T1',
    });
    // A clearing that left the cache unable to store would pass the checks above; this one shows
    // that it works again for the next user.
    expect(await readStaffWhileOffline('13922220000')).toMatchObject({ staffPhone: '13922220000' });
    await kit.reopenCache();
    expect(await storedText()).toContain('13922220000');
  });

  it('empties the cache before a sign-in that was waiting for it writes', async () => {
    await readStaffWhileOffline('13911110000');
    const order: string[] = [];
    // Neither call is awaited before the other starts, so the two overlap and `order` records
    // which one finishes first. Were the sign-in not to wait, the clearing could wipe the new
    // token `t-9`.
    const clearing = clearLocalSignInState().then(() => order.push('cleared'));
    const signIn = saveCompanySignInState({
      token: 't-9',
      sid: 9,
      headUrl: '',
      nickname: '',
      tenantName: '',
      tenantCode: 'T1',
    }).then(() => order.push('signed in'));
    await Promise.all([clearing, signIn]);
    expect(order).toEqual(['cleared', 'signed in']);
    expect(Global.token).toBe('t-9');
    expect(await storedText()).not.toContain('13911110000');
  });
});

describe('start-up without a token', () => {
  beforeEach(() => {
    vi.spyOn(crashReporter, 'report').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
  });

  it("deletes the last user's keys and what an unfinished SMS check left, and nothing else", async () => {
    // The SMS check had run; the page died on the company choice.
    Global.sharedPreferences = createMemoryKvStore();
    await saveSmsCheckState({
      random: 'r-left',
      tenantDetailRespDTOS: '[{"code":"T1"}]',
      url: 'https://h5.velotraxis.cn/x',
      name: '王志强',
      phone: '13800138000',
    });
    // These two keys belong to the device rather than to a user, and they are the only ones
    // expected to survive.
    for (const [key, value] of Object.entries({ environment: 'Environment.sit', theme: 'dark' })) {
      await Preferences.set({ key, value });
    }
    // The user signed in before: a web build's reload starts without the token it held in memory.
    const signedIn = ['sid', 'tenantCode', 'tenantName', 'nickname', 'headUrl'];
    for (const key of ['tenantDetailRespDTOS', 'url', 'name', 'phone', ...signedIn]) {
      await Preferences.set({ key, value: 'left' });
    }
    // `startUp` replaces this empty store with one opened from the device, so the keys checked
    // below come from the entries written above.
    Global.sharedPreferences = createMemoryKvStore();

    await startUp();
    await vi.waitFor(async () => expect(await secureStore.get('random')).toBeNull());
    const kept = ['environment', 'theme'];
    await vi.waitFor(() => expect(Global.sharedPreferences.keys().sort()).toEqual(kept));
    // The device is read as well, because a key removed only from the store in memory would return
    // at the next launch.
    expect((await Preferences.keys()).keys.sort()).toEqual(kept);
  });

  it('keeps a signed-in user as they are', async () => {
    await secureStore.set('token', 't1');
    await secureStore.set('random', 'r1');
    await Preferences.set({ key: 'tenantDetailRespDTOS', value: '[]' });
    await startUp();
    // Time for a clearing that should not have started to do its damage before the checks.
    await new Promise((r) => setTimeout(r, 20));
    expect(Global.token).toBe('t1');
    expect(Global.sharedPreferences.getString('tenantDetailRespDTOS')).toBe('[]');
  });
});
