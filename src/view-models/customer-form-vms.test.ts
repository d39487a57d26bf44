/*
 * Runs the customer creation and detail form models against the fake API and checks what they
 * finally send to the save route. A test loads the field list, edits rows through the update
 * methods or directly through `rows`, saves, and parses the logged request bodies. Rows are
 * addressed by position, looked up from the label, so the field list has to be loaded before any
 * edit. Stored data is prepared by changing the fake database or overriding a route, and the last
 * group replaces single replies with broken ones to see what the form keeps.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { GATEWAY, setupApiHarness } from '@fake/families/api-harness';
import { fail } from '@fake/core';
import { allRoutes } from '@fake/routes';
import { UPLOAD_FAILED } from '@/common/toast';
import { FailureText } from '@/http/failure-text';
import { Http } from '@/http/http';
import { CreateCustomerStep1Vm } from './CreateCustomerStep1Vm';
import { CreateCustomerVm } from './CreateCustomerVm';
import { CustomerInfoVm } from './CustomerInfoVm';
import { FormSaveError } from './CustomerFormVm';

const h = setupApiHarness();
const SAVE = '/store/customer/addOrUpdateCustomer';
const DETAIL = '/store/customer/customerDetail/';

// The arrow function returns the sign-in promise, so the runner waits for it before a test begins.
beforeEach(() => h.signInAsDemo());

/**
 * Matching on the pathname leaves the host out of the comparison. The bodies are parsed because
 * the tests compare structure and values, not the JSON text.
 */
const saves = async () =>
  (await h.sent())
    .filter((r) => new URL(r.url).pathname === SAVE)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
const settle = () => new Promise((r) => setTimeout(r, 50));
/**
 * Collects the text of each row by label, so a test can name just the fields it cares about. Two
 * fields with the same label would leave only the later one.
 */
const texts = (vm: CustomerInfoVm | CreateCustomerVm) =>
  Object.fromEntries(vm.customerInfoFields.map((f, i) => [f.label, vm.rowText(i)]));
/**
 * Gives -1 for a label that is not in the loaded list. The position depends on which fields the
 * model kept, so it is looked up per model.
 */
const indexOf = (vm: CustomerInfoVm | CreateCustomerVm, label: string) =>
  vm.customerInfoFields.findIndex((f) => f.label === label);

// A birthday stored as epoch milliseconds of a non-midnight moment.
const BIRTHDAY = new Date(1990, 4, 6, 8, 30).getTime();
/**
 * The birthday's month index 4 is May, so it reads 1990-05-06 in local time. 工作单位 is included
 * although creation does not keep that field: the prefill must leave it out.
 */
const leadEntries = [
  { fieldCode: 'user_name', fieldId: 3, label: '姓名', value: ['李四'] },
  { fieldCode: 'phone', fieldId: 4, label: '手机号', value: ['13911112222'] },
  { fieldCode: 'area', fieldId: 8, label: '地区', value: ['浙江省', '杭州市'] },
  { fieldCode: null, fieldId: 11, label: '意向车型', value: ['星澜S3', '云岚X7'] },
  { fieldCode: null, fieldId: 13, label: '生日', value: [BIRTHDAY] },
  { fieldCode: null, fieldId: 16, label: '工作单位', value: ['星辰科技'] },
];

describe('customer creation', () => {
  async function fromLead() {
    // The lead's entries and tags are handed over as JSON text. The phone argument differs on
    // purpose from the 13911112222 among the entries, so a test can tell which of the two is used.
    const vm = new CreateCustomerVm(10003, '13800000000', JSON.stringify(leadEntries), '{"121":"SUV"}');
    await vm.getStoreCustomerInfoFieldList();
    await settle();
    return vm;
  }

  it('keeps the fields of leads and customers and customers only, prefilled from the lead', async () => {
    const vm = await fromLead();
    const labels = vm.customerInfoFields.map((f) => f.label);
    expect(labels).toContain('客户备注');
    expect(labels).not.toContain('工作单位');
    expect(texts(vm)).toMatchObject({
      姓名: '李四',
      手机号: '13911112222',
      地区: '浙江省 杭州市',
      意向车型: '星澜S3 云岚X7',
      生日: '1990-05-06',
      性别: '',
    });
    // The tag map's key is text, "121", but the model holds it as the number 121.
    expect(vm.labelValues.map((v) => [v.labelValueSid, v.labelValueName])).toEqual([[121, 'SUV']]);
    expect(vm.areaTables?.provinces.get('310000')).toBe('上海市');
    vm.dispose();
  });

  it('uploads the picked avatar first and sends scene "2", the entries in field order and the phone last', async () => {
    const vm = await fromLead();
    vm.updateImgSelect(picture(), indexOf(vm, '头像'));
    // The two arrays run in parallel: a tick belongs to the option at the same position. Here S3
    // and S5 replace the lead's S3 and X7.
    vm.updateCheckBoxSelect(
      ['星澜S3', '星澜S5', '星澜S7 EV', '云岚X7'],
      [true, true, false, false],
      indexOf(vm, '意向车型'),
    );
    // In "time" mode only the clock part counts: 2 January 2027, 9:05 is sent as "09:05".
    vm.updateDateTimeSelect(new Date(2027, 0, 2, 9, 5), indexOf(vm, '方便联系时段'), 'time');
    // Counting the saves from inside the upload mock records the order of the two steps; 0 shows
    // that the upload ran before any save, which needs the returned address.
    let savesAtUpload: number | null = null;
    const upload = vi.spyOn(Http, 'uploadFile').mockImplementation(async () => {
      savesAtUpload = (await saves()).length;
      return 'https://img.velotraxis.cn/upload/9.png';
    });
    expect(await vm.saveData()).toBe(true);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(savesAtUpload).toBe(0);
    const [body] = await saves();
    expect(body).toMatchObject({
      sceneFlag: '2',
      sid: 10003,
      labelList: [{ labelValueName: 'SUV', labelValueSid: 121 }],
    });
    const list = body.customizeLableList as { fieldCode: string | null; label: string; value: unknown[] }[];
    // Comparing the full label list also proves that rows left empty, such as 性别, are not sent.
    expect(list.map((e) => e.label)).toEqual([
      '头像',
      '姓名',
      '地区',
      '意向车型',
      '生日',
      '方便联系时段',
      '手机号',
    ]);
    expect(list[0]!.value).toEqual(['https://img.velotraxis.cn/upload/9.png']);
    // The avatar and the name are skipped here. The phone sent is the constructor's 13800000000,
    // although the row was prefilled with 13911112222 from the lead.
    expect(list.slice(2)).toEqual([
      { fieldCode: 'area', fieldId: 8, label: '地区', value: ['浙江省', '杭州市'] },
      { fieldCode: null, fieldId: 11, label: '意向车型', value: ['星澜S3', '星澜S5'] },
      { fieldCode: null, fieldId: 13, label: '生日', value: ['1990-05-06'] },
      { fieldCode: null, fieldId: 15, label: '方便联系时段', value: ['09:05'] },
      { fieldCode: 'phone', fieldId: 4, label: '手机号', value: ['13800000000'] },
    ]);
    vm.dispose();
  });

  it('a failed avatar upload stops the save; nothing was filled: the at-least-one rule fails', async () => {
    const vm = await fromLead();
    // The client gives "" for an upload without an address.
    vi.spyOn(Http, 'uploadFile').mockResolvedValue('');
    vm.updateImgSelect(picture(), indexOf(vm, '头像'));
    // The upload's empty result must become an error with its own text; otherwise the customer
    // would be saved without the picked picture.
    await expect(vm.saveData()).rejects.toEqual(new FormSaveError(UPLOAD_FAILED));
    expect(await saves()).toEqual([]);
    vm.dispose();

    // The text "null" parses to null, so this form starts with neither entries nor tags, and
    // without a lead's sid.
    const empty = new CreateCustomerVm(undefined, '13800000001', 'null', 'null');
    await empty.getStoreCustomerInfoFieldList();
    // The phone passed to the constructor does not count as a filled field; a single radio choice
    // is enough to turn the answer to true.
    expect(empty.checkCanSubmit()).toBe(false);
    empty.updateRadioSelect('男', indexOf(empty, '性别'));
    expect(empty.checkCanSubmit()).toBe(true);
    empty.dispose();
  });

  it('a failed field list becomes the error status', async () => {
    h.server.override({
      method: 'GET',
      path: '/store/customer/field/storeCustomerInfoFieldList',
      handler: () => fail('服务繁忙'),
    });
    const vm = new CreateCustomerVm(undefined, '13800000001');
    await vm.getStoreCustomerInfoFieldList();
    // The refusal's own message becomes the status text, and no rows are built from a list that
    // did not load.
    expect([vm.netStatus.isError, vm.netStatus.message, vm.rows.length]).toEqual([true, '服务繁忙', 0]);
    vm.dispose();
  });
});

describe('customer detail fields', () => {
  async function open(sid: number, canEdit: boolean, isCustomer: boolean) {
    const vm = new CustomerInfoVm(canEdit, isCustomer);
    await vm.getStoreCustomerInfoFieldList(sid);
    await settle();
    return vm;
  }

  // Both kinds of record share one field list, and the third constructor argument decides which
  // part of it is kept.
  it('a customer gets the customer-only fields, a lead the lead-only ones; a reader sees "-"', async () => {
    const customer = await open(10001, false, true);
    const labels = customer.customerInfoFields.map((f) => f.label);
    expect(labels).toContain('客户备注');
    expect(labels).not.toContain('工作单位');
    expect(texts(customer)).toMatchObject({ 姓名: expect.any(String), 昵称: '-' });
    // The dash shown for an empty field is display text only and must not be taken for an edit.
    expect(customer.checkModify()).toBe(false);
    customer.dispose();
    const lead = await open(10003, true, false);
    expect(lead.customerInfoFields.map((f) => f.label)).toContain('工作单位');
    expect(lead.customerInfoFields.map((f) => f.label)).not.toContain('客户备注');
    lead.dispose();
  });

  it('saves only what changed, with its stored id and every tag; the other fields stay', async () => {
    const vm = await open(10001, true, true);
    expect(vm.checkModify()).toBe(false);
    // With no difference to the loaded record the save ends as "nothing" and does not reach the
    // server.
    expect(await vm.saveData()).toBe('nothing');
    expect(await saves()).toEqual([]);

    const name = indexOf(vm, '姓名');
    // `loadedEntries` runs parallel to the rows, so the same index gives the stored entry of the
    // field being edited.
    const stored = vm.loadedEntries![name]!;
    vm.rows[name]!.text = '李四四';
    expect(vm.checkModify()).toBe(true);
    // Taken before the save and compared after reopening: an equal count shows that sending one
    // field did not drop the stored values of the others.
    const before = vm.loadedEntries!.filter((e) => e.value !== null).length;
    expect(await vm.saveData()).toBe('sent');
    const [body] = await saves();
    // The entry carries the id it was loaded with. `labelList` holds every tag although none
    // changed, whereas unchanged fields are left out.
    expect(body).toMatchObject({
      sceneFlag: '3',
      sid: 10001,
      customizeLableList: [
        { fieldCode: 'user_name', fieldId: 3, id: stored.id, label: '姓名', value: ['李四四'] },
      ],
      labelList: vm.labelValues.map((v) => ({
        labelValueName: v.labelValueName,
        labelValueSid: v.labelValueSid,
      })),
    });
    vm.dispose();

    // A second model reads the record anew, so the checks cover what was stored and not what the
    // first model still held. Opened with the same arguments, it has the name at the same index.
    const again = await open(10001, true, true);
    expect(again.rowText(name)).toBe('李四四');
    expect(again.loadedEntries!.filter((e) => e.value !== null)).toHaveLength(before);
    again.dispose();
  });

  it('an untouched non-midnight stored date is not sent again: a tags-only save sends no entry', async () => {
    const c = h.db.customers.find((x) => x.sid === 10001)!;
    c.lable = { '121': 'SUV' };
    // Any existing values of fields 13 and 14 are removed first, so each of them has exactly one
    // entry with a known id.
    c.fields = c.fields.filter((f) => f.fieldId !== 13 && f.fieldId !== 14);
    c.fields.push(
      { fieldCode: null, fieldId: 13, id: 9001, label: '生日', value: [BIRTHDAY] },
      // A date-time with seconds.
      { fieldCode: null, fieldId: 14, id: 9002, label: '计划购车时间', value: [BIRTHDAY + 42_000] },
    );
    const vm = await open(10001, true, true);
    expect(vm.rowText(indexOf(vm, '生日'))).toBe('1990-05-06');
    // The stored moment is 08:30:42, but the row shows minutes only. The 42 seconds lost in
    // display must not make the field look changed.
    expect(vm.rowText(indexOf(vm, '计划购车时间'))).toBe('1990-05-06 08:30');
    expect(vm.checkModify()).toBe(false);
    expect(vm.collectChanges()).toEqual([]);
    // Removing the tag is the only edit. It forces a save, which shows whether the untouched dates
    // slip into the body.
    vm.labelValues = [];
    expect(await vm.saveData()).toBe('sent');
    const [body] = await saves();
    expect(body.customizeLableList).toEqual([]);
    // The record still holds the original milliseconds; sending the shown day would have replaced
    // them with the text "1990-05-06" and lost the time.
    expect(c.fields.find((f) => f.fieldId === 13)!.value).toEqual([BIRTHDAY]);
    vm.dispose();

    // A date picked again is sent as the day it shows.
    const again = await open(10001, true, true);
    // Month index 0 is January, so the picked day goes out as "1991-01-02", as text and no longer
    // as milliseconds.
    again.updateDateTimeSelect(new Date(1991, 0, 2), indexOf(again, '生日'), 'date');
    expect(again.checkModify()).toBe(true);
    expect(again.collectChanges().map((x) => x.entry.value)).toEqual([['1991-01-02']]);
    again.dispose();
  });

  it('without the record, edits ask before leaving and "保存" sends nothing', async () => {
    // Only the record's route fails. The field list still loads, so the form has rows to edit but
    // no stored values to compare them with.
    h.server.override({ method: 'POST', path: `${DETAIL}10001`, handler: () => fail('线索不存在') });
    const vm = await open(10001, true, true);
    expect(vm.checkModify()).toBe(false);
    vm.rows[indexOf(vm, '昵称')]!.text = '小李';
    expect(vm.checkModify()).toBe(true);
    // The save has to be rejected and not end as "nothing", because the user does have an edit
    // that was not stored.
    await expect(vm.saveData()).rejects.toBeInstanceOf(FormSaveError);
    expect(await saves()).toEqual([]);
    vm.dispose();
  });

  it('tags: the same tags in another order are a change; only tags changed sends no entries', async () => {
    const c = h.db.customers.find((x) => x.sid === 10001)!;
    c.lable = { '101': '初次咨询', '121': 'SUV' };
    const vm = await open(10001, true, true);
    expect(vm.checkTagsEdit()).toBe(false);
    // `reverse` works in place, so the array is copied first; a loaded snapshot sharing that array
    // would turn with it and hide the change.
    vm.labelValues = [...vm.labelValues].reverse();
    expect(vm.checkTagsEdit()).toBe(true);
    expect(await vm.saveData()).toBe('sent');
    const [body] = await saves();
    expect(body.customizeLableList).toEqual([]);
    // The fields stay out of the body, but both tags are sent, not just the moved ones.
    expect((body.labelList as unknown[]).length).toBe(2);
    vm.dispose();
  });
});

// One option, 星澜S7 EV, contains a blank, the same character that separates items in the row text.
// Splitting "星澜S3 星澜S7 EV" at blanks would give three items instead of two, so the models have to
// keep the picked items themselves.
describe('list fields keep the picked items, blanks and all', () => {
  const CARS = ['星澜S3', '星澜S5', '星澜S7 EV', '云岚X7'];
  // Answers in the order of `CARS`, whatever the order of the arguments, and ignores names that
  // are not among them.
  const ticks = (...on: string[]) => CARS.map((c) => on.includes(c));
  // Replaces field 11 with a single entry of known id and returns the live database record, so a
  // test can look at it again after the save.
  const storeCars = (value: string[]) => {
    const c = h.db.customers.find((x) => x.sid === 10001)!;
    c.fields = c.fields.filter((f) => f.fieldId !== 11);
    c.fields.push({ fieldCode: null, fieldId: 11, id: 9011, label: '意向车型', value });
    return c;
  };
  async function open() {
    const vm = new CustomerInfoVm(true, true);
    await vm.getStoreCustomerInfoFieldList(10001);
    await settle();
    return vm;
  }

  it('creation: an option with a blank is sent whole and shows ticked again', async () => {
    const vm = new CreateCustomerVm(undefined, '13800000001');
    await vm.getStoreCustomerInfoFieldList();
    vm.rows[indexOf(vm, '姓名')]!.text = '张三';
    const cars = indexOf(vm, '意向车型');
    vm.updateCheckBoxSelect(CARS, ticks('星澜S7 EV', '星澜S3'), cars);
    // The ticks were named with S7 EV first, yet the text follows the order of the options.
    expect(vm.rowText(cars)).toBe('星澜S3 星澜S7 EV');
    expect(vm.ticksOf(CARS, cars)).toEqual(ticks('星澜S3', '星澜S7 EV'));
    // An area also shows its parts joined by a blank, but it must still be sent as two separate
    // names.
    vm.updateAreaSelect(['浙江省', '杭州市'], indexOf(vm, '地区'));
    expect(await vm.saveData()).toBe(true);
    const list = (await saves())[0]!.customizeLableList as { label: string; value: unknown[] }[];
    expect(Object.fromEntries(list.map((e) => [e.label, e.value]))).toMatchObject({
      意向车型: ['星澜S3', '星澜S7 EV'],
      地区: ['浙江省', '杭州市'],
    });
    vm.dispose();
  });

  it('creation from a lead: a stored option with a blank is prefilled ticked and sent whole', async () => {
    const lead = [{ fieldCode: null, fieldId: 11, label: '意向车型', value: ['星澜S7 EV'] }];
    const vm = new CreateCustomerVm(10003, '13800000000', JSON.stringify(lead), '{}');
    await vm.getStoreCustomerInfoFieldList();
    const cars = indexOf(vm, '意向车型');
    // The option has to come from the stored array: splitting its text into 星澜S7 and EV would
    // match no option and open the sheet unticked.
    expect(vm.ticksOf(CARS, cars)).toEqual(ticks('星澜S7 EV'));
    await vm.saveData();
    const list = (await saves())[0]!.customizeLableList as { label: string; value: unknown[] }[];
    expect(list.find((e) => e.label === '意向车型')!.value).toEqual(['星澜S7 EV']);
    vm.dispose();
  });

  // `sent` is the value expected in the save body. Null means that nothing changed and no request
  // goes out, while an empty array is a real change that clears the field.
  it.each([
    {
      name: 'a stored option with a blank opens ticked; the sheet confirmed unchanged is no change',
      stored: ['星澜S3', '星澜S7 EV'],
      ticked: ['星澜S3', '星澜S7 EV'],
      sent: null,
    },
    {
      name: 'unticking a later option of a stored multiple choice is a change',
      stored: ['星澜S3', '星澜S5'],
      ticked: ['星澜S3'],
      sent: ['星澜S3'],
    },
    {
      name: 'unticking the option with a blank is a change',
      stored: ['星澜S3', '星澜S7 EV'],
      ticked: ['星澜S3'],
      sent: ['星澜S3'],
    },
    {
      name: 'unticking everything clears the field',
      stored: ['星澜S5'],
      ticked: [],
      sent: [],
    },
    {
      name: 'a stored item the sheet no longer offers stays',
      stored: ['星澜S3', '旧车型 X'],
      ticked: ['星澜S3'],
      sent: null,
    },
  ])('detail: $name', async ({ stored, ticked, sent }) => {
    const c = storeCars(stored);
    const vm = await open();
    const cars = indexOf(vm, '意向车型');
    // `ticks` looks only at `CARS`, so the stored 旧车型 X adds no tick here.
    expect(vm.ticksOf(CARS, cars)).toEqual(ticks(...stored));
    // Confirming the sheet passes ticks for the offered options only. In the last case 旧车型 X
    // therefore cannot be ticked, and its absence must not count as unticking it.
    vm.updateCheckBoxSelect(CARS, ticks(...ticked), cars);
    expect(vm.checkModify()).toBe(sent !== null);
    expect(await vm.saveData()).toBe(sent === null ? 'nothing' : 'sent');
    const bodies = await saves();
    if (sent === null) expect(bodies).toEqual([]);
    else {
      // Comparing the whole list also shows that no other field is sent along.
      expect(bodies[0]!.customizeLableList).toEqual([
        { fieldCode: null, fieldId: 11, id: 9011, label: '意向车型', value: sent },
      ]);
      expect(c.fields.find((f) => f.fieldId === 11)!.value).toEqual(sent);
    }
    vm.dispose();
  });

  it('detail: a stored area picked again unchanged is no change; another city sends both names', async () => {
    const vm = await open();
    const area = indexOf(vm, '地区');
    const stored = vm.loadedEntries![area]!.value as string[];
    // Picking the stored names again writes to the row without changing its value; change
    // detection must compare values, not whether a picker was used.
    vm.updateAreaSelect(stored, area);
    expect(vm.checkModify()).toBe(false);
    vm.updateAreaSelect(['浙江省', '杭州市'], area);
    expect(vm.collectChanges().map((x) => x.entry.value)).toEqual([['浙江省', '杭州市']]);
    vm.dispose();
  });
});

describe('tag maps in the order of the reply', () => {
  // Integer-like keys that a plain object would put in number order (101 before 121).
  const TAGS = '{"121":"SUV","101":"初次咨询","x":"不是编号","131":"家用代步"}';

  it('the detail reads them in the text order and saves them so', async () => {
    // The real handler still builds the reply, so everything except the tag map matches what the
    // model normally receives.
    const real = allRoutes.find((r) => r.path === DETAIL)!;
    h.server.override({
      method: 'POST',
      path: `${DETAIL}10001`,
      handler: async (req, db) => {
        const reply = await real.handler(req, db);
        const body = reply.body as { data: Record<string, unknown> };
        // A marker string holds the place of the map, because building it as an object would
        // already sort the numeric keys. It is replaced, quotes included, in the finished JSON
        // text, so the model receives an object there with 121 before 101.
        body.data.lable = '@tags@';
        return { ...reply, text: JSON.stringify(body).replace('"@tags@"', TAGS) };
      },
    });
    const vm = new CustomerInfoVm(true, true);
    await vm.getStoreCustomerInfoFieldList(10001);
    // A key that is no whole number ends the map.
    expect(vm.labelValues.map((v) => v.labelValueSid)).toEqual([121, 101]);
    expect(vm.checkTagsEdit()).toBe(false);
    // Loading alone leaves nothing to save, so an unrelated field is edited to get a request whose
    // tag order can be checked.
    vm.rows[indexOf(vm, '昵称')]!.text = '小李';
    await vm.saveData();
    expect((await saves())[0]!.labelList).toEqual([
      { labelValueName: 'SUV', labelValueSid: 121 },
      { labelValueName: '初次咨询', labelValueSid: 101 },
    ]);
    vm.dispose();
  });

  it("creation takes the lead's map in its order", async () => {
    const vm = new CreateCustomerVm(10003, '13800000000', 'null', TAGS);
    // The same text gives the same two tags here: "x" ends the reading, so 131 behind it is not
    // taken although its key is a number.
    expect(vm.labelValues.map((v) => v.labelValueName)).toEqual(['SUV', '初次咨询']);
    vm.dispose();
  });
});

describe('a failed save or check says so once and keeps the input', () => {
  const json = { 'Content-Type': 'application/json' };
  // Each row holds a function and not a finished response, so every case gets a fresh one; a
  // response body can be read only once. The last column is the single toast expected.
  const replies: [name: string, reply: () => Response, toast: string][] = [
    ['no connection', () => HttpResponse.error(), FailureText.network],
    ['HTTP 500', () => HttpResponse.json({}, { status: 500 }), FailureText.server],
    ['an HTML page', () => HttpResponse.html('<html>portal</html>'), FailureText.data],
    ['a cut-off reply', () => new HttpResponse('{"statusCode":"0","da', { headers: json }), FailureText.data],
    ['an empty reply', () => new HttpResponse('', { headers: json }), FailureText.data],
    [
      'a refusal (the client tells it)',
      () => HttpResponse.json({ statusCode: '1', statusMessage: '手机号已存在' }),
      '手机号已存在',
    ],
  ];
  const answer = (path: string, reply: () => Response) =>
    h.msw.use(http.post(`${GATEWAY}${path}`, () => reply()));

  // Each action prepares its form with working replies, and only then swaps the answer of the
  // route under test. It returns a function that reads the model's state, so the test can check it
  // after the failure has been handled.
  const actions: [name: string, act: () => Promise<() => unknown>][] = [
    [
      'creation "下一步"',
      async () => {
        const vm = new CreateCustomerStep1Vm('13800000009');
        answer('/store/customer/check/existPhone', current);
        // Null is the result of a check that failed, whatever the reason.
        expect(await vm.checkPhone(null)).toBeNull();
        return () => [vm.phoneController.text, vm.checking];
      },
    ],
    [
      'creation "保存"',
      async () => {
        const vm = new CreateCustomerVm(undefined, '13800000009');
        await vm.getStoreCustomerInfoFieldList();
        vm.rows[indexOf(vm, '姓名')]!.text = '张三';
        answer(SAVE, current);
        // The error carries no text of its own, unlike a failed upload. The failure is told by the
        // one toast the test counts, so a text here would invite a second message.
        await expect(vm.saveData()).rejects.toEqual(new FormSaveError(null));
        return () => [vm.rowText(indexOf(vm, '姓名')), vm.saving];
      },
    ],
    [
      'the detail fields\' "保存"',
      async () => {
        const vm = new CustomerInfoVm(true, true);
        await vm.getStoreCustomerInfoFieldList(10001);
        await settle();
        vm.rows[indexOf(vm, '姓名')]!.text = '张三';
        answer(SAVE, current);
        await expect(vm.saveData()).rejects.toEqual(new FormSaveError(null));
        return () => [vm.rowText(indexOf(vm, '姓名')), vm.saving, vm.checkModify()];
      },
    ],
  ];
  // Declared after the actions that mention it, which works because they read it only while
  // running. Each case sets it before calling its action.
  let current: () => Response = () => HttpResponse.error();

  // Crosses the three actions with the six replies, giving 18 cases.
  it.each(
    actions.flatMap(([a, act]) => replies.map(([r, reply, toast]) => [a, r, act, reply, toast] as const)),
  )('%s, answered with %s', async (action, _r, act, reply, toast) => {
    await h.signInAsDemo();
    current = reply;
    const kept = await act();
    // Flattening all toast calls checks the text and the count together: a second toast would make
    // the array longer.
    expect(h.toast.mock.calls.flat()).toEqual([toast]);
    // The typed text survives and the busy flag is back to false, so the user can try again. The
    // detail form must also still report its edit as unsaved.
    expect(kept()).toEqual(
      action === 'creation "下一步"'
        ? ['13800000009', false]
        : action === 'creation "保存"'
          ? ['张三', false]
          : ['张三', false, true],
    );
  });
});
