import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupApiHarness } from '@fake/families/api-harness';
import { fail } from '@fake/core';
import { UPLOAD_FAILED } from '@/common/toast';
import { Http } from '@/http/http';
import { CreateCustomerVm } from './CreateCustomerVm';
import { CustomerInfoVm } from './CustomerInfoVm';
import { FormSaveError } from './CustomerFormVm';

const h = setupApiHarness();
const SAVE = '/store/customer/addOrUpdateCustomer';
const DETAIL = '/store/customer/customerDetail/';

beforeEach(() => h.signInAsDemo());

const saves = async () =>
  (await h.sent())
    .filter((r) => new URL(r.url).pathname === SAVE)
    .map((r) => JSON.parse(r.body) as Record<string, unknown>);
const picture = () => new File([new Uint8Array([137, 80, 78, 71])], 'me.png', { type: 'image/png' });
const settle = () => new Promise((r) => setTimeout(r, 50));
const texts = (vm: CustomerInfoVm | CreateCustomerVm) =>
  Object.fromEntries(vm.customerInfoFields.map((f, i) => [f.label, vm.rowText(i)]));
const indexOf = (vm: CustomerInfoVm | CreateCustomerVm, label: string) =>
  vm.customerInfoFields.findIndex((f) => f.label === label);

// A birthday stored as epoch milliseconds of a non-midnight moment.
const BIRTHDAY = new Date(1990, 4, 6, 8, 30).getTime();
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
    expect(vm.labelValues.map((v) => [v.labelValueSid, v.labelValueName])).toEqual([[121, 'SUV']]);
    expect(vm.areaTables?.provinces.get('310000')).toBe('上海市');
    vm.dispose();
  });

  it('uploads the picked avatar first and sends scene "2", the entries in field order and the phone last', async () => {
    const vm = await fromLead();
    vm.updateImgSelect(picture(), indexOf(vm, '头像'));
    vm.updateCheckBoxSelect(
      ['星澜S3', '星澜S5', '星澜S7 EV', '云岚X7'],
      [true, true, false, false],
      indexOf(vm, '意向车型'),
    );
    vm.updateDateTimeSelect(new Date(2027, 0, 2, 9, 5), indexOf(vm, '方便联系时段'), 'time');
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
    await expect(vm.saveData()).rejects.toEqual(new FormSaveError(UPLOAD_FAILED));
    expect(await saves()).toEqual([]);
    vm.dispose();

    const empty = new CreateCustomerVm(undefined, '13800000001', 'null', 'null');
    await empty.getStoreCustomerInfoFieldList();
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

  it('a customer gets the customer-only fields, a lead the lead-only ones; a reader sees "-"', async () => {
    const customer = await open(10001, false, true);
    const labels = customer.customerInfoFields.map((f) => f.label);
    expect(labels).toContain('客户备注');
    expect(labels).not.toContain('工作单位');
    expect(texts(customer)).toMatchObject({ 姓名: expect.any(String), 昵称: '-' });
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
    expect(await vm.saveData()).toBe('nothing');
    expect(await saves()).toEqual([]);

    const name = indexOf(vm, '姓名');
    const stored = vm.loadedEntries![name]!;
    vm.rows[name]!.text = '李四四';
    expect(vm.checkModify()).toBe(true);
    const before = vm.loadedEntries!.filter((e) => e.value !== null).length;
    expect(await vm.saveData()).toBe('sent');
    const [body] = await saves();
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

    const again = await open(10001, true, true);
    expect(again.rowText(name)).toBe('李四四');
    expect(again.loadedEntries!.filter((e) => e.value !== null)).toHaveLength(before);
    again.dispose();
  });

  it('a non-midnight stored date is sent again on a save, while leaving does not ask', async () => {
    const c = h.db.customers.find((x) => x.sid === 10001)!;
    c.fields = c.fields.filter((f) => f.fieldId !== 13);
    c.fields.push({ fieldCode: null, fieldId: 13, id: 9001, label: '生日', value: [BIRTHDAY] });
    const vm = await open(10001, true, true);
    expect(vm.rowText(indexOf(vm, '生日'))).toBe('1990-05-06');
    expect(vm.checkModify()).toBe(false);
    expect(vm.collectChanges().map((x) => x.entry)).toEqual([
      { fieldCode: null, fieldId: 13, id: 9001, label: '生日', value: ['1990-05-06'] },
    ]);
    vm.dispose();
  });

  it('without the record, edits ask before leaving and "保存" sends nothing', async () => {
    h.server.override({ method: 'POST', path: `${DETAIL}10001`, handler: () => fail('线索不存在') });
    const vm = await open(10001, true, true);
    expect(vm.checkModify()).toBe(false);
    vm.rows[indexOf(vm, '昵称')]!.text = '小李';
    expect(vm.checkModify()).toBe(true);
    await expect(vm.saveData()).rejects.toBeInstanceOf(FormSaveError);
    expect(await saves()).toEqual([]);
    vm.dispose();
  });

  it('tags: the same tags in another order are a change; only tags changed sends no entries', async () => {
    const c = h.db.customers.find((x) => x.sid === 10001)!;
    c.lable = { '101': '初次咨询', '121': 'SUV' };
    const vm = await open(10001, true, true);
    expect(vm.checkTagsEdit()).toBe(false);
    vm.labelValues = [...vm.labelValues].reverse();
    expect(vm.checkTagsEdit()).toBe(true);
    expect(await vm.saveData()).toBe('sent');
    const [body] = await saves();
    expect(body.customizeLableList).toEqual([]);
    expect((body.labelList as unknown[]).length).toBe(2);
    vm.dispose();
  });
});
