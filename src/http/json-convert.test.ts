/*
 * Checks how the data of a reply envelope is turned into a typed result, by the reader that works
 * in one go and by the one that works in slices. The first half pins down the one-go reader: the
 * known types, what null data becomes, and the wording of its errors. The second half takes that
 * reader as the reference, running both on equal data and expecting the same value or error
 * message. It also checks that long data lets other tasks run in between while short data does
 * not.
 */
import { describe, expect, it } from 'vitest';
import { ContentIndex } from '@/models/ContentIndex';
import { Customer } from '@/models/Customer';
import { Employee } from '@/models/Employee';
import { JsonReadError, ResponseData, type JsonValue } from '@/models/json';
import { Role } from '@/models/Role';
import { JsonConvert, ResultTypes, type ResultType, type ResultTypeName } from './json-convert';

/**
 * Called without an argument it leaves the data key out altogether, so absent data and null data
 * can be tested apart.
 */
function envelope(data?: JsonValue): ResponseData {
  return ResponseData.fromJson(data === undefined ? { statusCode: '0' } : { statusCode: '0', data });
}

// The result types of the endpoint catalogue, in the catalogue's order.
const catalogue = [
  'ApiPagePosterListData',
  'ArticlePageQuery',
  'ContentIndex',
  'GetCustomerList',
  'Customer',
  'GetUserByTenantCode',
  'Employee',
  'List<PosterType>',
  'AccountSendVerifyCode',
  'AccountCheckSms',
  'AccountLoginByTenant',
  'AccountChangeTenant',
  'AccountLoginOut',
  'AccountBindTokenWithUuid',
  'AccountToCurrentLogin',
  'FindDetail',
  'CustomerListLableNum',
  'CustomerActionLogEntities',
  'SearchList',
  'MyCard',
  'RealTimeData',
  'List<FindOrgTree>',
  'List<Role>',
  'List<Area>',
  'List<ClueLevel>',
  'List<Employee>',
  'List<ClueStage>',
  'List<CarFactory>',
  'List<CarModel>',
  'List<TestDriveShop>',
  'List<ProfileDocument>',
  'List<TestDrive>',
  'List<LabelQuery>',
  'List<StoreCustomerInfoField>',
] as const;

describe('JsonConvert.fromJsonAsT', () => {
  it('knows exactly the 34 reply types plus the envelope, each under its own name', () => {
    // Array equality also checks the order, so a new result type has to be entered in the
    // catalogue at the same position.
    expect(Object.keys(ResultTypes)).toEqual([...catalogue, 'ResponseData']);
    for (const name of Object.keys(ResultTypes) as ResultTypeName[])
      expect(ResultTypes[name].name).toBe(name);
  });

  // Sorted by prefix: SearchList merely contains "List" and is read as an object. An object type
  // whose name began with "List" would land in the wrong group.
  it.each(catalogue.filter((n) => !n.startsWith('List')))(
    '%s reads an object and rejects an array',
    (name) => {
      const type: ResultType<unknown> = ResultTypes[name];
      // An empty object is enough, so none of these models may demand a key.
      expect(JsonConvert.fromJsonAsT(envelope({}), type)).toBeInstanceOf(Object);
      expect(() => JsonConvert.fromJsonAsT(envelope([{}]), type)).toThrow(JsonReadError);
      expect(() => JsonConvert.fromJsonAsT(envelope('x'), type)).toThrow(JsonReadError);
    },
  );

  it.each(catalogue.filter((n) => n.startsWith('List')))('%s reads an array of objects, in order', (name) => {
    const type: ResultType<unknown> = ResultTypes[name];
    expect(JsonConvert.fromJsonAsT(envelope(null), type)).toEqual([]);
    expect(JsonConvert.fromJsonAsT(envelope([{}, {}]), type)).toHaveLength(2);
    // An object in place of the list, then rows that are null, a number and a text: one bad row
    // fails the whole reply.
    for (const bad of [{}, [null], [1], ['x']] as JsonValue[]) {
      expect(() => JsonConvert.fromJsonAsT(envelope(bad), type)).toThrow(JsonReadError);
    }
  });

  it('null or absent data becomes [] for lists and {} otherwise, in the envelope itself', () => {
    const listEnvelope = envelope(null);
    expect(JsonConvert.fromJsonAsT(listEnvelope, ResultTypes['List<Role>'])).toEqual([]);
    // The default is written back into the envelope, not just returned.
    expect(listEnvelope.data).toEqual([]);

    const index = JsonConvert.fromJsonAsT(envelope(), ResultTypes.ContentIndex);
    expect(index).toBeInstanceOf(ContentIndex);
    expect(index.articleGroupRspVo).toBeNull();
    expect(index.posterGroupRspVo).toBeNull();

    const reply = envelope(null);
    expect(JsonConvert.fromJsonAsT(reply, ResultTypes.ResponseData)).toBe(reply);
    // For the envelope type the default is {} as well, since it is no list type.
    expect(reply.data).toStrictEqual({});
  });

  it('the envelope type returns the envelope with its data untouched', () => {
    // true fits no model, yet it passes because this type hands the envelope back without reading
    // its data.
    const reply = envelope(true);
    expect(JsonConvert.fromJsonAsT(reply, ResultTypes.ResponseData)).toBe(reply);
    expect(reply.data).toBe(true);
  });

  it('reads models and lists with their readers', () => {
    const customer = JsonConvert.fromJsonAsT(envelope({ sid: 1, name: '张三' }), ResultTypes.Customer);
    expect(customer).toBeInstanceOf(Customer);
    expect(customer.name).toBe('张三');
    const roles = JsonConvert.fromJsonAsT(
      envelope([{ sid: 1, roleName: '店长' }, { sid: 2 }]),
      ResultTypes['List<Role>'],
    );
    // Gives the sid for a real Role and false for anything else, so one comparison covers class,
    // order and the row without a roleName.
    expect(roles.map((r) => r instanceof Role && r.sid)).toEqual([1, 2]);
  });

  it('a reader failure reaches the caller unchanged, naming the element, model and key', () => {
    // A wrong field is reported by element, then model and key; a row that is no object has no
    // model to name, so it is reported as an index into (data).
    expect(() =>
      JsonConvert.fromJsonAsT(envelope([{ sid: 1 }, { sysSuper: 1 }]), ResultTypes['List<Employee>']),
    ).toThrow('List<Employee>[1] > Employee.sysSuper: expected text, got number');
    expect(() => JsonConvert.fromJsonAsT(envelope([{}, null]), ResultTypes['List<Employee>'])).toThrow(
      'List<Employee>.(data)[1]: expected object, got null',
    );
    expect(JsonConvert.fromJsonAsT(envelope([{ sid: 1 }]), ResultTypes['List<Employee>'])[0]).toBeInstanceOf(
      Employee,
    );
  });
});

describe('JsonConvert.fromJsonAsTInSlices', () => {
  // at swaps a single row: staff(300, [120, null]) gives 300 rows with null at index 120.
  const staff = (n: number, at?: [number, JsonValue]) =>
    Array.from({ length: n }, (_, i) =>
      at && at[0] === i ? at[1] : { sid: i, accountName: `员工${i}`, roleNameList: ['销售'] },
    ) as JsonValue[];
  const page = (list: JsonValue[]) => ({ pager: { totalRows: list.length }, list });

  /** Converts `data` both ways; `paused` tells whether a timer set before ran before the result came. */
  async function both(data: JsonValue, name: ResultTypeName) {
    const type: ResultType<unknown> = ResultTypes[name];
    let sync: unknown;
    let syncError: unknown;
    try {
      // Reads a copy, so nothing this reader does to the data can reach the sliced read below.
      sync = JsonConvert.fromJsonAsT(envelope(structuredClone(data)), type);
    } catch (e) {
      syncError = e;
    }
    let paused = false;
    // A timer runs only when control returns to the event loop; awaiting settled promises is not
    // enough. So paused turns true only if the sliced reader really gave way before finishing.
    setTimeout(() => (paused = true), 0);
    const sliced = await JsonConvert.fromJsonAsTInSlices(envelope(data), type).then(
      (value) => ({ value, paused }),
      (error: unknown) => ({ error, paused }),
    );
    return { sync, syncError, sliced };
  }

  // The last column tells whether a pause is expected: 20 rows finish without one, 300 rows need
  // one. A changed slice size has to keep both true.
  it.each([
    ['a page of 1,000 staff', page(staff(1000)), 'GetUserByTenantCode', true],
    ['a page with null rows', page(staff(300, [120, null])), 'GetUserByTenantCode', true],
    ['a list of 1,000 staff', staff(1000), 'List<Employee>', true],
    ['a short page', page(staff(20)), 'GetUserByTenantCode', false],
    // Read one by one: the bad row is left out in both readers alike.
    ['a long page with a bad row', page(staff(1000, [500, { sysSuper: 1 }])), 'GetUserByTenantCode', true],
    ['a model without lists', { sid: 1, name: '张三' }, 'Customer', false],
  ] as const)(
    '%s reads as the one-go reader does, letting the page run: %s',
    async (_n, data, name, pauses) => {
      const { sync, syncError, sliced } = await both(data, name);
      expect(syncError).toBeUndefined();
      expect(sliced).toEqual({ value: sync, paused: pauses });
    },
  );

  // Unlike a page, where the bad row is dropped, a list reply fails on it. The index must count
  // from the start of the list, not of the slice: row 650 of 700 is reported as 650.
  it.each([
    [
      'a bad row of a long reply list',
      staff(1000, [500, { sysSuper: 1 }]),
      'List<Employee>',
      'List<Employee>[500] > Employee.sysSuper: expected text, got number',
    ],
    [
      'a null row of a long reply list',
      staff(700, [650, null]),
      'List<Employee>',
      'List<Employee>.(data)[650]: expected object, got null',
    ],
    [
      'a bad pager before a long list',
      { pager: 'x', list: staff(500) },
      'GetUserByTenantCode',
      'GetUserByTenantCode.pager: expected object (Pager), got string',
    ],
  ] as const)('%s fails as the one-go reader does', async (_n, data, name, message) => {
    const { syncError, sliced } = await both(data, name);
    expect(syncError).toBeInstanceOf(JsonReadError);
    expect((syncError as Error).message).toBe(message);
    // If the sliced read succeeds, the left side is false and the comparison fails, so a missing
    // error is caught too.
    expect('error' in sliced && (sliced.error as Error).message).toBe(message);
  });
});
