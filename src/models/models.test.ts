/*
 * Checks how the model classes read JSON, hold it and write it back. A table-driven suite builds a
 * full sample for every class in one list from its own field table and sends it through
 * `fromJson`, `toJson`, JSON text and back; the later suites pin down single rules, such as
 * defaults of new instances, error paths, read-only keys and state that is cleared on a read. The
 * sample builders share one module variable that tracks the model being filled, so they work only
 * when entered through `sampleObject`. The fixtures are plain objects reused by several tests, and
 * no test may change them.
 */
import { describe, expect, it } from 'vitest';
import { AccountBindTokenWithUuid } from './AccountBindTokenWithUuid';
import { AccountChangeTenant } from './AccountChangeTenant';
import { AccountCheckSms } from './AccountCheckSms';
import { AccountLoginByTenant } from './AccountLoginByTenant';
import { AccountLoginOut } from './AccountLoginOut';
import { AccountSendVerifyCode } from './AccountSendVerifyCode';
import { AccountToCurrentLogin } from './AccountToCurrentLogin';
import { ApiPagePosterListData } from './ApiPagePosterListData';
import { Area } from './Area';
import { Article } from './Article';
import { ArticleGroupRspVo } from './ArticleGroupRspVo';
import { ArticlePageQuery } from './ArticlePageQuery';
import { CarFactory } from './CarFactory';
import { CarModel } from './CarModel';
import { ClueInfoBean } from './ClueInfoBean';
import { ClueLevel } from './ClueLevel';
import { ClueStage } from './ClueStage';
import { ContentIndex } from './ContentIndex';
import { Customer } from './Customer';
import { CustomerActionLog } from './CustomerActionLog';
import { CustomerActionLogEntities } from './CustomerActionLogEntities';
import { CustomerListLableNum } from './CustomerListLableNum';
import { Employee } from './Employee';
import { FieldValue } from './FieldValue';
import { FindDetail } from './FindDetail';
import { FindOrgTree } from './FindOrgTree';
import { GetCustomerList } from './GetCustomerList';
import { GetUserByTenantCode } from './GetUserByTenantCode';
import {
  FileUpload,
  JsonReadError,
  readList,
  ResponseData,
  type AnyJsonModelClass,
  type JsonObject,
  type JsonValue,
  unreadRows,
} from './json';
import { writeList } from './json-write';
import { LabelItem } from './LabelItem';
import { LabelQuery } from './LabelQuery';
import { LabelValue } from './LabelValue';
import { MainMap } from './MainMap';
import { MainMapBean } from './MainMapBean';
import { MyCard } from './MyCard';
import { Pager } from './Pager';
import { Poster } from './Poster';
import { PosterGroupRspVo } from './PosterGroupRspVo';
import { PosterType } from './PosterType';
import { ProfileDocument } from './ProfileDocument';
import { RealTimeData } from './RealTimeData';
import { RealTimeDataBean } from './RealTimeDataBean';
import { Role } from './Role';
import { SearchList } from './SearchList';
import { StoreCustomerInfoField } from './StoreCustomerInfoField';
import { Tenant } from './Tenant';
import { TestDrive } from './TestDrive';
import { TestDriveShop } from './TestDriveShop';
import { UserProfile } from './UserProfile';
import { WeChatArticleModel } from './WeChatArticleModel';

/**
 * Each class here gets its own round-trip test and is also a lookup target for nested samples. A
 * model used as a field of another one must be in this list too, or `sampleOf` throws for the
 * outer model.
 */
const tableModels: AnyJsonModelClass[] = [
  ContentIndex,
  ArticleGroupRspVo,
  PosterGroupRspVo,
  ArticlePageQuery,
  ApiPagePosterListData,
  Article,
  Poster,
  PosterType,
  Customer,
  GetCustomerList,
  SearchList,
  Pager,
  MainMap,
  MainMapBean,
  CustomerListLableNum,
  CustomerActionLogEntities,
  CustomerActionLog,
  ClueStage,
  ClueLevel,
  StoreCustomerInfoField,
  FieldValue,
  LabelQuery,
  LabelItem,
  LabelValue,
  ProfileDocument,
  Area,
  TestDrive,
  TestDriveShop,
  CarFactory,
  CarModel,
  AccountSendVerifyCode,
  AccountLoginOut,
  AccountBindTokenWithUuid,
  AccountToCurrentLogin,
  AccountCheckSms,
  AccountLoginByTenant,
  AccountChangeTenant,
  Tenant,
  Employee,
  GetUserByTenantCode,
  Role,
  FindOrgTree,
  FindDetail,
  MyCard,
  UserProfile,
  RealTimeData,
  RealTimeDataBean,
  ResponseData,
  FileUpload,
];
/**
 * Field kinds name a nested model only by its label, so the class is found again through
 * `modelName`. Names must therefore be unique: with a duplicate, the later entry in the array
 * would win.
 */
const byName = new Map(tableModels.map((type) => [type.modelName, type]));

/** A sample value of a kind, built from the kind's label so every table model gets a full fixture. */
function sampleOf(label: string, depth: number): JsonValue {
  // Both prefixes are eight characters long, hence `slice(8)`. The rest is again a label, so "list
  // of text" becomes `['t', null]`. The trailing null makes every list sample also check that null
  // elements survive the trip.
  if (label.startsWith('list of ')) return [sampleOf(label.slice(8), depth), null];
  if (label.startsWith('rows of ')) return [sampleOf(label.slice(8), depth), null];
  switch (label) {
    case 'number':
      // A fraction on purpose: it shows that the plain number kind accepts non-integers, while the
      // integer kind below needs a whole value.
      return 7.5;
    case 'integer':
      return 3;
    case 'text':
    case 'text from any value':
      return 't';
    case 'boolean':
      return true;
    case 'map':
      return { '12': '意向', a: 'b' };
    case 'JSON value':
      return { any: [1, 'x'] };
    // A model that contains itself would recurse without end, so depth stops it. From a top-level
    // sample at depth 0, the field is filled with a sample at depth 1, then one at depth 2, and
    // there the same field becomes `{}`. The label carries no name, which is why the type comes
    // from `current`.
    case 'the same model':
      return depth > 1 ? {} : sampleObject(current, depth + 1);
  }
  // Any label not handled above must be the name of a listed model. The throw makes a new field
  // kind fail its model's test with a clear message instead of going unsampled.
  const nested = byName.get(label);
  if (!nested) throw new Error(`no sample for ${label}`);
  return sampleObject(nested, depth + 1);
}

/**
 * The model that "the same model" refers to at this moment. The starting value only satisfies the
 * type: `sampleObject` overwrites it before `sampleOf` can read it.
 */
let current: AnyJsonModelClass = Customer;

/**
 * Fills one entry per field, under the JSON key if the table gives one and otherwise under the
 * property name. `current` is saved and put back because a nested model changes it: after the
 * nested sample is done, later fields of the outer model must see the outer type again.
 */
function sampleObject(type: AnyJsonModelClass, depth = 0): JsonObject {
  const out: JsonObject = {};
  const outer = current;
  current = type;
  for (const [name, def] of Object.entries(type.fields))
    out[def.key ?? name] = sampleOf(def.kind.label, depth);
  current = outer;
  return out;
}

describe('every table model', () => {
  it.each(tableModels.map((type) => [type.modelName, type] as const))(
    '%s: a full sample survives writer -> JSON text -> reader',
    (_name, type) => {
      const sample = sampleObject(type);
      const read = type.fromJson(sample);
      const written = read.toJson();
      // Read-only fields are accepted on input but left out of the output. Comparing key arrays,
      // not objects, also fixes the order in which the writer emits them, which follows the field
      // table.
      const writtenKeys = Object.entries(type.fields)
        .filter(([, def]) => def.mode !== 'readOnly')
        .map(([name, def]) => def.key ?? name);
      expect(Object.keys(written)).toEqual(writtenKeys);
      for (const [name, def] of Object.entries(type.fields)) {
        const key = def.key ?? name;
        // Only plain values of fields that are both read and written can be compared with the
        // input directly. Lists and objects are skipped because nested models may legitimately
        // change, for instance by dropping a read-only key or resetting a selection flag. The next
        // check covers them by requiring a second read and write to give the same result.
        if (def.mode === 'rw' && !Array.isArray(sample[key]) && typeof sample[key] !== 'object') {
          expect(written[key]).toEqual(sample[key]);
        }
      }
      expect(type.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toStrictEqual(written);
      // The empty object reads as a model with every read field unset.
      expect(Object.values(type.fromJson({}).toJson()).filter((v) => v !== null && v !== false)).toEqual(
        type === (ProfileDocument as AnyJsonModelClass) ? [[]] : [],
      );
    },
  );
});

describe('content models', () => {
  // The article and poster carry all the keys their models write, since the test below demands
  // strict equality and a left-out key would come back as null. The leading null in the article
  // list checks that such an element keeps its position.
  const contentIndexJson = {
    articleGroupRspVo: {
      list: [
        null,
        {
          coverUrl: 'https://img.velotraxis.cn/a.png',
          displayDate: '2024-05-01',
          sid: 12,
          title: '新车上市',
          summary: '夏季促销',
          totalUv: 30,
          shareCount: 4,
          labelValueNameList: ['SUV', '促销'],
        },
      ],
      totalShare: 10,
      totalUv: 25,
    },
    posterGroupRspVo: {
      list: [
        {
          sid: 5,
          title: '海报',
          url: 'https://img.velotraxis.cn/p.png',
          qrUrl: 'q',
          updateDate: '2024-05-02',
        },
      ],
      totalShare: 1,
      totalUv: 2,
    },
  };

  it('ContentIndex reads both halves and lists with null elements, and writes them back unchanged', () => {
    const read = ContentIndex.fromJson(contentIndexJson);
    expect(read.articleGroupRspVo?.list?.[0]).toBeNull();
    expect(read.articleGroupRspVo?.list?.[1]).toBeInstanceOf(Article);
    expect(read.toJson()).toStrictEqual(contentIndexJson);
    const empty = new ContentIndex();
    expect(empty.articleGroupRspVo).toBeNull();
    expect(empty.posterGroupRspVo).toBeNull();
  });

  // Tag names are strict text: a number is not converted. The message gives the model, the field
  // and the zero-based index, so the second element is reported as `[1]`.
  it('Article fails on a number among its tag names', () => {
    expect(() => Article.fromJson({ labelValueNameList: ['a', 1] })).toThrow(
      'Article.labelValueNameList[1]: expected text, got number',
    );
  });

  it('a Poster holds JSON "sid" as posterId and gets a fresh boundary key on every read', () => {
    const posters = readList(Poster, JSON.parse(JSON.stringify(contentIndexJson.posterGroupRspVo.list)));
    const poster = posters[0] as Poster;
    expect(poster.posterId).toBe(5);
    // Copying with one change goes through the JSON form, so the copy is a new object and draws
    // its own boundary key. The key lives only on the instance; it never reaches the JSON, which
    // is why the two written posters differ in `qrUrl` alone.
    const copy = Poster.fromJson({ ...poster.toJson(), qrUrl: 'changed' });
    expect(copy.toJson()).toStrictEqual({ ...contentIndexJson.posterGroupRspVo.list[0], qrUrl: 'changed' });
    expect(copy.boundaryKey).not.toBe(poster.boundaryKey);
    expect(poster.toJson()).not.toHaveProperty('boundaryKey');
    // The "posterList" route parameter: a JSON array of written posters.
    const text = JSON.stringify(writeList(posters));
    expect(readList(Poster, JSON.parse(text)).map((p) => p?.toJson())).toEqual(
      posters.map((p) => p?.toJson()),
    );
  });

  it('PosterType read from its name only writes the unset keys as null, in table order', () => {
    const written = PosterType.fromJson({ typeName: '我的' }).toJson();
    // Compared as text because key order matters here, and an object comparison would ignore it.
    expect(JSON.stringify(written)).toBe('{"sid":null,"tenantCode":null,"typeName":"我的"}');
  });

  // The constructor takes a JSON-like object and applies the same checks as the reader. The
  // unknown key `x` is dropped, the missing `source` becomes null, and a number for `content`
  // throws. Calling it with no argument equals calling it with `{}`.
  it('WeChatArticleModel follows the same rules and travels as JSON text', () => {
    const article = new WeChatArticleModel({
      authors: '作者',
      titles: '标题',
      img: 'i',
      content: '<p>正文</p>',
      x: 1,
    });
    expect(article.source).toBeNull();
    const text = JSON.stringify(article.toJson());
    expect(text).toBe('{"authors":"作者","titles":"标题","img":"i","source":null,"content":"<p>正文</p>"}');
    expect(WeChatArticleModel.fromJson(JSON.parse(text))).toEqual(article);
    expect(new WeChatArticleModel().toJson()).toStrictEqual(new WeChatArticleModel({}).toJson());
    expect(() => new WeChatArticleModel({ content: 3 })).toThrow('WeChatArticleModel.content');
    expect(() => WeChatArticleModel.fromJson('x')).toThrow(JsonReadError);
  });
});

describe('lead and customer models', () => {
  // All 25 written keys in writer order; a test below compares the key order with this object, so
  // entries must not be moved. `customizeLable` is itself JSON text inside a string, not a nested
  // object, and is decoded separately by `ClueInfoBean.fieldValueEntries`.
  const customerJson = {
    sid: 101,
    tenantCode: 'T01',
    tenantAccountId: 8,
    wxOpenId: null,
    name: '张三',
    headImageUrl: 'https://img.velotraxis.cn/h.png',
    sex: '男',
    provinceCode: '310000',
    provinceName: '上海市',
    cityCode: '310100',
    cityName: '上海市',
    countyCode: null,
    channelName: '官网',
    countyName: null,
    salesName: '李四',
    lastActionLog: '昨天 阅读了文章',
    lable: { '3': '意向强', '12': 'SUV' },
    customizeLable: '[{"fieldCode":"phone","fieldId":1,"id":2,"label":"手机","value":["13800000000"]}]',
    stageSid: 2,
    endStageSid: null,
    remark: null,
    stageReasonDesc: null,
    stageType: '0',
    customerFlag: 1,
    recycleDate: null,
  };

  // A newly constructed customer has a default that a read one lacks: `customerFlag` starts at 0
  // here, while reading `{}` in the next test leaves it null. Code that creates a customer and
  // code that reads one must not be swapped for each other. `selected` is false but is not among
  // the written keys.
  it('a Customer created empty has selected false, customerFlag 0 and writes 25 keys', () => {
    const customer = new Customer();
    expect(customer.selected).toBe(false);
    customer.sid = 5;
    const written = customer.toJson();
    expect(Object.keys(written)).toHaveLength(25);
    expect(Object.keys(written)).toEqual(Object.keys(customerJson));
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([
      ['sid', 5],
      ['customerFlag', 0],
    ]);
  });

  it('a Customer read from {} has every key unset, customerFlag included', () => {
    const read = Customer.fromJson({});
    expect(read.customerFlag).toBeNull();
    expect(read.selected).toBe(false);
    expect(Object.values(read.toJson()).every((v) => v === null)).toBe(true);
  });

  it('a Customer copy through writer and reader keeps the 25 keys and clears selected', () => {
    const customer = Customer.fromJson(customerJson);
    customer.selected = true;
    // The "customer" route parameter is this JSON text.
    const copy = Customer.fromJson(JSON.parse(JSON.stringify(customer.toJson())));
    expect(copy.selected).toBe(false);
    expect(copy.toJson()).toStrictEqual(customerJson);
    // The "customers" parameter: a list of them.
    const list = readList(Customer, JSON.parse(JSON.stringify(writeList([customer, copy]))));
    expect(list.map((c) => c?.toJson())).toEqual([customerJson, customerJson]);
  });

  it.each([
    [{ sid: '12' }, 'Customer.sid: expected number, got string'],
    [{ name: 3 }, 'Customer.name: expected text, got number'],
    [{ lable: [] }, 'Customer.lable: expected object, got array'],
  ])('Customer %j fails', (input, message) => {
    expect(() => Customer.fromJson(input)).toThrow(message);
  });

  // One bad record rejects the whole page, and the error joins the outer position to the inner
  // field with " > ". A null record is no error and stays at its index. The staff page in
  // `GetUserByTenantCode` behaves differently and drops only the bad row.
  it('GetCustomerList fails as a whole when one record deep in the list has a wrong kind', () => {
    const page = {
      pager: { pageSize: 10, currentPage: 1, totalRows: 2 },
      list: [customerJson, { sid: 'x' }],
    };
    expect(() => GetCustomerList.fromJson(page)).toThrow(
      'GetCustomerList.list[1] > Customer.sid: expected number, got string',
    );
    const ok = GetCustomerList.fromJson({ ...page, list: [customerJson, null] });
    expect(ok.list?.[1]).toBeNull();
    expect(ok.pager?.totalRows).toBe(2);
  });

  it('a search row reads snake-case keys, the sub-type from any value, and omits the read-only keys', () => {
    const row = {
      mainMap: {
        label_value_list: ['SUV'],
        customer_flag: 0,
        customer_id: '101',
        is_following: '1',
        customer_action_sub_type: 3,
        customer_action_create_date: '2024-05-01 10:00:00',
        customer_info_field_value: [
          { fieldCode: 'phone', label: '手机', value: [13800000000, 'x', null], fieldId: 1 },
        ],
      },
    };
    const search = SearchList.fromJson({ pager: null, list: [row] });
    const bean = search.list?.[0]?.mainMap as MainMapBean;
    // The number 3 arrives as the text '3' because this field accepts any value. The field value
    // list converts numbers likewise, so 13800000000 becomes '13800000000', while its null stays
    // null.
    expect(bean.customer_action_sub_type).toBe('3');
    expect(bean.customer_action_create_date).toBe('2024-05-01 10:00:00');
    expect(bean.customer_info_field_value?.[0]?.value).toEqual(['13800000000', 'x', null]);
    // Seven keys go in and five come out: `customer_action_sub_type` and
    // `customer_action_create_date` are read but never written, so a copy made through JSON loses
    // them.
    expect(Object.keys(bean.toJson())).toEqual([
      'label_value_list',
      'customer_flag',
      'customer_id',
      'is_following',
      'customer_info_field_value',
    ]);
  });

  // Counts must be whole, so 1.5 at index 1 fails the read and is not rounded. `tabFilters` is
  // in-memory state for passing filters along; it is absent from the output even when set, leaving
  // just the null `numList`.
  it('CustomerListLableNum: integer counts only; the tab-filter signal writes only numList', () => {
    expect(CustomerListLableNum.fromJson({ numList: [3, 0, 12] }).numList).toEqual([3, 0, 12]);
    expect(() => CustomerListLableNum.fromJson({ numList: [3, 1.5, 0] })).toThrow(
      'CustomerListLableNum.numList[1]',
    );
    const signal = new CustomerListLableNum();
    signal.tabFilters = { '0': [{ fieldId: 1, fieldType: 'radio', values: ['a'] }] };
    expect(signal.toJson()).toStrictEqual({ numList: null });
  });

  // Unlike the strict text fields, `subType` accepts a number and turns it into text on reading,
  // so 5 goes in and '5' comes out. Only that key is matched, since the written entry also holds
  // other keys.
  it('CustomerActionLog writes a numeric sub-type back as text', () => {
    const journey = CustomerActionLogEntities.fromJson({
      customerActionLogEntities: [{ sid: 1, subType: 5 }],
    });
    expect(journey.toJson().customerActionLogEntities).toEqual([expect.objectContaining({ subType: '5' })]);
  });

  it('ClueStage with its end reasons round-trips as the "clueFinish" parameter', () => {
    const stageJson = {
      sid: 4,
      name: '战败',
      stageType: '1',
      clueStageType: 0,
      reason: [{ sid: 1, name: '价格', description: null }],
    };
    const stage = ClueStage.fromJson(JSON.parse(JSON.stringify(stageJson)));
    expect(stage.reason?.[0]).toBeInstanceOf(ClueLevel);
    expect(ClueStage.fromJson(JSON.parse(JSON.stringify(stage.toJson()))).toJson()).toStrictEqual(stageJson);
  });

  // The field value decoder must never throw on text it cannot use. Input that is no JSON or no
  // array has to be survived, and in a mixed array the entries that are not objects are dropped:
  // `[1,{"fieldCode":"x"}]` yields just the one object, without null keys being filled in.
  it('ClueInfoBean is a Customer made with no arguments, and decodes its field values defensively', () => {
    const signal = new ClueInfoBean();
    expect(signal).toBeInstanceOf(Customer);
    expect(signal.customerFlag).toBe(0);
    expect(signal.selected).toBe(false);
    expect(signal.phone).toBeNull();
    expect(ClueInfoBean.fieldValueEntries(customerJson.customizeLable)).toEqual([
      { fieldCode: 'phone', fieldId: 1, id: 2, label: '手机', value: ['13800000000'] },
    ]);
    for (const bad of ['not json', '{"a":1}', '', null, '[1,{"fieldCode":"x"}]']) {
      expect(ClueInfoBean.fieldValueEntries(bad).every((e) => typeof e === 'object')).toBe(true);
    }
    expect(ClueInfoBean.fieldValueEntries('[1,{"fieldCode":"x"}]')).toEqual([{ fieldCode: 'x' }]);
  });
});

describe('configurable field and tag models', () => {
  // The two classes look alike but differ in strictness: the same number in `value` becomes '1' in
  // one and an error in the other. Exchanging them would either reject valid answers or let
  // numbers through.
  it('FieldValue takes numbers as text; StoreCustomerInfoField does not', () => {
    const value = FieldValue.fromJson({ value: [1, 'a', null] });
    expect(value.toJson().value).toEqual(['1', 'a', null]);
    expect(() => StoreCustomerInfoField.fromJson({ value: ['a', 1] })).toThrow(
      'StoreCustomerInfoField.value[1]: expected text, got number',
    );
    expect(StoreCustomerInfoField.fromJson({}).valueIsNull).toBeNull();
  });

  it('StoreCustomerInfoField built from a document round-trips as the "typeField" parameter', () => {
    const field = new StoreCustomerInfoField();
    field.sid = 9;
    field.label = '身份证';
    field.widgetType = 'image';
    field.fieldCode = 'id_card';
    field.value = ['https://img.velotraxis.cn/1.png', '正面.png'];
    const back = StoreCustomerInfoField.fromJson(JSON.parse(JSON.stringify(field.toJson())));
    expect(back).toEqual(field);
  });

  // `selected` goes one way only: it is written but not read. An incoming true is ignored and the
  // instance starts at false, so a selection can't be restored from JSON.
  it('LabelValue ignores an input "selected" and writes the picker state', () => {
    const value = LabelValue.fromJson({ selected: true, labelValueSid: 1 });
    expect(value.selected).toBe(false);
    expect(JSON.stringify(value.toJson())).toBe('{"labelValueSid":1,"selected":false,"labelValueName":null}');
    expect(new LabelValue().selected).toBe(false);
  });

  it('a written tag catalogue carries "selected" true only for the chosen value', () => {
    const catalogue = readList(LabelQuery, [
      {
        labelTypeSid: 1,
        labelTypeName: '购车意向',
        labelItems: [
          {
            labelItemName: '车型',
            labelItemSid: 2,
            choiceType: 0,
            labelValueList: [
              { labelValueSid: 3, labelValueName: 'SUV', selected: true },
              { labelValueSid: 4, labelValueName: '轿车' },
            ],
          },
        ],
      },
    ]);
    const values = catalogue[0]?.labelItems?.[0]?.labelValueList ?? [];
    // SUV came in with `selected: true` and still reads as false. Choosing the second value then
    // gives `[false, true]` on writing, and reading that output back clears the choice again.
    expect(values.map((v) => v?.selected)).toEqual([false, false]);
    (values[1] as LabelValue).selected = true;
    const written = writeList(catalogue) as JsonObject[];
    const writtenItems = written[0].labelItems as JsonObject[];
    const writtenValues = writtenItems[0].labelValueList as JsonObject[];
    expect(writtenValues.map((v) => v.selected)).toEqual([false, true]);
    expect(writtenItems[0]).toBeInstanceOf(Object);
    expect(LabelItem.fromJson(writtenItems[0]).labelValueList?.[1]?.selected).toBe(false);
  });
});

describe('document, area and test-drive models', () => {
  // A missing, null or non-list `value` all read as an empty list, so callers can loop over a read
  // document without a null check. Null elements inside a real list are kept, not removed.
  it.each([
    [{}, []],
    [{ value: null }, []],
    [{ value: 'x' }, []],
    [{ value: ['u1', 'n1', 'u2'] }, ['u1', 'n1', 'u2']],
    [{ value: ['u1', null] }, ['u1', null]],
  ])('ProfileDocument %j reads value as %j', (input, value) => {
    expect(ProfileDocument.fromJson(input).value).toEqual(value);
  });

  // The leniency ends at the list itself: an element of the wrong kind still throws. An instance
  // built with `new` has a null `value`, unlike one read from `{}`, which has `[]`.
  it('ProfileDocument fails on a number in value', () => {
    expect(() => ProfileDocument.fromJson({ value: [1] })).toThrow('ProfileDocument.value[0]');
    expect(new ProfileDocument().value).toBeNull();
  });

  // Areas nest in themselves through `citys`. An absent key becomes null and not an empty list, so
  // code walking down the levels must handle null at the last one.
  it('Area reads cities in the same shape; missing cities stay unset', () => {
    const areas = readList(Area, [{ code: '31', name: '上海', citys: [{ code: '3101', name: '上海市' }] }]);
    expect(areas[0]?.citys?.[0]).toBeInstanceOf(Area);
    expect(areas[0]?.citys?.[0]?.citys).toBeNull();
  });

  // Holds 22 keys, one more than the writer emits, because `province` is read-only.
  const driveJson = {
    sid: 1,
    customerSid: 101,
    carModelSid: 3,
    carFactorySid: 2,
    carShopSid: 7,
    userName: '张三',
    carModelName: 'X5',
    carFactoryName: '华晨',
    testDrivePhone: '13800000000',
    shopName: '浦东店',
    address: '世纪大道 1 号',
    city: '上海市',
    cityCode: '310100',
    province: '上海',
    status: 0,
    remark: null,
    reason: null,
    sourceType: 2,
    followUpPerson: '李四',
    createDate: 1714528800000,
    updateDate: 1714528800000,
    testTime: 1714615200000,
  };

  // After one trip through JSON, `province` is gone for good: the copy has null where the original
  // had a value. All other keys survive, so the second write equals the first.
  it('TestDrive loses its read-only province when written (the "drive" parameter has 21 keys)', () => {
    const drive = TestDrive.fromJson(driveJson);
    expect(drive.province).toBe('上海');
    const written = drive.toJson();
    expect(Object.keys(written)).toHaveLength(21);
    expect(written).not.toHaveProperty('province');
    const back = TestDrive.fromJson(JSON.parse(JSON.stringify(written)));
    expect(back.province).toBeNull();
    expect(back.toJson()).toStrictEqual(written);
  });

  it('TestDrive sourceType is an integer', () => {
    // For a number that is not whole, the message shows the value itself and not its type.
    expect(() => TestDrive.fromJson({ sourceType: 2.5 })).toThrow(
      'TestDrive.sourceType: expected integer, got 2.5',
    );
    expect(TestDrive.fromJson({ sourceType: 2 }).sourceType).toBe(2);
  });

  it('shops, makers and models read from their lists', () => {
    expect(readList(TestDriveShop, [{ carShopSid: 7, distance: 1.2 }])[0]?.distance).toBe(1.2);
    expect(readList(CarFactory, [{ sid: 2, carFactoryName: '华晨' }])[0]?.carFactoryName).toBe('华晨');
    expect(() => readList(CarModel, [{ carModelName: 5 }])).toThrow('CarModel.carModelName');
  });
});

describe('account and sign-in models', () => {
  // These four classes have the same one-field shape and share one test. The flag is strict: the
  // text 'true' raises an error and is not turned into a boolean.
  it.each([AccountSendVerifyCode, AccountLoginOut, AccountBindTokenWithUuid, AccountToCurrentLogin])(
    '%o: a result flag',
    (type) => {
      expect(type.fromJson({ result: true }).result).toBe(true);
      expect(type.fromJson({}).toJson()).toStrictEqual({ result: null });
      expect(() => type.fromJson({ result: 'true' })).toThrow(JsonReadError);
    },
  );

  // The account sid is text in both sign-in results, although other models such as `Employee` use
  // a numeric `sid`. A number is refused, not converted. Unset fields are still written, so all
  // four keys appear for an input with two.
  it('sign-in results keep the account sid as text and fail on a number', () => {
    expect(AccountLoginByTenant.fromJson({ sid: '5' }).sid).toBe('5');
    expect(() => AccountLoginByTenant.fromJson({ sid: 5 })).toThrow('AccountLoginByTenant.sid');
    expect(() => AccountChangeTenant.fromJson({ sid: 5 })).toThrow('AccountChangeTenant.sid');
    expect(Object.keys(AccountChangeTenant.fromJson({ token: 't', sid: '5' }).toJson())).toEqual([
      'token',
      'headUrl',
      'nickname',
      'sid',
    ]);
  });

  const tenantJson = {
    sid: 1,
    code: 'T01',
    name: '上海澜衡汽车',
    accountCount: 20,
    contactPerson: '王五',
    contactPhone: '13900000000',
    status: '1',
    version: 3,
    createBy: 'admin',
    updateBy: null,
    remark: 'ok',
  };

  // The list is written to text and read back the way a stored copy would be. `updateBy` is null
  // in the fixture yet still counts among the eleven keys, since unset values are written as null
  // and not left out. A response without the list gives null, hence the fallback to an empty
  // array.
  it('the company list stored as JSON text reads back with all eleven keys', () => {
    const check = AccountCheckSms.fromJson({
      random: 'r',
      tenantDetailRespDTOS: [tenantJson, { ...tenantJson, sid: 2, remark: 'inForce' }],
      phone: '13800000000',
    });
    const stored = JSON.stringify(writeList(check.tenantDetailRespDTOS ?? []));
    const tenants = readList(Tenant, JSON.parse(stored));
    expect(tenants.map((t) => Object.keys(t?.toJson() ?? {}).length)).toEqual([11, 11]);
    expect(tenants[0]?.toJson()).toStrictEqual(tenantJson);
    expect(tenants[1]?.remark).toBe('inForce');
    expect(AccountCheckSms.fromJson({}).tenantDetailRespDTOS).toBeNull();
    expect(() => Tenant.fromJson({ status: 1 })).toThrow('Tenant.status: expected text, got number');
  });
});

describe('organisation, staff, card and dashboard models', () => {
  it('a department tree opens only its roots and never reads isOpen/isSelected', () => {
    // Every node claims to be open and selected, so any true value that leaks from the input into
    // the result shows up in the checks below.
    const node = (level: number | null, children: JsonValue[] = []): JsonObject => ({
      sid: level,
      level,
      isOpen: true,
      isSelected: true,
      orgCode: 'c',
      orgName: 'n',
      children,
    });
    // Three roots: a three-level chain, a level parsed from the text `0.0`, which JavaScript reads
    // as plain 0, and a node with no level at all.
    const input = [node(0, [node(1, [node(2)])]), node(JSON.parse('0.0')), { orgName: 'no level' }];
    const roots = readList(FindOrgTree, input);
    const flat: FindOrgTree[] = [];
    const walk = (n: FindOrgTree | null) => {
      if (!n) return;
      flat.push(n);
      n.children?.forEach(walk);
    };
    roots.forEach(walk);
    // `walk` visits a parent before its children, which gives the order 0, 1, 2, 0, null. `isOpen`
    // is derived from the level: true at level 0, false at deeper levels and also when the level
    // is missing.
    expect(flat.map((n) => [n.level, n.isOpen, n.isSelected])).toEqual([
      [0, true, false],
      [1, false, false],
      [2, false, false],
      [0, true, false],
      [null, false, false],
    ]);
    const written = roots[0]?.toJson() as JsonObject;
    const child = (written.children as JsonObject[])[0];
    expect(child).toMatchObject({ isOpen: false, isSelected: false });
    expect((child.children as JsonObject[])[0]).toMatchObject({ isOpen: false, isSelected: false });
  });

  it('Employee: sysSuper is strict text; a copy clears selected', () => {
    expect(() => Employee.fromJson({ sysSuper: 1 })).toThrow('Employee.sysSuper');
    // A staff page leaves the unreadable row out and keeps the others.
    const staffPage = GetUserByTenantCode.fromJson({ list: [{ sysSuper: true }, { sid: 2 }, null] });
    // The bad first row is removed, so the remaining rows move up and positions no longer match
    // the input. The null row stays, and the dropped input can be fetched unchanged through
    // `unreadRows`.
    expect(staffPage.list?.map((e) => e?.sid ?? null)).toEqual([2, null]);
    expect(unreadRows(staffPage.list)).toEqual([{ sysSuper: true }]);
    const employee = Employee.fromJson({ sid: 1, accountSid: 8, sysSuper: 'Y', roleNameList: ['销售顾问'] });
    employee.selected = true;
    const copy = Employee.fromJson(employee.toJson());
    expect(copy.selected).toBe(false);
    // The original is selected and the copy is not, yet both write the same JSON, which shows that
    // `selected` is not part of the output.
    expect(copy.toJson()).toStrictEqual(employee.toJson());
    expect(Object.keys(copy.toJson())).toHaveLength(12);
    expect(new Employee().selected).toBe(false);
  });

  // The two periods are independent: a missing one becomes null and doesn't stop the other from
  // being read into its own model.
  it('RealTimeData reads a present period even when the other is missing', () => {
    const data = RealTimeData.fromJson({ realTimeMonthReportRspVO: { dealNum: 3, uv: 120 } });
    expect(data.realTimeYesterdayReportRspVO).toBeNull();
    expect(data.realTimeMonthReportRspVO).toBeInstanceOf(RealTimeDataBean);
    expect(data.realTimeMonthReportRspVO?.uv).toBe(120);
  });

  it('MyCard without list; UserProfile round-trips as the "userProfile" parameter', () => {
    const card = MyCard.fromJson({ userProfile: { sid: 1, accountName: '李四', accountWx: 'lisi' } });
    expect(card.list).toBeNull();
    const profile = card.userProfile as UserProfile;
    const back = UserProfile.fromJson(JSON.parse(JSON.stringify(profile.toJson())));
    expect(back.toJson()).toStrictEqual(profile.toJson());
    // Three keys were given, but the profile writes all ten, with null for the unset ones.
    expect(Object.keys(back.toJson())).toHaveLength(10);
    expect(FindDetail.fromJson({ permissions: ['clue_show_app'] }).permissions).toEqual(['clue_show_app']);
    expect(readList(Role, [{ sid: 1, roleName: '店长' }])[0]?.roleName).toBe('店长');
  });
});
