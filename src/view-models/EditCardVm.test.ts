/*
 * Exercises the card editor's view model from typed text to stored result: input filters, change
 * detection, the checks before a save, and the save itself. Cases build a fresh view model, edit
 * it through its setters and text controllers, then look at its state. The saving cases also read
 * the requests recorded by the API harness, which is signed in before each test. Uploads that
 * should succeed or fail take their results from a spy, in call order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApiHarness } from '@fake/families/api-harness';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { UPLOAD_FAILED } from '@/common/toast';
import { Http } from '@/http/http';
import { UserProfile } from '@/models/UserProfile';
import {
  CardSaveError,
  EditCardVm,
  NO_PROFILE,
  cutCharacters,
  introduceInputFormatters,
  wxInputFormatters,
} from './EditCardVm';

const h = setupApiHarness();
const EDIT = '/store/tenant/account/edit/micro/calling/card';

beforeEach(() => h.signInAsDemo());

const profileJson = {
  sid: 1001,
  accountName: '王志强',
  accountHeadImg: 'https://img.velotraxis.cn/avatar/staff-1001.png',
  accountWx: 'wzq',
  wechatQrcode: 'https://img.velotraxis.cn/card/qr.png',
  introduce: '你好',
  tenantCode: 'T001',
  accountPhone: '13800138000',
  accountStatus: 0,
  enterpriseName: '星澜',
};
/**
 * Builds a new profile per call, with `change` laid over the defaults. A successful save writes
 * into the profile it was given, so a shared instance would carry edits from one test into the
 * next.
 */
const profile = (change: Partial<typeof profileJson> = {}) =>
  UserProfile.fromJson({ ...profileJson, ...change });
const picture = (name = 'a.png') =>
  new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
/**
 * Chains the filters left to right, each receiving the previous one's output, so the order of the
 * list is part of what is tested.
 */
const format = (formatters: typeof wxInputFormatters, text: string) =>
  formatters.reduce((t, f) => f(t, ''), text);
const loginInfo = () => ({ refreshCurrentInfo: vi.fn() });
const edits = async () => (await h.sent()).filter((r) => new URL(r.url).pathname === EDIT);

describe('input filters', () => {
  it.each([
    ['abc微信123', 'abc123'],
    ['a'.repeat(60), 'a'.repeat(50)],
    // Dropped first, then cut: the ideographs do not use up the 50.
    ['微'.repeat(20) + 'b'.repeat(50), 'b'.repeat(50)],
    ['wx_名字-01@x', 'wx_-01@x'],
  ])('WeChat id %j becomes %j', (typed, kept) => {
    // The third row types 70 characters: cutting first would keep 20 ideographs and 30 b's, and
    // dropping the ideographs would then leave 30 instead of 50.
    expect(format(wxInputFormatters, typed)).toBe(kept);
  });

  it('counts what a reader sees as one character: emoji and joined emoji', () => {
    // Three emoji held together by two zero-width joiners: five code points but one grapheme. The
    // cut to 1 below therefore relies on Intl.Segmenter; counting code points would keep just the
    // first person.
    const family = '👨‍👩‍👧';
    expect(cutCharacters(`${'好'.repeat(49)}😀😀`, 50)).toBe(`${'好'.repeat(49)}😀`);
    expect(cutCharacters(`${family}${family}`, 1)).toBe(family);
    expect(format(introduceInputFormatters, '介'.repeat(55))).toBe('介'.repeat(50));
  });
});

describe('unsaved changes', () => {
  // Cleared texts differ from the stored ones yet do not count, because checkModify ignores an
  // empty text. An emptied QR code is null, not a File, so it does not count either.
  it.each([
    ['nothing', () => {}, false],
    ['a picked avatar', (vm: EditCardVm) => vm.updateHeadImg(picture()), true],
    ['a picked QR code', (vm: EditCardVm) => vm.updateQrCode(picture()), true],
    ['another WeChat id', (vm: EditCardVm) => (vm.wxController.text = 'other'), true],
    ['a cleared WeChat id', (vm: EditCardVm) => (vm.wxController.text = ''), false],
    ['another introduction', (vm: EditCardVm) => (vm.introduceController.text = '大家好'), true],
    ['a cleared introduction', (vm: EditCardVm) => (vm.introduceController.text = ''), false],
    ['an emptied QR code', (vm: EditCardVm) => vm.updateQrCode(null), false],
    [
      'an avatar picked, then an empty pick',
      (vm: EditCardVm) => {
        vm.updateHeadImg(picture());
        vm.updateHeadImg(null);
      },
      false,
    ],
  ])('%s: %s', (_name, act, changed) => {
    const vm = new EditCardVm(profile());
    act(vm);
    expect(vm.checkModify()).toBe(changed);
  });

  it('without a profile every field starts empty and only a non-empty text counts', () => {
    const vm = new EditCardVm(undefined);
    expect([vm.headImg, vm.qrCode, vm.wxController.text, vm.introduceController.text]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(vm.checkModify()).toBe(false);
    vm.introduceController.text = 'x';
    expect(vm.checkModify()).toBe(true);
  });

  it('a picked avatar does not notify; a QR code does', () => {
    const vm = new EditCardVm(profile());
    const listener = vi.fn();
    vm.addListener(listener);
    vm.updateHeadImg(picture());
    expect(listener).not.toHaveBeenCalled();
    vm.updateQrCode(picture());
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('checks before a save, in order', () => {
  // Each row leaves one field fewer empty than the row above, so the message shows which check
  // comes first when several would fail.
  it.each([
    [{ accountWx: '', wechatQrcode: '', introduce: '' }, '微信号不能为空'],
    [{ wechatQrcode: '', introduce: '' }, '微信二维码不能为空'],
    [{ introduce: '' }, '个人介绍不能为空'],
    [{}, null],
  ])('%j: %s', (change, problem) => {
    expect(new EditCardVm(profile(change)).checkSubmit()).toBe(problem);
  });

  it('a picked QR code passes the QR check', () => {
    const vm = new EditCardVm(profile({ wechatQrcode: '' }));
    vm.updateQrCode(picture());
    expect(vm.checkSubmit()).toBeNull();
  });
});

describe('saving', () => {
  it('uploads the avatar then the QR code, sends the five keys, stores the avatar and refreshes', async () => {
    // The avatar's upload is awaited before the QR code's starts, so 1.png belongs to the avatar
    // and 2.png to the code.
    const upload = vi
      .spyOn(Http, 'uploadFile')
      .mockResolvedValueOnce('https://img.velotraxis.cn/upload/1.png')
      .mockResolvedValueOnce('https://img.velotraxis.cn/upload/2.png');
    const original = profile();
    const vm = new EditCardVm(original);
    const head = picture('head.png');
    const qr = picture('qr.png');
    vm.updateHeadImg(head);
    vm.updateQrCode(qr);
    vm.wxController.text = 'new_wx';
    vm.introduceController.text = '新的介绍';
    const info = loginInfo();

    const saved = await vm.save(info);

    expect(upload.mock.calls.map((c) => c[0])).toEqual([head, qr]);
    const body = JSON.parse((await edits())[0].body);
    expect(body).toEqual({
      accountHeadImg: 'https://img.velotraxis.cn/upload/1.png',
      accountWx: 'new_wx',
      introduce: '新的介绍',
      sid: 1001,
      wechatQrcode: 'https://img.velotraxis.cn/upload/2.png',
    });
    expect(Object.keys(body).sort()).toEqual([
      'accountHeadImg',
      'accountWx',
      'introduce',
      'sid',
      'wechatQrcode',
    ]);
    // The accepted edits are copied into the profile object passed in, so whoever holds it sees
    // them without a reload.
    expect(saved).toBe(original);
    expect(saved.accountWx).toBe('new_wx');
    expect(Global.sharedPreferences.getString(StoredKeys.headUrl)).toBe(
      'https://img.velotraxis.cn/upload/1.png',
    );
    expect(info.refreshCurrentInfo).toHaveBeenCalledTimes(1);
  });

  it('a failed QR upload keeps the uploaded avatar: the retry uploads only the QR code', async () => {
    // Three results for two saves: the avatar, the QR code's failure (an empty address counts as
    // one), and the QR code again on the retry.
    const upload = vi
      .spyOn(Http, 'uploadFile')
      .mockResolvedValueOnce('https://img.velotraxis.cn/upload/1.png')
      .mockResolvedValueOnce('')
      .mockResolvedValueOnce('https://img.velotraxis.cn/upload/3.png');
    const vm = new EditCardVm(profile());
    vm.updateHeadImg(picture());
    vm.updateQrCode(picture());

    await expect(vm.save(loginInfo())).rejects.toEqual(new CardSaveError(UPLOAD_FAILED));
    expect(await edits()).toEqual([]);
    // The avatar is now a string, so the retry skips it. The QR code is still a File, which keeps
    // checkModify true and gets it uploaded again: 2 + 1 = 3 uploads.
    expect(vm.headImg).toBe('https://img.velotraxis.cn/upload/1.png');
    expect(vm.qrCode).toBeInstanceOf(File);
    expect(vm.checkModify()).toBe(true);

    await vm.save(loginInfo());
    expect(upload).toHaveBeenCalledTimes(3);
    expect(await edits()).toHaveLength(1);
  });

  it('a refused card request fails the save and keeps the inputs and the stored avatar', async () => {
    h.server.override({
      method: 'POST',
      path: EDIT,
      // The refusal arrives with HTTP status 200; the statusCode in the body is what makes the
      // request fail.
      handler: () => ({ status: 200, body: { statusCode: '1', statusMessage: '保存失败', data: null } }),
    });
    await Global.sharedPreferences.setString(StoredKeys.headUrl, 'kept');
    const original = profile();
    const vm = new EditCardVm(original);
    vm.introduceController.text = '改了';
    const info = loginInfo();
    await expect(vm.save(info)).rejects.toEqual(new CardSaveError(null));
    expect(vm.introduceController.text).toBe('改了');
    // The request is built from a copy of the profile that is written back after acceptance, so a
    // refusal leaves the original text.
    expect(original.introduce).toBe('你好');
    expect(Global.sharedPreferences.getString(StoredKeys.headUrl)).toBe('kept');
    expect(info.refreshCurrentInfo).not.toHaveBeenCalled();
  });

  it('a second save while one runs is the same save', async () => {
    const vm = new EditCardVm(profile());
    const first = vm.save(loginInfo());
    expect(vm.saving).toBe(true);
    // Compares the promises themselves: the second call joins the running save and starts no work
    // of its own, hence the single edit request below.
    expect(vm.save(loginInfo())).toBe(first);
    await first;
    expect(vm.saving).toBe(false);
    expect(await edits()).toHaveLength(1);
  });

  it('without a profile nothing is uploaded nor sent', async () => {
    const upload = vi.spyOn(Http, 'uploadFile');
    const vm = new EditCardVm(null);
    vm.updateHeadImg(picture());
    vm.updateQrCode(picture());
    vm.wxController.text = 'wx';
    vm.introduceController.text = 'hi';
    // The missing profile is checked ahead of the uploads, so even two picked files leave the
    // request list empty.
    await expect(vm.save(loginInfo())).rejects.toEqual(new CardSaveError(NO_PROFILE));
    expect(upload).not.toHaveBeenCalled();
    expect(await h.sent()).toEqual([]);
  });
});
