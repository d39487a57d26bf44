import { Global } from '@/common/global';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { StringHelper } from '@/common/helper/string-helper';
import { TypeHelper } from '@/common/helper/type-helper';
import { StoredKeys } from '@/common/stored-keys';
import { params } from '@/config/params';
import { Customer } from '@/models/Customer';
import { GetCustomerList } from '@/models/GetCustomerList';
import { mapInSlices } from '@/models/json';
import type { LabelValue } from '@/models/LabelValue';
import type { MainMap } from '@/models/MainMap';
import type { SearchList } from '@/models/SearchList';
import type { UserProfile } from '@/models/UserProfile';
import { WeChatArticleModel } from '@/models/WeChatArticleModel';
import type { JsonMap } from './client-error';
import { Http } from './http';
import { yieldToPage } from '@/common/yield-to-page';
import { ResultTypes as T } from './json-convert';
import { UrlPath } from './url-path';

let departmentView = false;

/**
 * The department view of the lead lists (`ClueManageVm._isDepartment`): process-wide, false until
 * a lead management screen turns it on. Kept here so the list request reads it without importing
 * the view model.
 */
export const DepartmentView = {
  get isOn(): boolean {
    return departmentView;
  },
  set(on: boolean): void {
    departmentView = on;
  },
};

/** The lead list kinds, as their title texts. */
export const ClueType = {
  mine: '我的线索',
  all: '全部线索',
  sea: '公海池',
  customers: '我的客户',
} as const;

/** A filter condition of the filter drawer: {"fieldId", "fieldType", "values"}; changed in place. */
export type FilterCondition = Record<string, unknown>;

/** A field value entry: {"fieldCode", "fieldId", "id", "label", "value"}; changed in place. */
export type FieldValueEntry = Record<string, unknown>;

function stored(key: string): string | null {
  return Global.sharedPreferences.getString(key);
}

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const END_OF_DAY = 86_399_999;

function toLongTimeStamp(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return DateTimeHelper.dateToLongTimeStamp(String(value));
}

/**
 * Date ranges go out as epoch ms, in the caller's own condition maps so every later page sends the
 * same numbers. A whole-day end moves to that day's last millisecond; a date-time end stays as
 * picked (a 10:05 end that happens to end in "00000" must not become the next day).
 */
function convertDateRanges(selects: FilterCondition[]): void {
  for (const condition of selects) {
    const values = condition.values;
    if (condition.fieldType !== 'DATE_RANGE' || !Array.isArray(values) || values.length !== 2) continue;
    const start = toLongTimeStamp(values[0]);
    let end = toLongTimeStamp(values[1]);
    if (typeof values[1] === 'string' && DATE_ONLY.test(values[1]) && String(end).endsWith('00000')) {
      end += END_OF_DAY;
    }
    condition.values = [start, end];
  }
}

function mainTypeOf(clueType: string | null): number {
  if (clueType === ClueType.all) return 1;
  if (clueType === ClueType.sea) return 3;
  return DepartmentView.isOn ? 2 : 0;
}

function recycleTypeOf(clueType: string | null): number {
  if (DepartmentView.isOn && clueType === ClueType.mine) return 2;
  return clueType === ClueType.all ? 1 : 0;
}

function isOdd(n: number): boolean {
  // -1 % 2 is -1 in JavaScript: "no sort chosen" must count as odd.
  return n % 2 !== 0;
}

/** One lead-search row as a `Customer` record (see `convertEsToSqlBean`). */
function esRowToCustomer(row: MainMap | null): Customer {
  const bean = row?.mainMap ?? null;
  const customer = new Customer();
  const names = (bean?.label_value_list ?? []).filter((n): n is string => n !== null);
  const tags = names.length === 0 ? null : Object.fromEntries(names.map((n) => [n, n]));
  try {
    customer.sid = TypeHelper.convertInt(bean?.customer_id ?? null);
  } catch (e) {
    console.log(`convertEsToSqlBean: customer_id ${String(bean?.customer_id)} is not a whole number`);
    throw e;
  }
  customer.customerFlag = bean?.customer_flag ?? null;
  customer.lable = tags;
  const date = bean?.customer_action_create_date ?? null;
  const day = date !== null && date.length > 10 ? date.substring(5, 10) : '';
  customer.lastActionLog = `${day} ${StringHelper.getSubtypeName(bean?.customer_action_sub_type ?? '')}`;
  try {
    for (const entry of bean?.customer_info_field_value ?? []) {
      const values = entry?.value;
      if (entry === null || values === null || values === undefined || values.length === 0) continue;
      if (entry.fieldCode === 'user_name') customer.name = values[0];
      else if (entry.fieldCode === 'sex') customer.sex = values[0];
      else if (entry.fieldCode === 'head_img') customer.headImageUrl = values[0];
    }
  } catch (e) {
    console.log(`${'='.repeat(53)}${String(e)}`);
  }
  return customer;
}

/**
 * Turns lead-search rows into `Customer` records. A row whose customer id is not a whole number
 * fails the whole call; a row whose field values cannot be read keeps what was set before.
 */
function convertEsToSqlBean(searchList: SearchList | null): GetCustomerList {
  const result = new GetCustomerList();
  result.pager = searchList?.pager ?? null;
  result.list = (searchList?.list ?? []).map(esRowToCustomer);
  return result;
}

/** `convertEsToSqlBean` for a page that may be long: its rows are turned a slice at a time. */
async function convertEsToSqlBeanInSlices(searchList: SearchList | null): Promise<GetCustomerList> {
  const result = new GetCustomerList();
  result.pager = searchList?.pager ?? null;
  result.list = await mapInSlices(searchList?.list ?? [], esRowToCustomer, yieldToPage);
  return result;
}

/** Builds the request of every endpoint; errors reach the caller as the client's error, unchanged. */
export class ApiService {
  // ---- Sign-in, company, staff and card ----

  accountSendVerifyCode(phone: string) {
    return Http.post(UrlPath.accountSendVerifyCode, T.AccountSendVerifyCode, {
      data: { accountPhone: phone },
    });
  }

  /** Always asks the network: a failed check is never answered with an earlier reply. */
  accountCheckSms(phone: string, code: string) {
    return Http.post(UrlPath.accountCheckSms, T.AccountCheckSms, {
      data: { accountPhone: phone, verificationCode: code },
      forceRefresh: true,
    });
  }

  accountLoginByTenant(phone: string, random: string | null, tenantCode: string | null) {
    return Http.post(UrlPath.accountLoginByTenant, T.AccountLoginByTenant, {
      data: { accountPhone: phone, random, tenantCode },
    });
  }

  /** The server names the company code "tenantId" here. */
  accountChangeTenant(tenantCode: string | null) {
    return Http.post(UrlPath.accountChangeTenant, T.AccountChangeTenant, { data: { tenantId: tenantCode } });
  }

  /** `token`: the token to sign out with when `Global.token` is already being cleared. */
  accountLoginOut(options: { token?: string | null; skipAuthRedirect?: boolean } = {}) {
    return Http.post(UrlPath.accountLoginOut, T.AccountLoginOut, options);
  }

  accountBindTokenWithUuid(uuid: string) {
    return Http.post(UrlPath.accountBindTokenWithUuid, T.AccountBindTokenWithUuid, { data: { uuid } });
  }

  accountToCurrentLogin(uuid: string) {
    return Http.post(UrlPath.accountToCurrentLogin, T.AccountToCurrentLogin, { data: { uuid } });
  }

  finddetail() {
    return Http.get(UrlPath.finddetail, T.FindDetail);
  }

  /** The home figures: read in the background (a pull tells its list's failure), so never toasted. */
  realTimeReport() {
    return Http.get(UrlPath.realTimeReport, T.RealTimeData, { quiet: true });
  }

  myCard() {
    return Http.get(UrlPath.myCard, T.MyCard, { query: { accountSid: stored(StoredKeys.sid) } });
  }

  editCard(profile: UserProfile) {
    return Http.post(UrlPath.editCard, T.ResponseData, {
      data: {
        accountHeadImg: profile.accountHeadImg,
        accountWx: profile.accountWx,
        introduce: profile.introduce,
        sid: profile.sid,
        wechatQrcode: profile.wechatQrcode,
      },
    });
  }

  saveMyArticle(articleSids: readonly number[]) {
    return Http.post(UrlPath.saveMyArticle, T.ResponseData, {
      data: { accountSid: stored(StoredKeys.sid), articleSids: [...articleSids] },
    });
  }

  updateHeadImg(accountHeadImg: string) {
    return Http.post(UrlPath.updateHeadImg, T.ResponseData, {
      data: { accountSid: stored(StoredKeys.sid), accountHeadImg },
    });
  }

  getUserByTenantCode(current: number) {
    return Http.get(UrlPath.getUserByTenantCode, T.GetUserByTenantCode, {
      query: { current, size: params.len, tenantCode: stored(StoredKeys.tenantCode) },
    });
  }

  employeeDetail(accountSid: number | null) {
    return Http.get(UrlPath.employeeDetail, T.Employee, { query: { accountSid } });
  }

  employeeCreate(name: string, phone: string, orgSid: number | null, roleId: number | null) {
    return Http.post(UrlPath.employeeBatchCreate, T.ResponseData, { data: { name, phone, orgSid, roleId } });
  }

  employeeUpdate(
    accountSid: number | null,
    orgSid: number | null,
    roleId: number | null,
    accountName: string | null,
    accountPhone: string | null,
    accountHeadImg: string | null,
  ) {
    return Http.post(UrlPath.employeeUpdate, T.ResponseData, {
      data: { accountSid, accountName, accountPhone, orgSid, roleId, accountHeadImg },
    });
  }

  employeeBatchDelete(accountSid: number | null) {
    return Http.post(UrlPath.employeeBatchDelete, T.ResponseData, { data: { accountSidList: [accountSid] } });
  }

  /** No body: both values travel in the query. */
  employeeDeactivate(accountSid: number | null, flag: number) {
    return Http.post(UrlPath.employeeDeactivate, T.ResponseData, { query: { accountSid, flag } });
  }

  roleList() {
    return Http.get(UrlPath.roleList, T['List<Role>']);
  }

  findorgtree() {
    return Http.get(UrlPath.findorgtree, T['List<FindOrgTree>']);
  }

  // ---- Leads, customers, documents and test drives ----

  /**
   * One page of a lead list. `pos` 2 is the recycled tab; `home` the dashboard's list. The
   * date ranges of `selects` are rewritten in place (see `convertDateRanges`).
   */
  async getCustomerList(
    current: number,
    clueType: string | null,
    pos: number | null,
    dateOrder: number | null,
    selects: FilterCondition[] | null,
    { home = false, quiet = false }: { home?: boolean; quiet?: boolean } = {},
  ): Promise<GetCustomerList> {
    if (pos === 2) {
      return Http.post(UrlPath.appRecycleList, T.GetCustomerList, {
        data: {
          current,
          dateOrder: dateOrder !== null && dateOrder < 0 ? 3 : dateOrder,
          size: params.len,
          recycleType: recycleTypeOf(clueType),
        },
        cacheable: true,
      });
    }
    const conditions = selects ?? [];
    convertDateRanges(conditions);
    const esEntityList = conditions.map((c) => ({ esEntityList: [c], type: '1' }));
    if (home) {
      return convertEsToSqlBeanInSlices(
        await Http.post(UrlPath.homeCustomerList, T.SearchList, { data: {}, quiet }),
      );
    }
    const data: JsonMap = {
      current,
      size: params.len,
      customerFlag: clueType === ClueType.customers ? '1' : '0',
      mainType: mainTypeOf(clueType),
      subType: pos ?? 2,
      sortName: dateOrder === 0 || dateOrder === 1 ? 'create_date' : 'follow_date',
      sortType: dateOrder === null || isOdd(dateOrder) ? 'desc' : 'asc',
      esEntityList,
    };
    return convertEsToSqlBeanInSlices(
      await Http.post(UrlPath.getCustomerList, T.SearchList, { data, cacheable: true }),
    );
  }

  convertEsToSqlBean(searchList: SearchList | null): GetCustomerList {
    return convertEsToSqlBean(searchList);
  }

  /** The body is a JSON array of the two tabs' count queries. */
  customerListLabelCount(first: JsonMap, second: JsonMap) {
    return Http.post(UrlPath.customerListLabelCount, T.CustomerListLableNum, { data: [first, second] });
  }

  async getCustomerInfo(sid: number | null) {
    return Http.post(UrlPath.withId(UrlPath.getCustomerInfo, sid), T.Customer);
  }

  /** Claiming sends the stored `sid` text; assigning the chosen staff's account ids. */
  distributionClue(accountIds: readonly (number | string | null)[], sids: readonly (number | null)[]) {
    return Http.post(UrlPath.distributionClue, T.ResponseData, {
      data: { accountIds: [...accountIds], sids: [...sids] },
    });
  }

  storeShareRuleAccountList() {
    return Http.get(UrlPath.storeShareRuleAccountList, T['List<Employee>']);
  }

  clueStageList() {
    return Http.get(UrlPath.clueStageList, T['List<ClueStage>']);
  }

  clueLevelList() {
    return Http.get(UrlPath.clueLevelList, T['List<ClueLevel>']);
  }

  updateFollowStage(customerSid: number | null, stageSid: number | null, name: string | null) {
    return Http.post(UrlPath.updateFollowStage, T.ResponseData, { data: { customerSid, stageSid, name } });
  }

  endFollowUp(
    customerSid: number | null,
    remark: string | null,
    stageReasonSid: number | null,
    stageType: string | null,
    stageReasonDesc: string | null,
    endStageSid: number | null,
  ) {
    return Http.post(UrlPath.endFollowUp, T.ResponseData, {
      data: { customerSid, remark, stageReasonSid, stageType, stageReasonDesc, endStageSid },
    });
  }

  getActionLog(customerId: number | null, type: number) {
    return Http.post(UrlPath.getActionLog, T.CustomerActionLogEntities, {
      data: { customerId, type },
      cacheable: true,
    });
  }

  async addFollowLog(customerId: number | null, followLogList: readonly unknown[]) {
    return Http.post(UrlPath.withId(UrlPath.addFollowLog, customerId), T.ResponseData, {
      data: { followLogList: [...followLogList] },
    });
  }

  updateFollowLog(sid: string | null, jsonContent: string) {
    return Http.post(UrlPath.updateFollowLog, T.ResponseData, { data: { sid, jsonContent } });
  }

  /** `subType`: "6" phone call, "7" WeChat, "8" SMS. */
  thirdActionLog(customerId: number | null, subType: string) {
    return Http.post(UrlPath.thirdActionLog, T.ResponseData, {
      data: {
        customerId,
        subType,
        shareName: stored(StoredKeys.nickname),
        tenantCode: stored(StoredKeys.tenantCode),
      },
    });
  }

  /** Form type 0: the customer form's fields; 1: the document types. */
  storeCustomerInfoFieldList({ formType = 0 }: { formType?: number } = {}) {
    return Http.get(UrlPath.storeCustomerInfoFieldList, T['List<StoreCustomerInfoField>'], {
      query: { status: 0, formType },
    });
  }

  /** `data` false means no other customer has the number. */
  existPhone(phone: string, { sid = null }: { sid?: number | null } = {}) {
    return Http.post(UrlPath.existPhone, T.ResponseData, { data: { customerId: sid, phone } });
  }

  /**
   * Saves a customer: new (`sid` null), edited (`edit` true) or made from a lead. An entry whose
   * value is [""] is changed in place to [].
   */
  addOrUpdateCustomer(
    sid: number | null,
    customizeLableList: FieldValueEntry[],
    labelList: readonly LabelValue[] | null,
    { edit = true }: { edit?: boolean } = {},
  ) {
    for (const entry of customizeLableList) {
      const value = entry.value;
      if (Array.isArray(value) && value.length === 1 && value[0] === '') entry.value = [];
    }
    return Http.post(UrlPath.addOrUpdateCustomer, T.ResponseData, {
      data: {
        customizeLableList,
        labelList:
          labelList === null
            ? null
            : labelList.map((l) => ({ labelValueName: l.labelValueName, labelValueSid: l.labelValueSid })),
        sceneFlag: sid === null ? '1' : edit ? '3' : '2',
        sid,
      },
    });
  }

  async documentList(customerSid: number | null) {
    return Http.get(UrlPath.withId(UrlPath.documentList, customerSid), T['List<ProfileDocument>']);
  }

  /** Unlike the customer save, "sceneFlag" is a number here. */
  insertOrUpdateDocument(
    customerSid: number | null,
    docList: readonly unknown[],
    remark: string | null,
    { isEdit = false }: { isEdit?: boolean } = {},
  ) {
    return Http.post(UrlPath.insertOrUpdateDocument, T.ResponseData, {
      data: { customerSid, documentJsonList: [...docList], remark, sceneFlag: isEdit ? 1 : 0 },
    });
  }

  storeTestDriveCustomerList(customerSid: number | null) {
    return Http.get(UrlPath.storeTestDriveCustomerList, T['List<TestDrive>'], { query: { customerSid } });
  }

  addTestDrive(fields: JsonMap) {
    return Http.post(UrlPath.addTestDrive, T.ResponseData, { data: fields });
  }

  updateTestDrive(fields: JsonMap) {
    return Http.post(UrlPath.updateTestDrive, T.ResponseData, { data: fields });
  }

  storeTestDriveCarFactoryList() {
    return Http.get(UrlPath.storeTestDriveCarFactoryList, T['List<CarFactory>']);
  }

  storeTestDriveCarModelList(carFactorySid: number | null) {
    return Http.get(UrlPath.storeTestDriveCarModelList, T['List<CarModel>'], { query: { carFactorySid } });
  }

  storeTestDriveStoreShopList(
    carFactorySid: number | null,
    carModelSid: number | null,
    cityCode: string | null,
  ) {
    return Http.post(UrlPath.storeTestDriveStoreShopList, T['List<TestDriveShop>'], {
      data: { carFactorySid, carModelSid, cityCode, tenantCode: stored(StoredKeys.tenantCode) },
      cacheable: true,
    });
  }

  // ---- Content and posters ----

  contentIndex() {
    return Http.get(UrlPath.contentIndex, T.ContentIndex);
  }

  /** Flag 1 the company library, 0 the user's own; null searches both (the collection list). */
  articlePageQuery(
    enterpriseResourceFlg: number | null,
    current: number,
    { title = null }: { title?: string | null } = {},
  ) {
    const path = enterpriseResourceFlg === null ? UrlPath.articleCollectionList : UrlPath.articlePageQuery;
    return Http.get(path, T.ArticlePageQuery, {
      query: { enterpriseResourceFlg, title, current, size: params.len },
    });
  }

  articleCreate(
    content: string | null,
    coverUrl: string | null,
    intoLibrary: boolean,
    reprintedSource: string | null,
    summary: string | null,
    title: string | null,
    autoTagReadSeconds: string | number | null,
    labelValueSids: readonly number[],
    showDate: boolean,
    displayDate: number | null,
  ) {
    return Http.post(UrlPath.articleCreate, T.ResponseData, {
      data: {
        articleCreateType: 2,
        autoTagReadSeconds,
        content,
        coverUrl,
        displayDate: showDate ? displayDate : null,
        enterpriseResourceFlg: intoLibrary ? 1 : 0,
        labelValueSids: [...labelValueSids],
        reprintedSource,
        summary,
        title,
        userFormIds: [],
      },
    });
  }

  /** A share record: callers do not wait for it. */
  articleShare(articleSid: string | null) {
    return Http.post(UrlPath.articleShare, T.ResponseData, {
      data: { articleSid, shareUid: stored(StoredKeys.sid), tenantCode: stored(StoredKeys.tenantCode) },
    });
  }

  /** The link is sent unchanged; callers only pass WeChat article links. */
  async grabWeChatArticle(url: string): Promise<WeChatArticleModel> {
    const envelope = await Http.get(UrlPath.weChatArticleGrab, T.ResponseData, { query: { url } });
    return WeChatArticleModel.fromJson(envelope.data);
  }

  posterTypeList() {
    return Http.get(UrlPath.posterTypeList, T['List<PosterType>']);
  }

  /** `showAll` asks for every poster in one page (the all-posters carousel). */
  apiPagePosterList(
    isMeFlg: number,
    posterTypeId: number | null,
    current: number,
    { showAll = false }: { showAll?: boolean } = {},
  ) {
    return Http.get(UrlPath.apiPagePosterList, T.ApiPagePosterListData, {
      query: { isMePosterFlg: isMeFlg, posterTypeId, current, size: showAll ? 99999 : params.len },
    });
  }

  /** A share record: never answered from the cache, callers do not wait for it. */
  storePosterShareStatistic(posterSid: number | null) {
    return Http.get(UrlPath.storePosterShareStatistic, T.ResponseData, {
      query: { posterSid },
      cacheable: false,
    });
  }

  labelQuery() {
    return Http.get(UrlPath.labelQuery, T['List<LabelQuery>']);
  }

  areaFindAll() {
    return Http.get(UrlPath.areaFindAll, T['List<Area>']);
  }
}

let instance: ApiService | null = null;

function theInstance(): ApiService {
  instance ??= new ApiService();
  return instance;
}

/**
 * The endpoint catalogue: `Api.instance` is its one object and `Api()` returns the same; its
 * methods can also be called on `Api` itself (`Api.getCustomerList(...)`).
 */
export type ApiFactory = (() => ApiService) & ApiService & { readonly instance: ApiService };

function factory(): ApiService {
  return theInstance();
}
Object.defineProperty(factory, 'instance', { get: theInstance });
for (const name of Object.getOwnPropertyNames(ApiService.prototype)) {
  if (name === 'constructor') continue;
  Object.defineProperty(factory, name, {
    value: (...args: unknown[]) =>
      (theInstance() as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args),
  });
}

export const Api = factory as ApiFactory;
