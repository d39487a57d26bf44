import { describe, expect, it } from 'vitest';
import { ContentIndex } from '@/models/ContentIndex';
import { Customer } from '@/models/Customer';
import { Employee } from '@/models/Employee';
import { JsonReadError, ResponseData, type JsonValue } from '@/models/json';
import { Role } from '@/models/Role';
import { JsonConvert, ResultTypes, type ResultType, type ResultTypeName } from './json-convert';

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
    expect(Object.keys(ResultTypes)).toEqual([...catalogue, 'ResponseData']);
    for (const name of Object.keys(ResultTypes) as ResultTypeName[])
      expect(ResultTypes[name].name).toBe(name);
  });

  it.each(catalogue.filter((n) => !n.startsWith('List')))(
    '%s reads an object and rejects an array',
    (name) => {
      const type: ResultType<unknown> = ResultTypes[name];
      expect(JsonConvert.fromJsonAsT(envelope({}), type)).toBeInstanceOf(Object);
      expect(() => JsonConvert.fromJsonAsT(envelope([{}]), type)).toThrow(JsonReadError);
      expect(() => JsonConvert.fromJsonAsT(envelope('x'), type)).toThrow(JsonReadError);
    },
  );

  it.each(catalogue.filter((n) => n.startsWith('List')))('%s reads an array of objects, in order', (name) => {
    const type: ResultType<unknown> = ResultTypes[name];
    expect(JsonConvert.fromJsonAsT(envelope(null), type)).toEqual([]);
    expect(JsonConvert.fromJsonAsT(envelope([{}, {}]), type)).toHaveLength(2);
    for (const bad of [{}, [null], [1], ['x']] as JsonValue[]) {
      expect(() => JsonConvert.fromJsonAsT(envelope(bad), type)).toThrow(JsonReadError);
    }
  });

  it('null or absent data becomes [] for lists and {} otherwise, in the envelope itself', () => {
    const listEnvelope = envelope(null);
    expect(JsonConvert.fromJsonAsT(listEnvelope, ResultTypes['List<Role>'])).toEqual([]);
    expect(listEnvelope.data).toEqual([]);

    const index = JsonConvert.fromJsonAsT(envelope(), ResultTypes.ContentIndex);
    expect(index).toBeInstanceOf(ContentIndex);
    expect(index.articleGroupRspVo).toBeNull();
    expect(index.posterGroupRspVo).toBeNull();

    const reply = envelope(null);
    expect(JsonConvert.fromJsonAsT(reply, ResultTypes.ResponseData)).toBe(reply);
    expect(reply.data).toStrictEqual({});
  });

  it('the envelope type returns the envelope with its data untouched', () => {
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
    expect(roles.map((r) => r instanceof Role && r.sid)).toEqual([1, 2]);
  });

  it('a reader failure reaches the caller unchanged, naming the element, model and key', () => {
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
