/*
 * Pins what the `Api` methods put on the wire and what they make of the replies, against a fake
 * server. A table of cases drives the plain requests: sign in, call, then compare method, URL and
 * body text of the last request sent and check the result. Separate groups cover the lead list
 * with its tabs and filters, the conversion of search rows, argument and error rules, and texts
 * cut inside an emoji. The cache policy group reuses the same calls through their names, so the
 * case table and the policy table have to change together.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail, ok } from '@fake/core';
import { GATEWAY, setupApiHarness } from '@fake/families/api-harness';
import { AccountCheckSms } from '@/models/AccountCheckSms';
import { ApiPagePosterListData } from '@/models/ApiPagePosterListData';
import { ArticlePageQuery } from '@/models/ArticlePageQuery';
import { ContentIndex } from '@/models/ContentIndex';
import { Customer } from '@/models/Customer';
import { CustomerActionLogEntities } from '@/models/CustomerActionLogEntities';
import { CustomerListLableNum } from '@/models/CustomerListLableNum';
import { Employee } from '@/models/Employee';
import { FindDetail } from '@/models/FindDetail';
import { GetCustomerList } from '@/models/GetCustomerList';
import { GetUserByTenantCode } from '@/models/GetUserByTenantCode';
import { LabelValue } from '@/models/LabelValue';
import { MyCard } from '@/models/MyCard';
import { RealTimeData } from '@/models/RealTimeData';
import { ResponseData } from '@/models/json';
import { SearchList } from '@/models/SearchList';
import { UserProfile } from '@/models/UserProfile';
import { WeChatArticleModel } from '@/models/WeChatArticleModel';
import { Api, ApiService, DepartmentView, type FilterCondition } from './api';
import { CacheInterceptor } from './cache-interceptor';
import { ClientError } from './client-error';
import { Global } from '@/common/global';
import { StoredKeys } from '@/common/stored-keys';
import { HttpResultException } from './http-result-exception';

/**
 * Shared by the groups below: it signs in, hands out the requests as sent, holds the fake's
 * records and lets a case override one reply.
 */
const h = setupApiHarness();

/**
 * One row of the request table. `name` begins with the method's own name, optionally followed by a
 * space and a note, because the cache policy group cuts it at the first space.
 */
interface Case {
  name: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  /** Path and query text after the gateway, exactly as sent. */
  url: string;
  /** Body JSON text exactly as sent; omitted: no body. */
  body?: string;
  /**
   * With `never` as the parameter type a row may declare whatever result type it expects; the
   * runner casts the real result to fit.
   */
  check: (result: never) => void;
}

/**
 * The length is checked first because the loop makes no assertion on an empty list, which would
 * then pass unseen.
 */
const isList = (model: { new (): object }) => (r: unknown[]) => {
  expect(r.length).toBeGreaterThan(0);
  for (const item of r) expect(item).toBeInstanceOf(model);
};
/**
 * The status code is compared as the text "0"; a number 0 would fail `toBe`.
 */
const envelopeOk = (r: ResponseData) => {
  expect(r).toBeInstanceOf(ResponseData);
  expect(r.statusCode).toBe('0');
};

/**
 * Signing in to a company needs the `random` of a fresh SMS check. A reply without one gives an
 * empty text here rather than null, which keeps the argument a string.
 */
async function checkSmsRandom(): Promise<string> {
  const reply = await Api.accountCheckSms('13800138000', '123456');
  return reply.random ?? '';
}

/**
 * Carries one field more than the card edit sends: `accountName` is set here yet absent from that
 * case's expected body, whose keys also stand in another order than these.
 */
const profile = UserProfile.fromJson({
  sid: 1001,
  accountName: '王志强',
  accountHeadImg: 'https://img.velotraxis.cn/a.png',
  accountWx: 'wzq',
  wechatQrcode: 'https://img.velotraxis.cn/qr.png',
  introduce: '你好',
});

/**
 * Grouped by family for the test titles only. Names must be unique over all the groups: they are
 * later merged into one object, where a second row of the same name would replace the first.
 */
const cases: Record<string, Case[]> = {
  'sign-in and company': [
    {
      name: 'accountSendVerifyCode',
      call: () => Api.accountSendVerifyCode('13800138000'),
      method: 'POST',
      url: '/store/tenant/account/sendVerifyCode',
      body: '{"accountPhone":"13800138000"}',
      check: (r: { result: boolean | null }) => expect(r.result).toBe(true),
    },
    {
      name: 'accountCheckSms',
      call: () => Api.accountCheckSms('13800138000', '123456'),
      method: 'POST',
      url: '/store/tenant/account/checkSms',
      body: '{"accountPhone":"13800138000","verificationCode":"123456"}',
      check: (r: AccountCheckSms) => {
        expect(r).toBeInstanceOf(AccountCheckSms);
        // The mapped list is compared in order, so four companies are expected, with the two
        // usable remarks of equal text first and the two date-related ones last.
        expect(r.tenantDetailRespDTOS?.map((t) => t?.remark)).toEqual(['ok', 'ok', 'notInForce', 'inForce']);
      },
    },
    {
      name: 'accountLoginByTenant',
      // Two requests go out, the SMS check and then the login. The login is the last one, so it is
      // what the runner compares, and `<random>` in the body stands for the value the check
      // returned.
      call: async () => Api.accountLoginByTenant('13800138000', await checkSmsRandom(), 'T002'),
      method: 'POST',
      url: '/store/tenant/account/loginByTenant',
      body: '{"accountPhone":"13800138000","random":"<random>","tenantCode":"T002"}',
      // The account id belongs to the company: the demo sign-in has 1001 in T001, while this login
      // to T002 answers 2001, as text.
      check: (r: { sid: string | null; token: string | null }) => {
        expect(r.sid).toBe('2001');
        expect(r.token).toMatch(/^fk\./);
      },
    },
    {
      name: 'accountChangeTenant',
      // The same company code that the login sends as `tenantCode` travels here under the key
      // `tenantId`.
      call: () => Api.accountChangeTenant('T002'),
      method: 'POST',
      url: '/store/tenant/account/changeTenant',
      body: '{"tenantId":"T002"}',
      check: (r: { sid: string | null; nickname: string | null }) =>
        expect([r.sid, r.nickname]).toEqual(['2001', '王志强']),
    },
    {
      name: 'accountLoginOut',
      // With no `body` in the row the runner expects an empty text, so a request that began to
      // send `{}` would fail.
      call: () => Api.accountLoginOut(),
      method: 'POST',
      url: '/store/tenant/account/loginOut',
      check: (r: { result: boolean | null }) => expect(r.result).toBe(true),
    },
    {
      name: 'accountBindTokenWithUuid',
      call: () => Api.accountBindTokenWithUuid('vtx-5f2c'),
      method: 'POST',
      url: '/store/tenant/account/bindTokenWithUUid',
      body: '{"uuid":"vtx-5f2c"}',
      check: (r: { result: boolean | null }) => expect(r.result).toBe(true),
    },
    {
      name: 'accountToCurrentLogin',
      // The bind is setup for the second call. It is sent too, but the runner looks at the last
      // request, so only `toCurrentLogin` is compared.
      call: async () => {
        await Api.accountBindTokenWithUuid('vtx-5f2c');
        return Api.accountToCurrentLogin('vtx-5f2c');
      },
      method: 'POST',
      url: '/store/tenant/account/toCurrentLogin',
      body: '{"uuid":"vtx-5f2c"}',
      check: (r: { result: boolean | null }) => expect(r.result).toBe(true),
    },
    {
      name: 'finddetail',
      call: () => Api.finddetail(),
      method: 'GET',
      url: '/store/tenant/account/finddetail',
      check: (r: FindDetail) => expect(r.permissions).toContain('clue_show_app'),
    },
    {
      name: 'realTimeReport',
      call: () => Api.realTimeReport(),
      method: 'GET',
      url: '/store/tenant/realTimeReport/query',
      check: (r: RealTimeData) => expect(r.realTimeMonthReportRspVO?.newClue).toBe(48),
    },
  ],
  'card and own profile': [
    {
      name: 'myCard',
      // The method takes no argument; `accountSid=1001` comes from the stored sign-in. A later
      // case without a sign-in shows the same parameter with no value.
      call: () => Api.myCard(),
      method: 'GET',
      url: '/store/tenant/account/query/micro/calling/card/app?accountSid=1001',
      check: (r: MyCard) => {
        expect(r.userProfile?.accountName).toBe('王志强');
        expect(r.list?.length).toBe(3);
      },
    },
    {
      name: 'editCard',
      call: () => Api.editCard(profile),
      method: 'POST',
      url: '/store/tenant/account/edit/micro/calling/card',
      body:
        '{"accountHeadImg":"https://img.velotraxis.cn/a.png","accountWx":"wzq","introduce":"你好","sid":1001,' +
        '"wechatQrcode":"https://img.velotraxis.cn/qr.png"}',
      check: envelopeOk,
    },
    {
      name: 'saveMyArticle',
      // The articles keep the order given, 5002 before 5001. The account id goes out as the text
      // "1001" here, whereas the card edit above sends the profile's own `sid` as a number.
      call: () => Api.saveMyArticle([5002, 5001]),
      method: 'POST',
      url: '/store/tenant/account/save/my/article',
      body: '{"accountSid":"1001","articleSids":[5002,5001]}',
      check: envelopeOk,
    },
    {
      name: 'updateHeadImg',
      call: () => Api.updateHeadImg('https://img.velotraxis.cn/upload/1.png'),
      method: 'POST',
      url: '/store/tenant/account/employee/updateHeadImg',
      body: '{"accountSid":"1001","accountHeadImg":"https://img.velotraxis.cn/upload/1.png"}',
      check: envelopeOk,
    },
  ],
  'staff, roles and departments': [
    {
      name: 'getUserByTenantCode',
      // The total counts the whole list and not the page: of 13 rows at 10 a page, page 1 takes 10
      // and page 2 is left with 3.
      call: () => Api.getUserByTenantCode(2),
      method: 'GET',
      url: '/store/tenant/account/getUserByTenantCode?current=2&size=10&tenantCode=T001',
      check: (r: GetUserByTenantCode) => {
        expect(r.pager?.totalRows).toBe(13);
        expect(r.list?.length).toBe(3);
      },
    },
    {
      name: 'employeeDetail',
      call: () => Api.employeeDetail(1002),
      method: 'GET',
      url: '/store/tenant/account/employee/detail?accountSid=1002',
      check: (r: Employee) =>
        expect([r.accountName, r.orgName, r.roleName]).toEqual(['李娜', '销售一组', '销售顾问']),
    },
    {
      name: 'employeeCreate',
      // Creating sends `name` and `phone`, while updating below sends `accountName` and
      // `accountPhone`; the two bodies are not interchangeable.
      call: () => Api.employeeCreate('赵六', '13912345678', 111, 13),
      method: 'POST',
      url: '/store/tenant/account/employee/create',
      body: '{"name":"赵六","phone":"13912345678","orgSid":111,"roleId":13}',
      check: envelopeOk,
    },
    {
      name: 'employeeUpdate',
      // The arguments run in another order than for creating: department and role come before the
      // name and phone. Department 112 and role 13 are both numbers, so the types would not notice
      // a swap but this body would. A null picture is sent as an explicit null, not left out.
      call: () => Api.employeeUpdate(1003, 112, 13, '刘洋', '13601000003', null),
      method: 'POST',
      url: '/store/tenant/account/employee/update',
      body: '{"accountSid":1003,"accountName":"刘洋","accountPhone":"13601000003","orgSid":112,"roleId":13,"accountHeadImg":null}',
      check: envelopeOk,
    },
    {
      name: 'employeeBatchDelete',
      // Takes a single id and wraps it, since the endpoint expects a list even for one employee.
      call: () => Api.employeeBatchDelete(1003),
      method: 'POST',
      url: '/store/tenant/account/employee/batchDelete',
      body: '{"accountSidList":[1003]}',
      check: envelopeOk,
    },
    {
      name: 'employeeDeactivate',
      // A POST whose values travel in the query; the body stays empty.
      call: () => Api.employeeDeactivate(1004, 0),
      method: 'POST',
      url: '/store/tenant/account/employee/enableOrDisable?accountSid=1004&flag=0',
      check: envelopeOk,
    },
    {
      name: 'roleList',
      call: () => Api.roleList(),
      method: 'GET',
      url: '/store/tenant/role/roleLeach',
      check: (r: { roleName: string | null }[]) => expect(r.map((x) => x.roleName)).toContain('销售顾问'),
    },
    {
      name: 'findorgtree',
      // Reads the root, its first child and that child's own two children, so the conversion has
      // to go down the tree and not stop at the first level.
      call: () => Api.findorgtree(),
      method: 'GET',
      url: '/store/tenant/org/findorgtree',
      check: (r: { orgName: string | null; children: { children: unknown[] | null }[] | null }[]) => {
        expect(r.map((x) => x.orgName)).toEqual(['沪东星澜汽车']);
        expect(r[0].children?.[0].children?.length).toBe(2);
      },
    },
  ],
  'lead actions': [
    {
      name: 'customerListLabelCount',
      // The two query objects become one JSON array in argument order. They differ in `subType`
      // alone, "0" and "1", so the exact text also shows that neither was sent twice.
      call: () =>
        Api.customerListLabelCount(
          { customerFlag: '0', esEntityList: [{ esEntityList: [], type: '1' }], mainType: 0, subType: '0' },
          { customerFlag: '0', esEntityList: [{ esEntityList: [], type: '1' }], mainType: 0, subType: '1' },
        ),
      method: 'POST',
      url: '/store/customer/customerListLabelCount',
      body:
        '[{"customerFlag":"0","esEntityList":[{"esEntityList":[],"type":"1"}],"mainType":0,"subType":"0"},' +
        '{"customerFlag":"0","esEntityList":[{"esEntityList":[],"type":"1"}],"mainType":0,"subType":"1"}]',
      check: (r: CustomerListLableNum) => expect(r.numList).toEqual([13, 9, 4]),
    },
    {
      name: 'getCustomerInfo',
      // The lead's id is part of the path, and this read is a POST without a body.
      call: () => Api.getCustomerInfo(10013),
      method: 'POST',
      url: '/store/customer/customerDetail/10013',
      check: (r: Customer) => {
        expect([r.sid, r.tenantAccountId, r.customerFlag]).toEqual([10013, 1001, 1]);
        // `customizeLable` stays JSON text in the model. If it were null, the empty fallback would
        // make `JSON.parse` throw, so a missing value fails the case as well.
        expect(JSON.parse(r.customizeLable ?? '')).toEqual(
          expect.arrayContaining([expect.objectContaining({ fieldCode: 'phone' })]),
        );
      },
    },
    {
      name: 'distributionClue',
      // Accounts are sent as texts and leads as numbers, just as they were passed.
      call: () => Api.distributionClue(['1001'], [10045, 10046]),
      method: 'POST',
      url: '/store/customer/batch/distribution/clue',
      body: '{"accountIds":["1001"],"sids":[10045,10046]}',
      check: (r: ResponseData) => expect(r.data).toBe(true),
    },
    {
      name: 'storeShareRuleAccountList',
      call: () => Api.storeShareRuleAccountList(),
      method: 'GET',
      url: '/store/tenant/account/storeShareRuleAccountList',
      check: isList(Employee),
    },
    {
      name: 'clueStageList',
      call: () => Api.clueStageList(),
      method: 'GET',
      url: '/store/tenant/clueStageList',
      // Compared in reply order with the repeats kept: five stages of type "0", then one each of
      // "1", "2" and "3".
      check: (r: { stageType: string | null }[]) =>
        expect(r.map((s) => s.stageType)).toEqual(['0', '0', '0', '0', '0', '1', '2', '3']),
    },
    {
      name: 'clueLevelList',
      call: () => Api.clueLevelList(),
      method: 'GET',
      url: '/store/tenant/clueLevelList',
      check: (r: { name: string | null }[]) => expect(r[0].name).toBe('A级'),
    },
    {
      name: 'updateFollowStage',
      call: () => Api.updateFollowStage(10011, 303, '到店看车'),
      method: 'POST',
      url: '/store/customer/updateFollowStage',
      body: '{"customerSid":10011,"stageSid":303,"name":"到店看车"}',
      check: envelopeOk,
    },
    {
      name: 'endFollowUp',
      // Arguments passed as null remain in the body as null keys. The stage type is the text "3",
      // while the end stage's id is the number 308.
      call: () => Api.endFollowUp(10011, null, null, '3', null, 308),
      method: 'POST',
      url: '/store/customer/endFollowUp',
      body: '{"customerSid":10011,"remark":null,"stageReasonSid":null,"stageType":"3","stageReasonDesc":null,"endStageSid":308}',
      check: envelopeOk,
    },
    {
      name: 'getActionLog',
      // The `type` asked for and the `subType` answered are separate fields: asking for the number
      // 2 yields one log whose sub-type is the text "3".
      call: () => Api.getActionLog(10011, 2),
      method: 'POST',
      url: '/store/customer/getActionLog',
      body: '{"customerId":10011,"type":2}',
      check: (r: CustomerActionLogEntities) =>
        expect(r.customerActionLogEntities?.map((l) => l?.subType)).toEqual(['3']),
    },
    {
      name: 'addFollowLog',
      // The lead's id is in the path and is not repeated in the body, which holds just the list.
      call: () => Api.addFollowLog(10011, [{ fieldId: 2, label: '跟进记录', value: ['已电话沟通'] }]),
      method: 'POST',
      url: '/store/customer/addFollowLog/10011',
      body: '{"followLogList":[{"fieldId":2,"label":"跟进记录","value":["已电话沟通"]}]}',
      check: envelopeOk,
    },
    {
      name: 'updateFollowLog',
      // The log's id is looked up in the fake's records when the case runs, so the expected body
      // has `<log>` in its place. The content is passed as ready JSON text; it is a string inside
      // the body, hence the escaped quotes in the expected text.
      call: () => {
        const log = h.db.actionLogs.find((l) => l.customerId === 10011 && l.subType === '3');
        return Api.updateFollowLog(String(log?.sid), '[{"fieldId":2,"label":"跟进记录","value":["改"]}]');
      },
      method: 'POST',
      url: '/store/customer/updateFollowLog',
      body: '{"sid":"<log>","jsonContent":"[{\\"fieldId\\":2,\\"label\\":\\"跟进记录\\",\\"value\\":[\\"改\\"]}]"}',
      check: envelopeOk,
    },
    {
      name: 'thirdActionLog',
      // Two arguments yield four keys: the name and the company code are added from the stored
      // sign-in.
      call: () => Api.thirdActionLog(10011, '6'),
      method: 'POST',
      url: '/store/customer/thirdActionLog',
      body: '{"customerId":10011,"subType":"6","shareName":"王志强","tenantCode":"T001"}',
      check: envelopeOk,
    },
  ],
  'customer records and documents': [
    {
      name: 'storeCustomerInfoFieldList (form type 0)',
      // Called without options to pin the defaults in the query, status 0 and form type 0.
      call: () => Api.storeCustomerInfoFieldList(),
      method: 'GET',
      url: '/store/customer/field/storeCustomerInfoFieldList?status=0&formType=0',
      // Compared as sets: a widget type may occur several times and in any position, but each one
      // listed must occur and no other may.
      check: (r: { widgetType: string | null }[]) =>
        expect(new Set(r.map((f) => f.widgetType))).toEqual(
          new Set([
            'group',
            'file',
            'text',
            'radio',
            'area',
            'checkbox',
            'numeric',
            'date',
            'datetime',
            'time',
          ]),
        ),
    },
    {
      name: 'storeCustomerInfoFieldList (form type 1)',
      // Changing the form type leaves the default `status=0` in place.
      call: () => Api.storeCustomerInfoFieldList({ formType: 1 }),
      method: 'GET',
      url: '/store/customer/field/storeCustomerInfoFieldList?status=0&formType=1',
      check: (r: { label: string | null }[]) =>
        expect(r.map((f) => f.label)).toEqual(['身份证', '驾驶证', '购车合同', '报价单']),
    },
    {
      name: 'existPhone',
      // The customer id is left out of the call but still sent, as null.
      call: () => Api.existPhone('13900001111'),
      method: 'POST',
      url: '/store/customer/check/existPhone',
      body: '{"customerId":null,"phone":"13900001111"}',
      check: (r: ResponseData) => expect(r.data).toBe(false),
    },
    {
      name: 'addOrUpdateCustomer',
      // A null `sid` with `edit: false` goes out as scene flag "1"; saving customer 10013 without
      // options, further down, sends "3". The label shows that keys follow the model's own order,
      // name before id, not the order given to `fromJson`.
      call: () =>
        Api.addOrUpdateCustomer(
          null,
          [
            { fieldCode: 'user_name', fieldId: 3, label: '姓名', value: ['周杰'] },
            { fieldCode: 'phone', fieldId: 4, label: '手机号', value: ['13912340000'] },
          ],
          [LabelValue.fromJson({ labelValueSid: 121, labelValueName: 'SUV' })],
          { edit: false },
        ),
      method: 'POST',
      url: '/store/customer/addOrUpdateCustomer',
      body:
        '{"customizeLableList":[{"fieldCode":"user_name","fieldId":3,"label":"姓名","value":["周杰"]},' +
        '{"fieldCode":"phone","fieldId":4,"label":"手机号","value":["13912340000"]}],' +
        '"labelList":[{"labelValueName":"SUV","labelValueSid":121}],"sceneFlag":"1","sid":null}',
      check: envelopeOk,
    },
    {
      name: 'documentList',
      call: () => Api.documentList(10013),
      method: 'GET',
      url: '/store/customer/documentList/10013',
      check: (r: { documentType: string | null }[]) =>
        expect(r.map((d) => d.documentType)).toEqual(['image', 'file']),
    },
    {
      name: 'insertOrUpdateDocument',
      // The document's value is a pair, the link first and the file name second. Called without
      // options, the scene flag is the number 0, unlike the text flag of a customer save.
      call: () =>
        Api.insertOrUpdateDocument(
          10013,
          [
            {
              fieldCode: 'driver_license',
              fieldId: 52,
              label: '驾驶证',
              value: ['https://img.velotraxis.cn/d.png', '驾驶证.png'],
            },
          ],
          '',
        ),
      method: 'POST',
      url: '/store/customer/insertOrUpdatedocument',
      body:
        '{"customerSid":10013,"documentJsonList":[{"fieldCode":"driver_license","fieldId":52,"label":"驾驶证",' +
        '"value":["https://img.velotraxis.cn/d.png","驾驶证.png"]}],"remark":"","sceneFlag":0}',
      check: envelopeOk,
    },
    {
      name: 'labelQuery',
      call: () => Api.labelQuery(),
      method: 'GET',
      url: '/store/content/label/listQuery',
      check: (r: { labelTypeName: string | null }[]) =>
        expect(r.map((l) => l.labelTypeName)).toEqual(['客户画像', '兴趣偏好']),
    },
    {
      name: 'areaFindAll',
      call: () => Api.areaFindAll(),
      method: 'GET',
      url: '/store/admin/oparea/findAll',
      check: (r: { name: string | null; citys: unknown[] | null }[]) => expect(r[0].name).toBe('上海市'),
    },
  ],
  'test drives': [
    {
      name: 'storeTestDriveCustomerList',
      call: () => Api.storeTestDriveCustomerList(10001),
      method: 'GET',
      url: '/store/customer/testDriveCustomerInfo/storeTestDriveCustomerList?customerSid=10001',
      check: (r: { status: number | null }[]) => expect(r.map((d) => d.status)).toEqual([0]),
    },
    {
      name: 'addTestDrive',
      // A test time not yet chosen is sent as null and the key stays in the body.
      call: () =>
        Api.addTestDrive({
          carModelSid: 12,
          customerSid: 10001,
          testDrivePhone: '13500000000',
          testTime: null,
          userName: '张三',
        }),
      method: 'POST',
      url: '/store/customer/testDriveCustomerInfo/add',
      body: '{"carModelSid":12,"customerSid":10001,"testDrivePhone":"13500000000","testTime":null,"userName":"张三"}',
      check: envelopeOk,
    },
    {
      name: 'updateTestDrive',
      // A partial update: the body holds the two fields passed and no null for the others.
      call: () => Api.updateTestDrive({ sid: 60001, status: 1 }),
      method: 'POST',
      url: '/store/customer/testDriveCustomerInfo/update',
      body: '{"sid":60001,"status":1}',
      check: envelopeOk,
    },
    {
      name: 'storeTestDriveCarFactoryList',
      call: () => Api.storeTestDriveCarFactoryList(),
      method: 'GET',
      url: '/store/tenant/testDriveShop/storeTestDriveCarFactoryList',
      check: (r: { carFactoryName: string | null }[]) => expect(r[0].carFactoryName).toBe('星澜汽车'),
    },
    {
      name: 'storeTestDriveCarModelList',
      call: () => Api.storeTestDriveCarModelList(1),
      method: 'GET',
      url: '/store/tenant/testDriveShop/storeTestDriveCarModelList?carFactorySid=1',
      check: (r: { carModelName: string | null }[]) =>
        expect(r.map((m) => m.carModelName)).toEqual(['星澜S3', '星澜S5', '星澜S7 EV']),
    },
    {
      name: 'storeTestDriveStoreShopList',
      // Three arguments become four keys, as the company code of the sign-in is added.
      call: () => Api.storeTestDriveStoreShopList(1, 12, '310000'),
      method: 'POST',
      url: '/store/tenant/testDriveShop/storeShopList',
      body: '{"carFactorySid":1,"carModelSid":12,"cityCode":"310000","tenantCode":"T001"}',
      check: (r: { shopName: string | null }[]) =>
        expect(r.map((s) => s.shopName)).toEqual(['星澜浦东体验中心', '星澜闵行旗舰店']),
    },
  ],
  'content and posters': [
    {
      name: 'contentIndex',
      call: () => Api.contentIndex(),
      method: 'GET',
      url: '/store/content/index',
      check: (r: ContentIndex) => {
        expect(r.articleGroupRspVo?.list?.length).toBe(5);
        expect(r.posterGroupRspVo?.list?.length).toBe(6);
      },
    },
    {
      name: 'articlePageQuery (library)',
      // The query text is percent-encoded as UTF-8, so the first character becomes `%E6%98%9F`.
      // The space becomes `%20`; form encoding would write "+" and fail this exact comparison.
      call: () => Api.articlePageQuery(1, 2, { title: '星澜 S5' }),
      method: 'GET',
      url: '/store/content/article/pageQuery?enterpriseResourceFlg=1&title=%E6%98%9F%E6%BE%9C%20S5&current=2&size=10',
      check: (r: ArticlePageQuery) => expect(r).toBeInstanceOf(ArticlePageQuery),
    },
    {
      name: 'articlePageQuery (search)',
      // With neither a resource flag nor a title the request goes to another path, and both
      // parameters are sent as bare names without "=". The total of 19 spans two pages, so page 1
      // is full with 10 rows.
      call: () => Api.articlePageQuery(null, 1),
      method: 'GET',
      url: '/store/content/article/collectionList?enterpriseResourceFlg&title&current=1&size=10',
      check: (r: ArticlePageQuery) => expect([r.pager?.totalRows, r.list?.length]).toEqual([19, 10]),
    },
    {
      name: 'articleCreate',
      // The last two arguments belong together: with the show-date switch false the passed time
      // 123 is dropped and `displayDate` is null. The `true` in third place becomes the flag 1.
      // `articleCreateType` and the empty `userFormIds` have no argument of their own.
      call: () =>
        Api.articleCreate(
          '<p>正文</p>',
          'https://img.velotraxis.cn/c.png',
          true,
          '星澜汽车',
          '摘要',
          '标题',
          '30',
          [121],
          false,
          123,
        ),
      method: 'POST',
      url: '/store/content/article/create',
      body:
        '{"articleCreateType":2,"autoTagReadSeconds":"30","content":"<p>正文</p>","coverUrl":"https://img.velotraxis.cn/c.png",' +
        '"displayDate":null,"enterpriseResourceFlg":1,"labelValueSids":[121],"reprintedSource":"星澜汽车","summary":"摘要",' +
        '"title":"标题","userFormIds":[]}',
      check: envelopeOk,
    },
    {
      name: 'articleShare',
      // Only the article's id is passed; `shareUid` and `tenantCode` are filled in from the
      // sign-in.
      call: () => Api.articleShare('5001'),
      method: 'POST',
      url: '/store/content/article/share',
      body: '{"articleSid":"5001","shareUid":"1001","tenantCode":"T001"}',
      check: envelopeOk,
    },
    {
      name: 'grabWeChatArticle',
      // The article's address has a query of its own, so its "?", "=" and "&" must be encoded.
      // Left as it is, the "&" would end the value and `y=2` would read as a second parameter of
      // the grab request.
      call: () => Api.grabWeChatArticle('https://mp.weixin.qq.com/s/AbC?x=1&y=2'),
      method: 'GET',
      url: '/store/content/wechat/article/grab?url=https%3A%2F%2Fmp.weixin.qq.com%2Fs%2FAbC%3Fx%3D1%26y%3D2',
      check: (r: WeChatArticleModel) => {
        expect(r).toBeInstanceOf(WeChatArticleModel);
        expect(r.titles).toBe('春季用车保养指南：这几个部位一定要检查');
      },
    },
    {
      name: 'posterTypeList',
      call: () => Api.posterTypeList(),
      method: 'GET',
      url: '/store/content/posterType/posterTypeList',
      check: (r: { typeName: string | null }[]) =>
        expect(r.map((t) => t.typeName)).toEqual(['新车上市', '节日祝福', '促销活动', '品牌故事']),
    },
    {
      name: 'apiPagePosterList (all posters)',
      // `showAll` asks for one page of 99999 instead of 10, which is how all 22 posters arrive in
      // a single reply. A null type is sent as the bare name `posterTypeId`.
      call: () => Api.apiPagePosterList(0, null, 0, { showAll: true }),
      method: 'GET',
      url: '/store/content/poster/appPagePosterList?isMePosterFlg=0&posterTypeId&current=0&size=99999',
      check: (r: ApiPagePosterListData) => expect(r.list?.length).toBe(22),
    },
    {
      name: 'apiPagePosterList (a type tab)',
      // Without `showAll` the page size is back to 10; this type has 6 posters, so they fit on
      // page 1.
      call: () => Api.apiPagePosterList(0, 702, 1),
      method: 'GET',
      url: '/store/content/poster/appPagePosterList?isMePosterFlg=0&posterTypeId=702&current=1&size=10',
      check: (r: ApiPagePosterListData) => expect(r.list?.length).toBe(6),
    },
    {
      name: 'storePosterShareStatistic',
      call: () => Api.storePosterShareStatistic(6001),
      method: 'GET',
      url: '/store/content/poster/storePosterShareStatistic?posterSid=6001',
      check: envelopeOk,
    },
  ],
};

describe.each(Object.entries(cases))('Api requests: %s', (_family, rows) => {
  it.each(rows.map((r) => [r.name, r] as const))('%s', async (_name, c) => {
    await h.signInAsDemo();
    const result = await c.call();
    // Read after the call has settled. A case that sends several requests is therefore judged by
    // its final one.
    const sent = await h.last();
    expect(sent.method).toBe(c.method);
    expect(sent.url).toBe(`${GATEWAY}${c.url}`);
    // The two placeholders take their value from the request that was sent, so the position and
    // shape of the body are pinned but not the generated value itself. The `{}` fallback keeps
    // `JSON.parse` from failing on an empty body; the mismatch is then reported by the comparison
    // below.
    const body = c.body
      ?.replace('<random>', String(JSON.parse(sent.body || '{}').random))
      .replace('<log>', String(JSON.parse(sent.body || '{}').sid));
    // A comparison of text and not of parsed JSON: key order, nulls and number or string form all
    // count.
    expect(sent.body).toBe(body ?? '');
    c.check(result as never);
  });
});

// The list method has two kinds of body. Open leads and customers send type, sort name and
// direction plus the conditions; the recycled tab, position 2, sends a date order and a recycle
// type instead.
describe('getCustomerList', () => {
  const body = async () => JSON.parse((await h.last()).body) as Record<string, unknown>;

  // Columns: list name, tab, date order, department view, body. `mainType` is 0 for one's own
  // list, 1 for the whole list, 2 for one's own in the department view and 3 for the pool.
  // `subType` repeats tab 0 or 1 and is 2 without a tab. Date order 0 sorts by creation, oldest
  // first, and 2 by follow date, oldest first; 3, -1 and null give follow date, newest first. On
  // the recycled tab -1 becomes 3 while 1 stays 1.
  it.each([
    [
      'pool list of the claim screen',
      '公海池',
      null,
      -1,
      false,
      '{"current":1,"size":10,"customerFlag":"0","mainType":3,"subType":2,"sortName":"follow_date","sortType":"desc","esEntityList":[]}',
    ],
    [
      '"我的线索" 待处理, oldest created first',
      '我的线索',
      0,
      0,
      false,
      '{"current":1,"size":10,"customerFlag":"0","mainType":0,"subType":0,"sortName":"create_date","sortType":"asc","esEntityList":[]}',
    ],
    [
      '"我的线索" 已处理 in the department view',
      '我的线索',
      1,
      3,
      true,
      '{"current":1,"size":10,"customerFlag":"0","mainType":2,"subType":1,"sortName":"follow_date","sortType":"desc","esEntityList":[]}',
    ],
    [
      '"全部线索" 待处理, assigned oldest first',
      '全部线索',
      0,
      2,
      true,
      '{"current":1,"size":10,"customerFlag":"0","mainType":1,"subType":0,"sortName":"follow_date","sortType":"asc","esEntityList":[]}',
    ],
    [
      '"我的客户" without tabs, no sort chosen',
      '我的客户',
      null,
      null,
      false,
      '{"current":1,"size":10,"customerFlag":"1","mainType":0,"subType":2,"sortName":"follow_date","sortType":"desc","esEntityList":[]}',
    ],
    [
      '已回收 of "我的线索"',
      '我的线索',
      2,
      -1,
      false,
      '{"current":1,"dateOrder":3,"size":10,"recycleType":0}',
    ],
    [
      '已回收 of "我的线索" in the department view',
      '我的线索',
      2,
      1,
      true,
      '{"current":1,"dateOrder":1,"size":10,"recycleType":2}',
    ],
    [
      '已回收 of "全部线索" whatever the view',
      '全部线索',
      2,
      -1,
      true,
      '{"current":1,"dateOrder":3,"size":10,"recycleType":1}',
    ],
  ] as const)('%s', async (_name, clueType, pos, dateOrder, department, expected) => {
    // The view is shared state outside the test. The `finally` below switches it back even if an
    // assertion fails; otherwise the next row for one's own leads would send the department's
    // type.
    DepartmentView.set(department);
    try {
      const result = await Api.getCustomerList(1, clueType, pos, dateOrder, null);
      expect(result).toBeInstanceOf(GetCustomerList);
      expect((await h.last()).body).toBe(expected);
      // Guards the loop that follows, which would check nothing on an empty list.
      expect(result.list?.length).toBeGreaterThan(0);
      for (const c of result.list ?? []) expect(c).toBeInstanceOf(Customer);
    } finally {
      DepartmentView.set(false);
    }
  });

  it('answers each tab with the seeded leads it holds', async () => {
    // The totals count a whole tab and not the page returned, so 13 and 22 are possible with 10
    // rows a page.
    const mine = await Api.getCustomerList(1, '我的线索', 0, -1, null);
    expect(mine.pager?.totalRows).toBe(13);
    const pool = await Api.getCustomerList(1, '公海池', null, -1, null);
    expect(pool.pager?.totalRows).toBe(22);
    const recycledAll = await Api.getCustomerList(1, '全部线索', 2, -1, null);
    // `every` is true for an empty list; the total of 12 in the next assertion shows that there
    // were rows to look at.
    expect(recycledAll.list?.every((c) => (c?.recycleDate ?? '') !== '')).toBe(true);
    expect(recycledAll.pager?.totalRows).toBe(12);
  });

  it('posts {} for the home list and converts its rows', async () => {
    // With `home` set, the page and date order arguments leave no trace: the request has a path of
    // its own and an empty object as its body.
    const result = await Api.getCustomerList(1, null, null, -1, null, { home: true });
    const sent = await h.last();
    expect([sent.url, sent.body]).toEqual([`${GATEWAY}/store/customer/homeCustomerList`, '{}']);
    expect(result.list?.[0]?.name).toBeTruthy();
    // Month and day, one space, then a text without spaces, for example "03-05 打电话".
    expect(result.list?.[0]?.lastActionLog).toMatch(/^\d{2}-\d{2} \S+$/);
  });

  it('sends date ranges as epoch ms, the same on every page, and never moves a date-time end', async () => {
    const conditions: FilterCondition[] = [
      { fieldId: '13', fieldType: 'DATE_RANGE', values: ['2021-03-01', '2021-03-31'] },
      { fieldId: '14', fieldType: 'DATE_RANGE', values: ['2021-03-01 08:00', '2021-03-31 10:05'] },
      { fieldId: '12', fieldType: 'DATE_RANGE', values: ['2021-03-01'] },
      { fieldId: '12', fieldType: 'BT', values: ['10', '20'] },
    ];
    // Months count from 0, so 2 is March. These are local midnights, which means the expected
    // numbers follow the time zone the test runs in, as the sent ones must.
    const march1 = new Date(2021, 2, 1).getTime();
    const march31 = new Date(2021, 2, 31).getTime();
    // A date without a time covers its whole end day: midnight of March 31 plus 86,399,999 ms is
    // 23:59:59.999, one millisecond before April. An end with a time, 10:05, is sent as it stands.
    // A range with a single value keeps its text, and so do conditions of another field type. Each
    // condition is wrapped in a group of its own with type "1".
    const expected = [
      {
        esEntityList: [{ fieldId: '13', fieldType: 'DATE_RANGE', values: [march1, march31 + 86_399_999] }],
        type: '1',
      },
      {
        esEntityList: [
          {
            fieldId: '14',
            fieldType: 'DATE_RANGE',
            values: [new Date(2021, 2, 1, 8).getTime(), new Date(2021, 2, 31, 10, 5).getTime()],
          },
        ],
        type: '1',
      },
      { esEntityList: [{ fieldId: '12', fieldType: 'DATE_RANGE', values: ['2021-03-01'] }], type: '1' },
      { esEntityList: [{ fieldId: '12', fieldType: 'BT', values: ['10', '20'] }], type: '1' },
    ];
    await Api.getCustomerList(1, '我的线索', 0, -1, conditions);
    expect((await body()).esEntityList).toEqual(expected);
    // The same array goes in again for page 2, with its values by now turned into numbers. Adding
    // the day's remainder a second time would move the end to April 1 and change the result set
    // between pages.
    await Api.getCustomerList(2, '我的线索', 0, -1, conditions);
    expect((await body()).esEntityList).toEqual(expected);
    // The conversion writes into the caller's own conditions, so code that keeps them for display
    // finds numbers there after the first request.
    expect(conditions[0].values).toEqual([march1, march31 + 86_399_999]);
  });

  it('filters by the drawer conditions', async () => {
    const budget: FilterCondition[] = [{ fieldId: '12', fieldType: 'BT', values: ['12', '12'] }];
    const byBudget = await Api.getCustomerList(1, '全部线索', 1, -1, budget);
    const models: FilterCondition[] = [
      { fieldId: '11', fieldType: 'MULTI_RANDOM_EQUALS', values: ['云岚X7'] },
    ];
    const byModel = await Api.getCustomerList(1, '全部线索', 1, -1, models);
    expect(byBudget.pager?.totalRows).toBeGreaterThan(0);
    expect(byModel.pager?.totalRows).toBeGreaterThan(0);
    // The unfiltered total is the yardstick: the budget filter has to return some rows, yet fewer
    // than this, which rules out both a filter that is ignored and one that matches nothing.
    const all = await Api.getCustomerList(1, '全部线索', 1, -1, null);
    expect(byBudget.pager?.totalRows).toBeLessThan(all.pager?.totalRows ?? 0);
  });
});

describe('convertEsToSqlBean', () => {
  // Wraps one row's fields in a search page of one entry, so the cases below differ in the row
  // alone.
  const row = (mainMap: Record<string, unknown>) =>
    SearchList.fromJson({ pager: { pageSize: 10, currentPage: 1, totalRows: 1 }, list: [{ mainMap }] });

  it('turns a realistic row into a Customer', () => {
    // Fields are found by `fieldCode`, not by position. An empty value list, as for the head
    // image, gives null. The id "10013" becomes a number, the labels become a map from each name
    // to itself, and date and sub-type 6 combine to "03-05 打电话", without year or time.
    const result = Api.convertEsToSqlBean(
      row({
        label_value_list: ['SUV', '价格优惠'],
        customer_flag: 1,
        customer_id: '10013',
        is_following: '1',
        customer_action_sub_type: 6,
        customer_action_create_date: '2021-03-05 14:20:00',
        customer_info_field_value: [
          { fieldCode: 'user_name', label: '姓名', value: ['黄子涵'], fieldId: 3 },
          { fieldCode: 'sex', label: '性别', value: ['女'], fieldId: 5 },
          { fieldCode: 'head_img', label: '头像', value: [], fieldId: 2 },
          { fieldCode: 'phone', label: '手机号', value: ['13512345678'], fieldId: 4 },
        ],
      }),
    );
    expect(result.pager?.totalRows).toBe(1);
    const c = result.list?.[0];
    expect(c?.toJson()).toMatchObject({
      sid: 10013,
      customerFlag: 1,
      lable: { SUV: 'SUV', 价格优惠: '价格优惠' },
      lastActionLog: '03-05 打电话',
      name: '黄子涵',
      sex: '女',
      headImageUrl: null,
      tenantAccountId: null,
    });
  });

  // A date of just 10 characters contributes nothing, but the space stays, so the text begins with
  // it; with no sub-type either, the space is all that is left. An empty customer id becomes 0,
  // and an empty or absent label list gives null rather than an empty map. The sub-type is a text
  // here and a number in the case above; both are understood.
  it.each([
    [
      'a 10-character date',
      { customer_id: '', customer_action_create_date: '2021-03-05', customer_action_sub_type: '6' },
      0,
      ' 打电话',
    ],
    ['neither date nor sub-type', { customer_id: '7', label_value_list: [] }, 7, ' '],
  ])('%s', (_name, mainMap, sid, lastActionLog) => {
    const c = Api.convertEsToSqlBean(row(mainMap)).list?.[0];
    expect([c?.sid, c?.lastActionLog, c?.lable]).toEqual([sid, lastActionLog, null]);
  });

  it('fails the whole page on a customer id that is not a whole number', () => {
    // The error leaves the conversion as a whole; a bad row is not skipped or given id 0, which is
    // kept for the empty text.
    expect(() => Api.convertEsToSqlBean(row({ customer_id: '12a' }))).toThrow();
  });

  it('gives an empty page for no list', () => {
    // The pager is null but the list is an empty array, so callers can loop over it without a
    // check.
    const result = Api.convertEsToSqlBean(null);
    expect([result.pager, result.list]).toEqual([null, []]);
  });
});

describe('request rules', () => {
  it('is one object: Api(), Api.instance and Api itself', async () => {
    // `Api` can be called and also used directly as the object. The two requests that follow are
    // counted together, so both ways reach the same client.
    expect(Api()).toBe(Api.instance);
    await Api.instance.finddetail();
    await Api().finddetail();
    expect((await h.sent()).length).toBe(2);
  });

  it('sends store values that are absent as null or a bare name', async () => {
    // Nobody is signed in here. Whether the call succeeds doesn't matter, hence the swallowed
    // error: the case is about the request that went out, with `accountSid` as a bare name.
    await Api.myCard().catch(() => undefined);
    expect((await h.last()).url).toBe(
      `${GATEWAY}/store/tenant/account/query/micro/calling/card/app?accountSid`,
    );
    // In a JSON body an absent store value is null instead, and the key remains.
    await Api.thirdActionLog(10011, '7');
    expect((await h.last()).body).toBe(
      '{"customerId":10011,"subType":"7","shareName":null,"tenantCode":null}',
    );
  });

  it.each([
    ['getCustomerInfo', () => Api.getCustomerInfo(1.5)],
    ['addFollowLog', () => Api.addFollowLog(Number.NaN, [])],
    ['documentList', () => Api.documentList(null)],
  ])('%s refuses an id that is not a whole number before sending', async (_name, call) => {
    // The call must return a rejected promise: an error thrown directly by `call()` would escape
    // before `rejects` could see it. The empty request list below shows that the check comes
    // before the network, for a fraction, NaN and null alike.
    await expect(call()).rejects.toThrow(RangeError);
    expect(await h.sent()).toEqual([]);
  });

  it('empties a [""] value in place before saving a customer, and keeps ["", x]', async () => {
    const entries = [
      { fieldCode: 'wx_code', fieldId: 6, id: 1, label: '微信号', value: [''] },
      { fieldCode: 'nickname', fieldId: 7, id: 2, label: '昵称', value: ['', '小王'] },
    ];
    // Signs in after building the entries, then reads the same objects again after the save,
    // because the change is made in the caller's list and not in a copy.
    await h.signInAsDemo();
    await Api.addOrUpdateCustomer(10013, entries, null);
    // Only a list holding exactly one empty text is emptied. In ["", "小王"] the first place is
    // kept, so the second value does not shift.
    expect(entries.map((e) => e.value)).toEqual([[], ['', '小王']]);
    const sent = JSON.parse((await h.last()).body) as Record<string, unknown>;
    expect([sent.labelList, sent.sceneFlag, sent.sid]).toEqual([null, '3', 10013]);
  });

  it('sends the document save flag as a number', async () => {
    await h.signInAsDemo();
    // With `isEdit` the flag is 1; the table's case without options sends 0.
    await Api.insertOrUpdateDocument(10013, [{ fieldId: 51, value: [] }], 'r', { isEdit: true });
    expect(JSON.parse((await h.last()).body).sceneFlag).toBe(1);
  });

  it('sends a display date only when the show-date switch is on', async () => {
    // The counterpart of the table's case: switch on, so the time passes through unchanged, and
    // `false` in third place becomes resource flag 0.
    await Api.articleCreate('<p>x</p>', null, false, null, null, '标题', null, [], true, 1617120000000);
    const sent = JSON.parse((await h.last()).body) as Record<string, unknown>;
    expect([sent.displayDate, sent.enterpriseResourceFlg]).toEqual([1617120000000, 0]);
  });

  it("gives the caller the second SMS check's error, not the first reply", async () => {
    // This first check succeeds, so a good reply to the very same request exists before the
    // failure below. Had it been stored and reused, the second call would wrongly resolve.
    await Api.accountCheckSms('13800138000', '123456');
    h.server.override({
      method: 'POST',
      path: '/store/tenant/account/checkSms',
      handler: () => fail('验证码已过期'),
    });
    // The rejection is caught and returned as a value so its fields can be examined. If the call
    // resolved instead, the reply would have no matching `httpResult` and the next assertion would
    // fail.
    const error = await Api.accountCheckSms('13800138000', '123456').catch((e: unknown) => e);
    expect((error as { httpResult?: HttpResultException }).httpResult).toMatchObject({
      name: 'HttpResultException',
      message: '验证码已过期',
      code: 200,
      told: true,
    });
    // The server's own message reaches the user too, and the error carries `told: true` along with
    // it.
    expect(h.toast).toHaveBeenCalledWith('验证码已过期');
  });

  it('reads a grab with null data as an empty article and refuses data that is not an object', async () => {
    // Null data is a valid answer and yields a model whose fields are all null; a plain text as
    // data is refused with a `TypeError` further down.
    h.server.override({ method: 'GET', path: '/store/content/wechat/article/grab', handler: () => ok(null) });
    expect((await Api.grabWeChatArticle('https://mp.weixin.qq.com/s/x')).toJson()).toEqual({
      authors: null,
      titles: null,
      img: null,
      source: null,
      content: null,
    });
    // Drops the null reply first, so that the second override is the one in force for this path.
    h.server.clearOverrides();
    h.server.override({ method: 'GET', path: '/store/content/wechat/article/grab', handler: () => ok('x') });
    await expect(Api.grabWeChatArticle('https://mp.weixin.qq.com/s/x')).rejects.toThrow(TypeError);
  });
});

describe('which replies may answer a failed request later', () => {
  // What a request does, whatever its HTTP method: many reads here are POSTs, and one write is a
  // GET. A read may still be marked as not cached, as the home list and the lead's details are.
  type Kind = 'read' | 'check' | 'write' | 'sign-in';
  // Only reads may be answered from the cache: a check, a write, the SMS send or a sign-in answered
  // with an old reply would report something that did not happen now.
  const policy: Record<string, [Kind, 'cached' | 'never']> = {
    accountSendVerifyCode: ['sign-in', 'never'],
    accountCheckSms: ['sign-in', 'never'],
    accountLoginByTenant: ['sign-in', 'never'],
    accountChangeTenant: ['sign-in', 'never'],
    accountLoginOut: ['sign-in', 'never'],
    accountBindTokenWithUuid: ['sign-in', 'never'],
    accountToCurrentLogin: ['sign-in', 'never'],
    finddetail: ['read', 'cached'],
    realTimeReport: ['read', 'cached'],
    myCard: ['read', 'cached'],
    editCard: ['write', 'never'],
    saveMyArticle: ['write', 'never'],
    updateHeadImg: ['write', 'never'],
    getUserByTenantCode: ['read', 'cached'],
    employeeDetail: ['read', 'cached'],
    employeeCreate: ['write', 'never'],
    employeeUpdate: ['write', 'never'],
    employeeBatchDelete: ['write', 'never'],
    employeeDeactivate: ['write', 'never'],
    roleList: ['read', 'cached'],
    findorgtree: ['read', 'cached'],
    'getCustomerList (a lead list)': ['read', 'cached'],
    'getCustomerList (recycled)': ['read', 'cached'],
    'getCustomerList (home)': ['read', 'never'],
    customerListLabelCount: ['read', 'never'],
    getCustomerInfo: ['read', 'never'],
    distributionClue: ['write', 'never'],
    storeShareRuleAccountList: ['read', 'cached'],
    clueStageList: ['read', 'cached'],
    clueLevelList: ['read', 'cached'],
    updateFollowStage: ['write', 'never'],
    endFollowUp: ['write', 'never'],
    getActionLog: ['read', 'cached'],
    addFollowLog: ['write', 'never'],
    updateFollowLog: ['write', 'never'],
    thirdActionLog: ['write', 'never'],
    'storeCustomerInfoFieldList (form type 0)': ['read', 'cached'],
    'storeCustomerInfoFieldList (form type 1)': ['read', 'cached'],
    existPhone: ['check', 'never'],
    addOrUpdateCustomer: ['write', 'never'],
    documentList: ['read', 'cached'],
    insertOrUpdateDocument: ['write', 'never'],
    labelQuery: ['read', 'cached'],
    areaFindAll: ['read', 'cached'],
    storeTestDriveCustomerList: ['read', 'cached'],
    addTestDrive: ['write', 'never'],
    updateTestDrive: ['write', 'never'],
    storeTestDriveCarFactoryList: ['read', 'cached'],
    storeTestDriveCarModelList: ['read', 'cached'],
    storeTestDriveStoreShopList: ['read', 'cached'],
    contentIndex: ['read', 'cached'],
    'articlePageQuery (library)': ['read', 'cached'],
    'articlePageQuery (search)': ['read', 'cached'],
    articleCreate: ['write', 'never'],
    articleShare: ['write', 'never'],
    grabWeChatArticle: ['read', 'cached'],
    posterTypeList: ['read', 'cached'],
    'apiPagePosterList (all posters)': ['read', 'cached'],
    'apiPagePosterList (a type tab)': ['read', 'cached'],
    // Counts a share: a write sent as a GET.
    storePosterShareStatistic: ['write', 'never'],
  };
  // Reuses the calls of the request table under their names and adds the three list variants that
  // are tested in a group of their own. These keys must equal the policy's keys, notes in brackets
  // included.
  const calls: Record<string, () => Promise<unknown>> = {
    ...Object.fromEntries(Object.values(cases).flatMap((rows) => rows.map((c) => [c.name, c.call]))),
    'getCustomerList (a lead list)': () => Api.getCustomerList(1, '我的线索', 0, -1, null),
    'getCustomerList (recycled)': () => Api.getCustomerList(1, '我的线索', 2, -1, null),
    'getCustomerList (home)': () => Api.getCustomerList(1, null, null, -1, null, { home: true }),
  };
  // Cuts a row name to its method: "getCustomerList (home)" gives "getCustomerList".
  const methodOf = (row: string) => row.split(' ')[0];

  it('has a row for every request of Api, and no cached row that is not a read', () => {
    // Taken from the class itself, so a method added to `ApiService` fails this test until it has
    // a policy row. `convertEsToSqlBean` is left out because it converts a reply and sends
    // nothing.
    const requests = Object.getOwnPropertyNames(ApiService.prototype).filter(
      (m) => m !== 'constructor' && m !== 'convertEsToSqlBean',
    );
    // The Set folds several rows of one method into one name; `getCustomerList` alone has three.
    expect([...new Set(Object.keys(policy).map(methodOf))].sort()).toEqual(requests.sort());
    expect(Object.keys(calls).sort()).toEqual(Object.keys(policy).sort());
    // Collects the offending rows instead of stopping at a flag, so a failure prints their names.
    expect(
      Object.entries(policy).filter(([, [kind, cache]]) => cache === 'cached' && kind !== 'read'),
    ).toEqual([]);
  });

  it.each(Object.entries(policy))('%s: %j', async (row, [, cache]) => {
    await h.signInAsDemo();
    // Placed after the sign-in, so requests made by that step are not recorded. The spy has no
    // replacement body, so the real interceptor still runs.
    const sent = vi.spyOn(CacheInterceptor, 'onRequest');
    await calls[row]();
    // The last request is the method's own (a sign-in case first asks for the SMS check).
    const request = sent.mock.calls.at(-1)![0];
    // A request without cache options has `cache` null, and such a request doesn't touch the cache
    // for reading or storing.
    expect(request.cache === null ? 'never' : 'cached').toBe(cache);
  });
});

describe('a text cut inside an emoji', () => {
  // Half of a surrogate pair, as left when a text is cut by length in the middle of an emoji.
  // `encodeURIComponent` throws a `URIError` on such a text, so it has to be repaired before it is
  // put into a URL.
  const CUT = '星澜\uD83D';
  it.each([
    ['a query text', () => Api.grabWeChatArticle(`https://mp.weixin.qq.com/s/${CUT}`), 'url='],
    ['a search text', () => Api.articlePageQuery(1, 1, { title: CUT }), 'title='],
    [
      'a stored account id',
      async () => {
        // Runs after the sign-in below and overwrites the id it stored, so the broken text comes
        // from storage and not from an argument.
        await Global.sharedPreferences.setString(StoredKeys.sid, CUT);
        return Api.myCard();
      },
      'accountSid=',
    ],
  ])('in %s goes out well-formed, and the method returns a promise', async (_name, call, key) => {
    await h.signInAsDemo();
    let result: Promise<unknown> | null = null;
    // Checks two things at once: the call doesn't throw on the spot, and its promise is kept for
    // the next step. A caller that handles errors with `catch` on the promise would miss a direct
    // throw.
    expect(() => (result = call())).not.toThrow();
    // Whether the server accepts the odd text is left open: success and a client error are both
    // fine. Another error is turned into its text, so the failed assertion shows what it was.
    const outcome = await result!.then(
      () => 'ok',
      (e: unknown) =>
        e instanceof ClientError || e instanceof HttpResultException ? 'client error' : String(e),
    );
    expect(['ok', 'client error']).toContain(outcome);
    expect((await h.last()).url).toContain(`${key}`);
    // The lone half is replaced by U+FFFD, whose UTF-8 bytes are EF BF BD; the text around it is
    // still sent.
    expect((await h.last()).url).toContain('%EF%BF%BD');
  });

  it('rejects with the client error when a request cannot be formed at all', async () => {
    // Fails while the argument is being turned into text, before a request exists. The cast is
    // needed because the parameter does not accept such an object.
    const bad = {
      toJSON: () => {
        throw new URIError('URI malformed');
      },
    };
    let result: Promise<unknown> | null = null;
    // The failure must arrive through the promise as a `ClientError`, so callers handle it in the
    // same place as a network failure; the raw `URIError` must not reach them.
    expect(() => (result = Api.employeeDeactivate(bad as never, 1))).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(ClientError);
  });
});
