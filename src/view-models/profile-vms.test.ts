/*
 * Runs the profile view models against a faked API and checks their state, the requests they send
 * and the events they fire or hear. Loads and saves go through the harness, and the sent requests
 * are read back as JSON. Uploads never reach it in the submit tests, because a spy on
 * Http.uploadFile answers them. Global.formTypeFields is a cache that outlives a view model, so it
 * is emptied around each test. A view model is built, given files or a remark, submitted or
 * loaded, then disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApiHarness } from '@fake/families/api-harness';
import { fail } from '@fake/core';
import { Global } from '@/common/global';
import { Http } from '@/http/http';
import { eventBus, PlainMap } from '@/events/event-bus';
import { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { filePicker } from '@/platform/file-picker';
import { R } from '@/r';
import { CreateEditProfileVm, fileNameOf, itemsOfValue, NAME_MISSING } from './CreateEditProfileVm';
import { ProfileListVm } from './ProfileListVm';
import { SelectProfileTypeVm } from './SelectProfileTypeVm';

/**
 * Read by the mocked picker at call time, so a test must assign it before calling
 * filePicker.pickFile().
 */
let pickedFiles: { name: string; mimeType: string; blob: Blob }[] = [];
// vi.mock is hoisted above the imports, so the factory must not read pickedFiles itself; the inner
// pickFiles reads it later, once the variable exists.
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickFiles: async () => ({ files: pickedFiles }) },
}));

const h = setupApiHarness();
const SAVE = '/store/customer/insertOrUpdatedocument';

// The sign-in must finish before a view model sends anything. Clearing the cache makes the first
// type load of a test a real request, which the count of formType=1 requests relies on.
beforeEach(async () => {
  await h.signInAsDemo();
  Global.formTypeFields = null;
});
// Restoring puts the real Http.uploadFile back, so a spy with its failOnce name does not leak into
// the next test.
afterEach(() => {
  Global.formTypeFields = null;
  vi.restoreAllMocks();
});

/** Uploads answer "u-" + the file's name; the first upload of `failOnce` gives "" (a failure). */
function fakeUploads(failOnce?: string): string[] {
  // The returned array stays live: it grows with each upload, so a test reads it after submit.
  // Names are pushed before the failure check, so a failed attempt is listed too.
  const names: string[] = [];
  let failed = false;
  vi.spyOn(Http, 'uploadFile').mockImplementation(async (file) => {
    const name = (file as File).name;
    names.push(name);
    // The flag limits the failure to one attempt: with failOnce "b.png" the first try answers ""
    // and the retry answers "u-b.png".
    if (name === failOnce && !failed) {
      failed = true;
      return '';
    }
    return `u-${name}`;
  });
  return names;
}

/**
 * The seeded data must hold a customer matching all three conditions; the "!" hides a miss from
 * the compiler, and reading c.sid would then throw.
 */
const ownCustomer = () =>
  h.db.customers.find((c) => c.ownerSid === 1001 && c.customerFlag === 1 && c.tenantCode === 'T001')!;
const type = (json: Record<string, unknown>) => StoreCustomerInfoField.fromJson(json);
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });
/**
 * Compares the path alone, so host and query string do not affect the match.
 */
const sentTo = async (path: string) => (await h.sent()).filter((r) => new URL(r.url).pathname === path);
const saved = async () => (await sentTo(SAVE)).map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('the document value layout', () => {
  // A value is a flat list of uri, name, uri, name. An odd length means the last uri has no name:
  // "u3" in the third row becomes an item named NAME_MISSING instead of being dropped.
  it.each([
    [[], []],
    [['u1', 'a.png'], [{ kind: 'saved', uri: 'u1', name: 'a.png' }]],
    [
      ['u1', 'a.png', 'u3'],
      [
        { kind: 'saved', uri: 'u1', name: 'a.png' },
        { kind: 'saved', uri: 'u3', name: NAME_MISSING },
      ],
    ],
  ])('%j reads as %j', (value, items) => {
    expect(itemsOfValue(value)).toEqual(items);
  });

  // The rows cover the steps of the clean-up: cut everything up to the last "/" or "\", drop
  // control characters, keep at most 100 characters (150 become 100), and use NAME_MISSING when
  // nothing is left.
  it.each([
    ['a.png', 'a.png'],
    ['dir/sub/b.pdf', 'b.pdf'],
    ['..\\..\\c.doc', 'c.doc'],
    ['bad\u0000\u001fname.pdf', 'badname.pdf'],
    ['', NAME_MISSING],
    ['x'.repeat(150), 'x'.repeat(100)],
  ])('a picked name %j is stored as %j', (raw, stored) => {
    expect(fileNameOf(raw)).toBe(stored);
  });
});

describe('CreateEditProfileVm', () => {
  // The title starts with 编辑 as soon as one sign of an existing document is there: a value (row
  // 2), a non-empty remark (row 3) or isEdit (row 4). With none of them it starts with 添加. A
  // missing label is replaced by 档案类型, and a missing widgetType does not count as image.
  it.each([
    [{ sid: 3, label: '身份证', widgetType: 'image' }, false, undefined, '添加身份证', true],
    [{ sid: 4, label: '合同', widgetType: 'file', value: ['u1'] }, false, undefined, '编辑合同', false],
    [{ sid: 4, widgetType: 'file' }, false, '旧', '编辑档案类型', false],
    [{ sid: 4, label: '合同' }, true, '', '编辑合同', false],
  ])('%j (isEdit %s, remark %j) is titled %j', (json, isEdit, remark, title, isImage) => {
    const vm = new CreateEditProfileVm(type(json), 9, isEdit, remark);
    expect(vm.title).toBe(title);
    expect(vm.isImage).toBe(isImage);
    vm.dispose();
  });

  it('picks add in order, without a total cap; removing every item disables 确认', () => {
    const vm = new CreateEditProfileVm(
      type({ sid: 3, label: '身份证', widgetType: 'image' }),
      9,
      false,
      null,
    );
    expect(vm.canSubmit).toBe(false);
    const nine = Array.from({ length: 9 }, (_, i) => png(`${i}.png`));
    // The same nine File objects go in twice and give 18 items, so a pick is neither capped nor
    // checked for duplicates.
    vm.updateProfile(nine);
    vm.updateProfile(nine);
    expect(vm.profiles).toHaveLength(18);
    expect(vm.canSubmit).toBe(true);
    // Later items move down after a removal, so removing index 0 eighteen times empties the list.
    for (let i = 0; i < 18; i++) vm.removeProfileByIndex(0);
    expect(vm.canSubmit).toBe(false);
    vm.dispose();
  });

  it('a picture type refuses files that are not pictures, from any picker, before any upload', async () => {
    const uploaded = fakeUploads();
    const pictures = new CreateEditProfileVm(
      type({ sid: 52, label: '驾驶证', widgetType: 'image' }),
      ownCustomer().sid,
      false,
      null,
    );
    const files = new CreateEditProfileVm(
      type({ sid: 53, label: '合同', widgetType: 'file' }),
      9,
      false,
      null,
    );
    const pdf = new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' });
    // An empty MIME type gives no proof of a picture, so this file is refused by the picture type.
    const untyped = new File(['?'], 'scan', { type: '' });
    const heic = new File(['x'], 'IMG_1.HEIC', { type: 'image/heic' });
    // The browser input or the camera plugin's library pick: the pictures stay, the others go.
    expect(pictures.updateProfile([png('a.png'), pdf, untyped, heic])).toBe('refused');
    expect(pictures.updateProfile([pdf])).toBe('refused');
    expect(pictures.updateProfile([png('b.png')])).toBe('added');
    // The general file picker.
    pickedFiles = [{ name: 'scan.pdf', mimeType: 'application/pdf', blob: pdf }];
    // pickFile() gives the one picked file, not an array, so updateProfile has to accept both
    // shapes.
    const pickedPdf = (await filePicker.pickFile())!;
    expect(pictures.updateProfile(pickedPdf)).toBe('refused');
    // "refused" does not mean that nothing was added: the first mixed pick returned it and still
    // kept a.png and IMG_1.HEIC, in pick order.
    expect(pictures.profiles.map((_, i) => pictures.getFileName(i))).toEqual([
      'a.png',
      'IMG_1.HEIC',
      'b.png',
    ]);
    expect(await pictures.submit()).toBe('saved');
    expect(uploaded).toEqual(['a.png', 'IMG_1.HEIC', 'b.png']);
    // A file type takes any file.
    expect(files.updateProfile(pickedPdf)).toBe('added');
    expect(files.updateProfile([pdf])).toBe('added');
    pictures.dispose();
    files.dispose();
  });

  it('uploads one by one and saves the pairs with sceneFlag 0, then fires the document refresh', async () => {
    const c = ownCustomer();
    const signals: unknown[] = [];
    // Subscribed before submit, since an event fired earlier than the subscription would be
    // missed.
    const cancel = eventBus.on(PlainMap, (m) => signals.push(m));
    const uploaded = fakeUploads();
    const vm = new CreateEditProfileVm(
      type({ sid: 52, label: '驾驶证', widgetType: 'image', fieldCode: 'driver_license' }),
      c.sid,
      false,
      null,
    );
    vm.updateProfile([png('a.png'), png('b.png')]);
    expect(await vm.submit()).toBe('saved');
    expect(uploaded).toEqual(['a.png', 'b.png']);
    // The whole body is compared, so an extra or renamed key fails too. Two pictures give four
    // value entries, uri before name, and the null remark is sent as an empty string.
    expect(await saved()).toEqual([
      {
        customerSid: c.sid,
        documentJsonList: [
          {
            fieldCode: 'driver_license',
            fieldId: 52,
            label: '驾驶证',
            value: ['u-a.png', 'a.png', 'u-b.png', 'b.png'],
          },
        ],
        remark: '',
        sceneFlag: 0,
      },
    ]);
    // Lets one timer turn pass so that the bus can deliver the event before it is looked for.
    await new Promise((r) => setTimeout(r, 0));
    expect(signals).toContainEqual({ refreshProfile: 'true' });
    // The bus is shared, so a listener left on it would go on collecting maps from later tests.
    cancel();
    vm.dispose();
  });

  it('a failed upload saves nothing and keeps the item; the next submit uploads only it', async () => {
    const c = ownCustomer();
    const uploaded = fakeUploads('b.png');
    const vm = new CreateEditProfileVm(
      type({ sid: 52, label: '驾驶证', widgetType: 'image' }),
      c.sid,
      false,
      null,
    );
    vm.updateProfile([png('a.png'), png('b.png'), png('c.png')]);
    let told = 0;
    // The callback runs once for the failed submit; the later successful one must leave the
    // counter at 1.
    expect(await vm.submit(() => told++)).toBe('incomplete');
    expect(told).toBe(1);
    expect(await saved()).toEqual([]);
    // The failure of b.png does not stop the loop: c.png is still uploaded. Uploaded items turn
    // into "saved" in place, while b.png stays a "picture" to be tried again.
    expect(vm.profiles.map((p) => p.kind)).toEqual(['saved', 'picture', 'saved']);
    expect(await vm.submit(() => told++)).toBe('saved');
    // Three attempts in the first submit plus one retry. a.png and c.png are not sent again, and
    // the saved value below still has the picked order a, b, c.
    expect(uploaded).toEqual(['a.png', 'b.png', 'c.png', 'b.png']);
    expect((await saved())[0]?.documentJsonList).toEqual([
      expect.objectContaining({ value: ['u-a.png', 'a.png', 'u-b.png', 'b.png', 'u-c.png', 'c.png'] }),
    ]);
    expect(told).toBe(1);
    vm.dispose();
  });

  it('an edited remark saves the unchanged pairs at once with sceneFlag 1', async () => {
    const c = ownCustomer();
    const vm = new CreateEditProfileVm(
      type({
        sid: 53,
        label: '购车合同',
        widgetType: 'file',
        fieldCode: 'contract',
        value: ['u1', 'a.png', 'u3'],
      }),
      c.sid,
      true,
      '旧',
    );
    expect(vm.getFileName(1)).toBe(NAME_MISSING);
    expect(vm.getFileType(0)).toBe(R.assetsImagesBgFileDefault);
    vm.remarkController.text = '新';
    const uploaded = fakeUploads();
    // Not awaited on purpose: the second submit has to arrive while this one is still running.
    const running = vm.submit();
    // A second 确认 while the first runs is ignored.
    expect(await vm.submit()).toBe('busy');
    expect(await running).toBe('saved');
    expect(uploaded).toEqual([]);
    // The nameless "u3" is written back as a full pair with NAME_MISSING, so the saved list has
    // four entries where three were read.
    expect(await saved()).toEqual([
      {
        customerSid: c.sid,
        documentJsonList: [
          {
            fieldCode: 'contract',
            fieldId: 53,
            label: '购车合同',
            value: ['u1', 'a.png', 'u3', NAME_MISSING],
          },
        ],
        remark: '新',
        sceneFlag: 1,
      },
    ]);
    vm.dispose();
  });
});

describe('SelectProfileTypeVm', () => {
  it('offers the types without a non-empty document and fills the cache once', async () => {
    const c = ownCustomer();
    // An empty value counts as no document, so 驾驶证 must still be offered although a record for
    // field 52 exists.
    h.db.documents.push({
      customerSid: c.sid,
      fieldId: 52,
      fieldName: '驾驶证',
      fieldCode: 'driver_license',
      documentType: 'image',
      value: [],
      updateDate: 0,
      remark: '',
    });
    const vm = new SelectProfileTypeVm();
    await vm.getProfileTypeList(c.sid);
    expect(vm.types.map((t) => t.label)).toEqual(['驾驶证', '报价单']);
    expect(vm.controllers).toHaveLength(2);
    // The cache holds all four types, while vm.types holds the two on offer. Filtering must not
    // touch the cache, because it depends on the customer and the cache is shared.
    expect(Global.formTypeFields?.map((t) => t.label)).toEqual(['身份证', '驾驶证', '购车合同', '报价单']);
    const second = new SelectProfileTypeVm();
    await second.getProfileTypeList(c.sid);
    // Two view models loaded their types, yet one type request was sent: the second took them from
    // Global.formTypeFields.
    const typeLoads = (await h.sent()).filter((r) => r.url.includes('formType=1'));
    expect(typeLoads).toHaveLength(1);
    vm.dispose();
    second.dispose();
  });

  it('a failed document load turns into the error view with its message', async () => {
    h.server.override({
      method: 'GET',
      path: '/store/customer/documentList/',
      prefix: true,
      handler: () => fail('服务器开小差'),
    });
    const vm = new SelectProfileTypeVm();
    await vm.getProfileTypeList(ownCustomer().sid);
    expect(vm.netStatus.isError).toBe(true);
    expect(vm.netStatus.message).toBe('服务器开小差');
    expect(vm.types).toEqual([]);
    vm.dispose();
  });
});

describe('ProfileListVm', () => {
  it('reloads on its own signal map only', async () => {
    const c = ownCustomer();
    const vm = new ProfileListVm(c.sid);
    // The load is not awaited here; the poll below waits until its two documents have arrived.
    vm.getProfileList(c.sid);
    await expect.poll(() => vm.profileList?.length).toBe(2);
    const loads = async () => (await h.sent()).filter((r) => r.url.includes('/documentList/')).length;
    const before = await loads();
    // Neither map may cause a reload: the first has another key, the second has the right key but
    // not the string "true".
    eventBus.fire({ refreshTestDrive: 'true' });
    eventBus.fire({ refreshProfile: 'false' });
    // Gives a wrongly started reload 20 ms to show up; without the wait the unchanged count would
    // prove nothing.
    await new Promise((r) => setTimeout(r, 20));
    expect(await loads()).toBe(before);
    eventBus.fire({ refreshProfile: 'true' });
    await expect.poll(loads).toBe(before + 1);
    vm.dispose();
  });
});
