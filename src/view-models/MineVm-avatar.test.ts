// @vitest-environment node
// Node's own FormData, Blob and fetch carry the multipart upload, as a browser's do together.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The route table reaches every screen and their UI kit, which cannot load outside a DOM.
vi.mock('@/router/routes', () => ({ Routes: {} }));
import { httpError, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { AppViewModels } from './app-view-models';
import { MineVm } from './MineVm';

const h = setupApiHarness();

const UPLOAD = '/api/content/upload/file';
const HEAD_IMG = '/store/tenant/account/employee/updateHeadImg';
const calls = (path: string) => h.db.log.filter((r) => r.path === path);

let models: AppViewModels;

beforeEach(async () => {
  // The head-image request takes its `accountSid` from this stored value, so it must be in place
  // before a change starts.
  await Global.sharedPreferences.setString(StoredKeys.sid, '42');
  models = new AppViewModels();
});

describe('avatar change', () => {
  const picture = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  it('uploads, saves the address for the stored account and shows it', async () => {
    let heard = 0;
    // Registered before the change, so the count covers the whole run: one successful change must
    // notify the login info's listeners exactly once.
    models.currentLoginInfoVM.addListener(() => (heard += 1));
    const changed = await new MineVm(models).changeHeadImg(picture(), 'head.png');
    expect(changed).toBe(true);
    const [upload] = h.db.uploads;
    expect(upload.fileName).toBe('head.png');
    // The address returned by the upload has to reach three places unchanged: the request body,
    // the stored preference and the login info view model.
    expect(calls(HEAD_IMG).map((r) => r.body)).toEqual([{ accountSid: '42', accountHeadImg: upload.uri }]);
    expect(Global.sharedPreferences.getString(StoredKeys.headUrl)).toBe(upload.uri);
    expect(models.currentLoginInfoVM.headUrl).toBe(upload.uri);
    expect(heard).toBe(1);
  });

  // Each row gives a failure to arrange, the head-image requests expected and the one toast. An
  // empty or failed upload stops before the head-image request, hence 0; a refused one was sent,
  // hence 1, but rejects before the address is stored.
  it.each([
    [
      'the upload gives no address',
      () => h.server.override({ method: 'POST', path: UPLOAD, handler: () => ok({ uri: '' }) }),
      0,
      '图片上传失败',
    ],
    [
      'the upload fails',
      () => h.server.override({ method: 'POST', path: UPLOAD, handler: () => httpError(500) }),
      0,
      '图片上传失败',
    ],
    [
      'the head image is refused',
      () => h.server.override({ method: 'POST', path: HEAD_IMG, handler: () => httpError(500) }),
      1,
      '服务器繁忙，请稍后再试',
    ],
  ])('changes nothing when %s, and says so once', async (_name, arrange, headImgCalls, toast) => {
    arrange();
    const changed = await new MineVm(models).changeHeadImg(picture(), 'head.png');
    expect(changed).toBe(false);
    // Compares the full call list, so a second toast fails the test as surely as a wrong text.
    expect(h.toast.mock.calls).toEqual([[toast]]);
    expect(calls(HEAD_IMG)).toHaveLength(headImgCalls);
    expect(Global.sharedPreferences.getString(StoredKeys.headUrl)).toBeNull();
    expect(models.currentLoginInfoVM.headUrl).toBeNull();
  });

  it('ignores a second change while one runs', async () => {
    const vm = new MineVm(models);
    // Both calls start in the same turn. The first sets the uploading flag before its first await,
    // so the second sees it and returns false without an upload. The flag belongs to the instance,
    // which is why both go through one `vm`.
    const [a, b] = await Promise.all([
      vm.changeHeadImg(picture(), 'a.png'),
      vm.changeHeadImg(picture(), 'b.png'),
    ]);
    expect([a, b]).toEqual([true, false]);
    expect(h.db.uploads).toHaveLength(1);
  });
});
