import { seedDb } from './families/seed';

/**
 * The fake server's in-memory data set; every test gets a fresh one from `createDb`.
 * Rows hold the values the real server would keep; the families turn them into replies and
 * change them on writes, so a later read shows every change.
 */
export interface FakeDb {
  /** Every request seen, oldest first, for tests that check what was sent. */
  log: { method: string; host: string; path: string; query: string; body: unknown }[];
  /** The SMS code that passes the check (the demo's fixed code). */
  smsCode: string;
  /** When true an unknown or missing "storeToken" is answered with HTTP 401; else the demo user is assumed. */
  requireAuth: boolean;
  /** Clock of the data set (epoch ms); writes stamp rows with it. */
  now: () => number;
  nextId: number;

  people: FakePerson[];
  tenants: FakeTenant[];
  staff: FakeStaff[];
  roles: FakeRole[];
  orgs: FakeOrg[];
  /** Issued sign-in tokens (the token itself also encodes account and company, see families/session). */
  sessions: Map<string, { accountSid: number; tenantCode: string }>;
  /** One-time values of passed SMS checks, to the phone they were issued for. */
  randoms: Map<string, string>;
  /** Phones a code was sent to, in order. */
  smsSent: string[];
  /** Scanned computer sign-in codes: bound by the app, then confirmed. */
  qrCodes: Map<string, { accountSid: number; confirmed: boolean }>;

  stages: FakeStage[];
  levels: FakeLevel[];
  fields: FakeField[];
  labels: FakeLabelType[];
  customers: FakeCustomer[];
  actionLogs: FakeActionLog[];
  documents: FakeDocument[];
  testDrives: FakeTestDrive[];
  carFactories: { sid: number; carFactoryName: string }[];
  carModels: { carFactorySid: number; sid: number; carFactoryName: string; carModelName: string }[];
  shops: {
    carShopSid: number;
    shopName: string;
    address: string;
    cityCode: string;
    distance: number;
    tenantCode: string;
  }[];
  areas: FakeArea[];

  articles: FakeArticle[];
  posterTypes: { sid: number; tenantCode: string; typeName: string }[];
  posters: FakePoster[];
  cards: FakeCard[];
  reports: Record<string, { month: FakeFigures; yesterday: FakeFigures }>;
  uploads: { uri: string; fileName: string; type: string }[];
}

/** A person who may sign in by SMS; one staff row per company they belong to. */
export interface FakePerson {
  phone: string;
  name: string;
}

export interface FakeTenant {
  sid: number;
  code: string;
  name: string;
  accountCount: number;
  contactPerson: string;
  contactPhone: string;
  status: string;
  version: number;
  createBy: string;
  updateBy: string;
  /** "ok", "notInForce" (not yet in service) or "inForce" (expired). */
  remark: 'ok' | 'notInForce' | 'inForce';
}

export interface FakeStaff {
  tenantCode: string;
  sid: number;
  accountSid: number;
  accountName: string;
  accountPhone: string;
  orgSid: number;
  roleSid: number;
  accountHeadImg: string | null;
  /** 0 active, 1 disabled. */
  accountStatus: number;
  sysSuper: 'Y' | 'N';
  permissions: string[];
}

export interface FakeRole {
  tenantCode: string;
  sid: number;
  roleName: string;
}

export interface FakeOrg {
  tenantCode: string;
  sid: number;
  parentSid: number | null;
  level: number;
  orgCode: string;
  orgName: string;
}

export interface FakeStage {
  tenantCode: string;
  sid: number;
  name: string;
  /** "0" follow stage; "1" lost, "2" invalid, "3" done. */
  stageType: string;
  clueStageType: number;
  reason: FakeLevel[];
}

export interface FakeLevel {
  sid: number;
  name: string;
  description: string;
}

/** A configurable field: form type 0 customer fields, form type 1 document types. */
export interface FakeField {
  tenantCode: string;
  formType: 0 | 1;
  sid: number;
  label: string;
  systemType: number;
  widgetType: string;
  fieldCode: string | null;
  valueIsNull: number;
  value: string[];
  isSystem: number;
}

export interface FakeLabelType {
  tenantCode: string;
  labelTypeSid: number;
  labelTypeName: string;
  labelItems: {
    labelItemName: string;
    labelItemSid: number;
    choiceType: number;
    labelValueList: { labelValueSid: number; labelValueName: string }[];
  }[];
}

/** One stored field value of a record, as kept in its `customizeLable`. */
export interface FakeFieldEntry {
  fieldCode: string | null;
  fieldId: number;
  id: number;
  label: string;
  value: unknown[];
}

export interface FakeCustomer {
  tenantCode: string;
  sid: number;
  /** Account sid of the owner; null in the public pool. */
  ownerSid: number | null;
  headImageUrl: string | null;
  channelName: string;
  provinceCode: string | null;
  provinceName: string | null;
  cityCode: string | null;
  cityName: string | null;
  /** Tag value sid (as text) to name. */
  lable: Record<string, string>;
  fields: FakeFieldEntry[];
  stageSid: number | null;
  endStageSid: number | null;
  stageType: string | null;
  remark: string | null;
  stageReasonSid: number | null;
  stageReasonDesc: string | null;
  customerFlag: number;
  /** Set when the lead was taken back from its owner; the previous owner is kept. */
  recycleDate: number | null;
  recycledFrom: number | null;
  /** "已处理" once followed up; "待处理" before. */
  handled: boolean;
  createDate: number;
  followDate: number;
}

export interface FakeActionLog {
  sid: number;
  uuid: string;
  customerId: number;
  type: string;
  title: string | null;
  subType: string;
  readTime: number | null;
  jsonContent: string | null;
  tenantCode: string;
  status: number;
  version: number;
  createBy: string | null;
  remark: string | null;
  createDate: number;
}

export interface FakeDocument {
  customerSid: number;
  fieldId: number;
  fieldName: string;
  fieldCode: string | null;
  documentType: string;
  value: string[];
  updateDate: number;
  remark: string;
}

export interface FakeTestDrive {
  sid: number;
  customerSid: number;
  carModelSid: number | null;
  carFactorySid: number | null;
  carShopSid: number | null;
  userName: string | null;
  carModelName: string | null;
  carFactoryName: string | null;
  testDrivePhone: string | null;
  shopName: string | null;
  address: string | null;
  city: string | null;
  cityCode: string | null;
  province: string | null;
  provinceCode: string | null;
  status: number;
  remark: string | null;
  reason: string | null;
  sourceType: number;
  followUpPerson: string | null;
  createDate: number;
  updateDate: number;
  testTime: number | null;
}

export interface FakeArea {
  code: string;
  name: string;
  citys: { code: string; name: string }[];
}

export interface FakeArticle {
  tenantCode: string;
  sid: number;
  title: string;
  summary: string;
  coverUrl: string;
  content: string;
  displayDate: string;
  totalUv: number;
  shareCount: number;
  labelValueNameList: string[];
  /** 1 in the company library; 0 the author's own only. */
  enterpriseResourceFlg: number;
  authorSid: number | null;
  reprintedSource: string | null;
  createDate: number;
}

export interface FakePoster {
  tenantCode: string;
  sid: number;
  title: string;
  url: string;
  qrUrl: string | null;
  updateDate: string;
  posterTypeId: number;
  /** Account that made it ("我的" tab), or null for the company's own. */
  ownerSid: number | null;
  shareCount: number;
}

export interface FakeCard {
  accountSid: number;
  accountWx: string | null;
  wechatQrcode: string | null;
  introduce: string | null;
  articleSids: number[];
}

export interface FakeFigures {
  dealNum: number;
  newClue: number;
  newCustomer: number;
  newTestDriver: number;
  orderNum: number;
  pv: number;
  uv: number;
}

export interface CreateDbOptions {
  /** Fixed clock for repeatable data; defaults to the real clock. */
  now?: number;
}

export function createDb(options: CreateDbOptions = {}): FakeDb {
  const fixed = options.now;
  const db: FakeDb = {
    log: [],
    smsCode: '123456',
    requireAuth: false,
    now: fixed === undefined ? () => Date.now() : () => fixed,
    nextId: 90000,
    people: [],
    tenants: [],
    staff: [],
    roles: [],
    orgs: [],
    sessions: new Map(),
    randoms: new Map(),
    smsSent: [],
    qrCodes: new Map(),
    stages: [],
    levels: [],
    fields: [],
    labels: [],
    customers: [],
    actionLogs: [],
    documents: [],
    testDrives: [],
    carFactories: [],
    carModels: [],
    shops: [],
    areas: [],
    articles: [],
    posterTypes: [],
    posters: [],
    cards: [],
    reports: {},
    uploads: [],
  };
  seedDb(db, fixed ?? Date.now());
  return db;
}

/** A fresh id for a row the fake creates. */
export function newId(db: FakeDb): number {
  db.nextId += 1;
  return db.nextId;
}
