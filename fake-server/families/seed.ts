/*
 * Fills the FakeDb it is given with one fixed demo data set: two well-stocked companies, T001 and
 * T002, two more with a single staff row each, and the customers, logs, test drives, articles,
 * posters and reports that hang off them. seedDb is the entry point and appends in dependency
 * order, because customer rows look up the staff, stages, fields, labels, shops and car models
 * added before them. Variety comes mostly from the row index through modulo arithmetic, with a
 * seeded generator adding some jitter to dates. Dates are offsets from the current time, so the
 * data stays equally recent whenever it is seeded.
 */
import type {
  FakeActionLog,
  FakeArticle,
  FakeCustomer,
  FakeDb,
  FakeField,
  FakeFieldEntry,
  FakeLevel,
  FakeStaff,
  FakeStage,
} from '../db';

/** Pictures of the seed data; the fake adapters answer every address on this host with a PNG. */
export const IMG = 'https://img.velotraxis.cn';

/** Demo sign-in: 13800138000 has four companies (two usable), 13900139000 one, 13700137000 none. */
export const DEMO = {
  multiPhone: '13800138000',
  singlePhone: '13900139000',
  nonePhone: '13700137000',
  /** The salesperson signed in when a request carries no known token. */
  accountSid: 1001,
  tenantCode: 'T001',
} as const;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** Small deterministic generator so every fresh data set is the same. */
function rng(seed: number): () => number {
  // The state lives in this closure, so each generator has its own sequence and the result depends
  // on how many draws came before. One extra or missing draw changes the values of all later rows.
  let a = seed;
  return () => {
    // The "| 0" and Math.imul keep the state and the products in 32-bit integers. Plain
    // multiplication would lose low bits above 2^53 and spoil the mixing.
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // ">>> 0" turns the signed result into an unsigned one, so dividing by 2^32 gives a number
    // from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local "yyyy-MM-dd HH:mm:ss", as the server writes times in search rows. */
export function formatDateTime(ms: number): string {
  // The getters read the machine's own time zone, so the same instant prints differently on hosts
  // in other zones. getMonth counts from 0, hence the + 1.
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export function formatDate(ms: number): string {
  // The date is the first ten characters of "yyyy-MM-dd HH:mm:ss", so it follows the same local
  // time zone as the full form.
  return formatDateTime(ms).slice(0, 10);
}

/**
 * The staff rows that get this list share the one array by reference. Give a staff member a new
 * array to change their permissions; pushing into this one would change them for the others too.
 */
const ALL_PERMISSIONS = [
  'staff_doAdd',
  'clue_show_app',
  'clue_department_show',
  'article_doReprint',
  'staff_doEdit',
  'staff_doDelete',
  'staff_doDeactivate',
];

/**
 * Expects empty arrays in db: rows are pushed without looking for existing ones, so a second call
 * on the same db would duplicate nearly everything. seedAccounts and seedCatalogues have to run
 * before seedCustomers, which reads their rows.
 */
export function seedDb(db: FakeDb, now: number): void {
  // A constant seed gives the same draws on every run. Only seedCustomers takes the generator, so
  // the other steps can change without moving customer dates.
  const random = rng(20240501);
  seedAccounts(db);
  seedCatalogues(db);
  seedCustomers(db, now, random);
  seedContent(db, now);
  seedReports(db);
}

function seedAccounts(db: FakeDb): void {
  db.people.push(
    { phone: DEMO.multiPhone, name: '王志强' },
    { phone: DEMO.singlePhone, name: '李娜' },
    { phone: DEMO.nonePhone, name: '陈静' },
  );
  // accountCount starts at 0 and is set once the staff rows exist. The phone is built from the sid
  // padded to four digits, so sid 1 ends in 60880001.
  const tenant = (
    sid: number,
    code: string,
    name: string,
    contactPerson: string,
    remark: 'ok' | 'notInForce' | 'inForce',
  ) => ({
    sid,
    code,
    name,
    accountCount: 0,
    contactPerson,
    contactPhone: '021-6088' + String(sid).padStart(4, '0'),
    status: '1',
    version: 1,
    createBy: 'admin',
    updateBy: 'admin',
    remark,
  });
  db.tenants.push(
    tenant(1, 'T001', '上海沪东星澜汽车销售服务有限公司', '张伟', 'ok'),
    tenant(2, 'T002', '上海浦江云岚汽车销售有限公司', '钱进', 'ok'),
    tenant(3, 'T003', '苏州驰远汽车服务有限公司', '沈涛', 'notInForce'),
    tenant(4, 'T004', '杭州西湖星澜汽车贸易有限公司', '许文', 'inForce'),
  );

  // parentSid null marks the root of a company, and level is the depth below it. Sids must not
  // repeat between companies, because employeeJson in staff.ts finds a department by sid alone.
  const org = (
    tenantCode: string,
    sid: number,
    parentSid: number | null,
    level: number,
    orgName: string,
  ) => ({
    tenantCode,
    sid,
    parentSid,
    level,
    orgCode: `ORG${sid}`,
    orgName,
  });
  db.orgs.push(
    org('T001', 100, null, 0, '沪东星澜汽车'),
    org('T001', 110, 100, 1, '销售部'),
    org('T001', 111, 110, 2, '销售一组'),
    org('T001', 112, 110, 2, '销售二组'),
    org('T001', 120, 100, 1, '市场部'),
    org('T001', 121, 120, 2, '新媒体组'),
    org('T001', 130, 100, 1, '客服部'),
    org('T002', 200, null, 0, '浦江云岚汽车'),
    org('T002', 210, 200, 1, '销售部'),
    org('T002', 211, 210, 2, '展厅销售组'),
    org('T003', 300, null, 0, '驰远汽车'),
    org('T004', 400, null, 0, '西湖星澜汽车'),
  );
  const roles: [string, number, string][] = [
    ['T001', 11, '超级管理员'],
    ['T001', 12, '销售经理'],
    ['T001', 13, '销售顾问'],
    ['T001', 14, '市场专员'],
    ['T001', 15, '客服专员'],
    ['T002', 21, '超级管理员'],
    ['T002', 22, '销售经理'],
    ['T002', 23, '销售顾问'],
  ];
  for (const [tenantCode, sid, roleName] of roles) db.roles.push({ tenantCode, sid, roleName });

  // sid and accountSid hold the same number. extra is spread last, so it overrides the defaults:
  // an active account, not a super admin, no permissions and a generated head image.
  const staff = (
    tenantCode: string,
    accountSid: number,
    accountName: string,
    accountPhone: string,
    orgSid: number,
    roleSid: number,
    extra: Partial<FakeStaff> = {},
  ): FakeStaff => ({
    tenantCode,
    sid: accountSid,
    accountSid,
    accountName,
    accountPhone,
    orgSid,
    roleSid,
    accountHeadImg: `${IMG}/avatar/staff-${accountSid}.png`,
    accountStatus: 0,
    sysSuper: 'N',
    permissions: [],
    ...extra,
  });
  // The rows cover the cases screens need: super admins 1000 and 2000, the disabled account 1005,
  // and 1004 and 1010 without a head image. The multi-company phone appears in 1001, 2001, 3001
  // and 4001, one row per company, which is what ties one person to four companies.
  db.staff.push(
    staff('T001', 1000, '张伟', '13601000000', 100, 11, { sysSuper: 'Y', permissions: ALL_PERMISSIONS }),
    staff('T001', 1001, '王志强', DEMO.multiPhone, 110, 12, { permissions: ALL_PERMISSIONS }),
    staff('T001', 1002, '李娜', DEMO.singlePhone, 111, 13, { permissions: ['clue_show_app'] }),
    staff('T001', 1003, '刘洋', '13601000003', 111, 13),
    staff('T001', 1004, '陈晨', '13601000004', 112, 13, { accountHeadImg: null }),
    staff('T001', 1005, '杨帆', '13601000005', 112, 13, { accountStatus: 1 }),
    staff('T001', 1006, '赵敏', '13601000006', 121, 14),
    staff('T001', 1007, '黄磊', '13601000007', 120, 14),
    staff('T001', 1008, '周婷', '13601000008', 130, 15),
    staff('T001', 1009, '吴昊', '13601000009', 111, 13),
    staff('T001', 1010, '徐静', '13601000010', 112, 13, { accountHeadImg: null }),
    staff('T001', 1011, '孙强', '13601000011', 130, 15),
    staff('T001', 1012, '马丽', '13601000012', 111, 13),
    staff('T002', 2000, '钱进', '13602000000', 200, 21, { sysSuper: 'Y', permissions: ALL_PERMISSIONS }),
    staff('T002', 2001, '王志强', DEMO.multiPhone, 210, 22, {
      permissions: ['clue_show_app', 'article_doReprint'],
    }),
    staff('T002', 2002, '郑凯', '13602000002', 211, 23),
    staff('T002', 2003, '何雪', '13602000003', 211, 23),
    staff('T003', 3001, '王志强', DEMO.multiPhone, 300, 13),
    staff('T004', 4001, '王志强', DEMO.multiPhone, 400, 13),
  );
  // Has to follow the staff push, since it counts rows by tenant code. T001 ends with 13, T002
  // with 4, and T003 and T004 with 1 each. Disabled staff are counted too.
  for (const t of db.tenants) t.accountCount = db.staff.filter((s) => s.tenantCode === t.code).length;

  // One card is filled in and the other is almost blank, so both displays can be seen. The article
  // sids must match rows that seedContent adds later (T001 articles start at 5001); nothing checks
  // the link.
  db.cards.push(
    {
      accountSid: 1001,
      accountWx: 'wzq_xinglan',
      wechatQrcode: `${IMG}/card/wechat-qr-1001.png`,
      introduce: '星澜汽车资深销售顾问，从业八年，专注家用 SUV 与新能源车型，欢迎随时咨询试驾。',
      articleSids: [5001, 5003, 5006],
    },
    { accountSid: 2001, accountWx: null, wechatQrcode: null, introduce: null, articleSids: [] },
  );
}

/**
 * base keeps the sids of the two companies apart: 300 gives stages 301 to 308, and 350 gives 351
 * to 358. stageType '0' marks the five open stages, while '1', '2' and '3' are the lost, invalid
 * and won endings. makeCustomer picks endings by position, so their order here matters.
 */
function stagesFor(tenantCode: string, base: number): FakeStage[] {
  const reason = (sid: number, name: string, description: string): FakeLevel => ({ sid, name, description });
  const stage = (
    sid: number,
    name: string,
    stageType: string,
    clueStageType: number,
    reasons: FakeLevel[] = [],
  ) => ({
    tenantCode,
    sid: base + sid,
    name,
    stageType,
    clueStageType,
    reason: reasons,
  });
  return [
    stage(1, '初次接触', '0', 0),
    stage(2, '需求确认', '0', 1),
    stage(3, '到店看车', '0', 1),
    stage(4, '试乘试驾', '0', 1),
    stage(5, '报价谈判', '0', 1),
    stage(6, '输单', '1', 0, [
      reason(base + 41, '价格原因', '客户认为价格偏高'),
      reason(base + 42, '选择竞品', '客户已购买其他品牌'),
      reason(base + 43, '暂不购车', '购车计划推迟'),
    ]),
    stage(7, '无效', '2', 0, [
      reason(base + 51, '空号错号', '电话无法接通或号码错误'),
      reason(base + 52, '重复线索', '与已有线索重复'),
      reason(base + 53, '非本人咨询', '留资人并非购车人'),
    ]),
    stage(8, '成交', '3', 0),
  ];
}

function seedCatalogues(db: FakeDb): void {
  db.stages.push(...stagesFor('T001', 300), ...stagesFor('T002', 350));
  db.levels.push(
    { sid: 1, name: 'A级', description: '7天内购车' },
    { sid: 2, name: 'B级', description: '1个月内购车' },
    { sid: 3, name: 'C级', description: '3个月内购车' },
    { sid: 4, name: 'D级', description: '暂无购车计划' },
  );

  // isSystem is derived from fieldCode: a field with a code counts as a system field, one without
  // does not. Fields without a code can then only be found by label, as makeCustomer does for the
  // car and budget fields.
  const field = (
    tenantCode: string,
    formType: 0 | 1,
    sid: number,
    label: string,
    widgetType: string,
    fieldCode: string | null,
    extra: Partial<FakeField> = {},
  ): FakeField => ({
    tenantCode,
    formType,
    sid,
    label,
    systemType: 0,
    widgetType,
    fieldCode,
    valueIsNull: 0,
    value: [],
    isSystem: fieldCode === null ? 0 : 1,
    ...extra,
  });
  // Both companies get the same fields and labels, with T002 shifted by 100 so that sids of one
  // kind never collide: the name field is 3 in T001 and 103 in T002. formType 0 rows describe the
  // customer, formType 1 rows the documents.
  for (const t of ['T001', 'T002']) {
    const b = t === 'T001' ? 0 : 100;
    db.fields.push(
      field(t, 0, b + 1, '基本信息', 'group', null),
      field(t, 0, b + 2, '头像', 'file', 'head_img'),
      field(t, 0, b + 3, '姓名', 'text', 'user_name', { valueIsNull: 1 }),
      field(t, 0, b + 4, '手机号', 'text', 'phone', { valueIsNull: 1 }),
      field(t, 0, b + 5, '性别', 'radio', 'sex', { value: ['男', '女'] }),
      field(t, 0, b + 6, '微信号', 'text', 'wx_code'),
      field(t, 0, b + 7, '昵称', 'text', 'nickname'),
      field(t, 0, b + 8, '地区', 'area', 'area'),
      field(t, 0, b + 9, '来源', 'radio', 'from', {
        value: ['线上留资', '展厅到店', '电话咨询', '车展活动'],
      }),
      field(t, 0, b + 10, '购车意向', 'group', null),
      field(t, 0, b + 11, '意向车型', 'checkbox', null, {
        value: ['星澜S3', '星澜S5', '星澜S7 EV', '云岚X7'],
      }),
      field(t, 0, b + 12, '购车预算(万元)', 'numeric', null),
      field(t, 0, b + 13, '生日', 'date', null),
      field(t, 0, b + 14, '计划购车时间', 'datetime', null),
      field(t, 0, b + 15, '方便联系时段', 'time', null),
      field(t, 0, b + 16, '工作单位', 'text', null, { systemType: 1 }),
      field(t, 0, b + 17, '客户备注', 'text', null, { systemType: 2 }),
      field(t, 1, b + 51, '身份证', 'image', 'id_card'),
      field(t, 1, b + 52, '驾驶证', 'image', 'driver_license'),
      field(t, 1, b + 53, '购车合同', 'file', 'contract'),
      field(t, 1, b + 54, '报价单', 'file', 'quotation'),
    );
    // choiceType is 0 on the items where one value makes sense, such as purchase stage, and 1
    // where several can apply. ARTICLES repeats these value names as plain text, so rename them in
    // both places.
    db.labels.push(
      {
        tenantCode: t,
        labelTypeSid: b + 1,
        labelTypeName: '客户画像',
        labelItems: [
          {
            labelItemName: '购车阶段',
            labelItemSid: b + 11,
            choiceType: 0,
            labelValueList: [
              { labelValueSid: b + 101, labelValueName: '初次咨询' },
              { labelValueSid: b + 102, labelValueName: '意向明确' },
              { labelValueSid: b + 103, labelValueName: '准备下定' },
            ],
          },
          {
            labelItemName: '关注重点',
            labelItemSid: b + 12,
            choiceType: 1,
            labelValueList: [
              { labelValueSid: b + 111, labelValueName: '价格优惠' },
              { labelValueSid: b + 112, labelValueName: '油耗续航' },
              { labelValueSid: b + 113, labelValueName: '空间舒适' },
              { labelValueSid: b + 114, labelValueName: '安全配置' },
              { labelValueSid: b + 115, labelValueName: '外观设计' },
            ],
          },
        ],
      },
      {
        tenantCode: t,
        labelTypeSid: b + 2,
        labelTypeName: '兴趣偏好',
        labelItems: [
          {
            labelItemName: '车型偏好',
            labelItemSid: b + 21,
            choiceType: 1,
            labelValueList: [
              { labelValueSid: b + 121, labelValueName: 'SUV' },
              { labelValueSid: b + 122, labelValueName: '轿车' },
              { labelValueSid: b + 123, labelValueName: 'MPV' },
              { labelValueSid: b + 124, labelValueName: '新能源' },
            ],
          },
          {
            labelItemName: '购车用途',
            labelItemSid: b + 22,
            choiceType: 0,
            labelValueList: [
              { labelValueSid: b + 131, labelValueName: '家用代步' },
              { labelValueSid: b + 132, labelValueName: '商务接待' },
              { labelValueSid: b + 133, labelValueName: '长途自驾' },
            ],
          },
        ],
      },
    );
  }

  db.areas.push(
    { code: '310000', name: '上海市', citys: [{ code: '310100', name: '上海市' }] },
    { code: '110000', name: '北京市', citys: [{ code: '110100', name: '北京市' }] },
    {
      code: '320000',
      name: '江苏省',
      citys: [
        { code: '320100', name: '南京市' },
        { code: '320200', name: '无锡市' },
        { code: '320500', name: '苏州市' },
      ],
    },
    {
      code: '330000',
      name: '浙江省',
      citys: [
        { code: '330100', name: '杭州市' },
        { code: '330200', name: '宁波市' },
        { code: '330400', name: '嘉兴市' },
      ],
    },
    {
      code: '440000',
      name: '广东省',
      citys: [
        { code: '440100', name: '广州市' },
        { code: '440300', name: '深圳市' },
      ],
    },
  );

  db.carFactories.push(
    { sid: 1, carFactoryName: '星澜汽车' },
    { sid: 2, carFactoryName: '云岚汽车' },
    { sid: 3, carFactoryName: '驰远汽车' },
  );
  const models: [number, number, string][] = [
    [1, 11, '星澜S3'],
    [1, 12, '星澜S5'],
    [1, 13, '星澜S7 EV'],
    [2, 21, '云岚X5'],
    [2, 22, '云岚X7'],
    [3, 31, '驰远M6'],
  ];
  // The factory name is copied into each model row, so the factories have to be pushed first. An
  // unknown factory sid would give an empty name instead of an error.
  for (const [carFactorySid, sid, carModelName] of models) {
    const carFactoryName = db.carFactories.find((f) => f.sid === carFactorySid)?.carFactoryName ?? '';
    db.carModels.push({ carFactorySid, sid, carFactoryName, carModelName });
  }
  // Shanghai shops carry the province-level code 310000, while the others carry a city code. The
  // test drive rows in seedCustomers compare against exactly these values to fill in city and
  // province names.
  db.shops.push(
    {
      carShopSid: 1,
      shopName: '星澜浦东体验中心',
      address: '上海市浦东新区张杨路1888号',
      cityCode: '310000',
      distance: 3.2,
      tenantCode: 'T001',
    },
    {
      carShopSid: 2,
      shopName: '星澜闵行旗舰店',
      address: '上海市闵行区沪闵路6088号',
      cityCode: '310000',
      distance: 12.6,
      tenantCode: 'T001',
    },
    {
      carShopSid: 3,
      shopName: '星澜苏州园区店',
      address: '苏州市工业园区星湖街328号',
      cityCode: '320500',
      distance: 86.4,
      tenantCode: 'T001',
    },
    {
      carShopSid: 4,
      shopName: '星澜杭州滨江店',
      address: '杭州市滨江区江南大道588号',
      cityCode: '330100',
      distance: 172.1,
      tenantCode: 'T001',
    },
    {
      carShopSid: 5,
      shopName: '云岚徐汇店',
      address: '上海市徐汇区漕溪北路398号',
      cityCode: '310000',
      distance: 6.8,
      tenantCode: 'T002',
    },
  );
}

/**
 * One character per surname, 32 in all, against 30 given names. makeCustomer steps through the
 * lists by 7 and 11, which share no factor with those lengths, so a name pair first repeats after
 * 480 rows.
 */
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何林高罗郑梁谢宋唐许韩冯邓曹彭曾'.split('');
const GIVEN = [
  '子涵',
  '浩然',
  '欣怡',
  '宇轩',
  '梓萱',
  '俊杰',
  '雨桐',
  '文博',
  '思远',
  '佳琪',
  '晓东',
  '海燕',
  '建国',
  '丽华',
  '志明',
  '春梅',
  '国强',
  '秀英',
  '明轩',
  '一诺',
  '天佑',
  '若曦',
  '嘉怡',
  '晨阳',
  '诗雨',
  '逸凡',
  '可馨',
  '家豪',
  '婉清',
  '泽宇',
];
const CHANNELS = ['抖音广告', '官网留资', '展厅到店', '汽车之家', '老客户推荐', '车展活动'];
const FROMS = ['线上留资', '展厅到店', '电话咨询', '车展活动'];
const CARS = ['星澜S3', '星澜S5', '星澜S7 EV', '云岚X7'];
/**
 * Each row is province code, province name, city code, city name, and makeCustomer reads them by
 * position.
 */
const CITIES: [string, string, string, string][] = [
  ['310000', '上海市', '310100', '上海市'],
  ['320000', '江苏省', '320500', '苏州市'],
  ['330000', '浙江省', '330100', '杭州市'],
  ['320000', '江苏省', '320100', '南京市'],
];
const FOLLOW_TEXTS = [
  '客户对星澜S5比较感兴趣，约了周末到店看车。',
  '电话沟通，客户关注油耗和保养费用，已发送报价单。',
  '客户预算在20万左右，倾向于SUV，下周再跟进。',
  '已加微信，发送了新车上市海报，客户表示会考虑。',
  '客户试驾后反馈良好，正在对比竞品价格。',
];

/** Owners of the seeded leads, in blocks: mine, my department's, other departments', the pool. */
function ownerOf(i: number): { owner: number | null; recycledFrom: number | null } {
  // The T001 index ranges are 0 to 21 for account 1001, 22 to 37 for other sales staff, 38 to 43
  // for other departments, and 44 onwards for the pool. Rows 44 to 53 never had an owner; later
  // ones remember who lost them. Index 22 gives 22 % 6 = 4, so account 1010.
  if (i < 22) return { owner: 1001, recycledFrom: null };
  if (i < 38) return { owner: [1002, 1003, 1004, 1009, 1010, 1012][i % 6], recycledFrom: null };
  if (i < 44) return { owner: [1006, 1008, 1007][i % 3], recycledFrom: null };
  if (i < 54) return { owner: null, recycledFrom: null };
  if (i < 58) return { owner: null, recycledFrom: 1001 };
  if (i < 62) return { owner: null, recycledFrom: 1002 };
  return { owner: null, recycledFrom: 1006 };
}

function seedCustomers(db: FakeDb, now: number, random: () => number): void {
  const fieldsOf = (tenantCode: string) =>
    db.fields.filter((f) => f.tenantCode === tenantCode && f.formType === 0);
  const stagesOf = (tenantCode: string) => db.stages.filter((s) => s.tenantCode === tenantCode);
  const labelValues = (tenantCode: string) =>
    db.labels
      .filter((l) => l.tenantCode === tenantCode)
      .flatMap((l) => l.labelItems.flatMap((it) => it.labelValueList));
  // Both counters are shared by the two companies and raised before use, so field entry ids start
  // at 70001 and log sids at 80001 and neither repeats.
  let entryId = 70000;
  let logSid = 80000;

  // Builds one customer purely from its index, apart from the date jitter. T002 therefore repeats
  // the names and phone numbers of the first nine T001 customers, though with its own field, stage
  // and label sids.
  const makeCustomer = (tenantCode: string, i: number, sid: number, count: number): FakeCustomer => {
    const fields = fieldsOf(tenantCode);
    const stages = stagesOf(tenantCode);
    // The open stages and the endings are split here by stageType, each keeping the catalogue
    // order. The code below relies on there being at least two open stages and three endings.
    const follow = stages.filter((s) => s.stageType === '0');
    const ends = stages.filter((s) => s.stageType !== '0');
    // In T002 the first five rows go to 2001, the next two to 2002 and the rest to the pool,
    // without any former owner.
    const { owner: rawOwner, recycledFrom } =
      tenantCode === 'T001' ? ownerOf(i) : { owner: i < 5 ? 2001 : i < 7 ? 2002 : null, recycledFrom: null };
    const owner = rawOwner;
    const name = SURNAMES[(i * 7) % SURNAMES.length] + GIVEN[(i * 11 + 3) % GIVEN.length];
    const male = i % 3 !== 1;
    // A leading 1, a two-digit prefix and eight digits make eleven. The modulo matters from index
    // 61 on: 21,000,000 + 61 * 1,310,711 is 100,953,371, which wraps to 953371 and is padded to
    // 00953371.
    const phone =
      '1' +
      ['35', '36', '37', '38', '39', '58', '59', '86', '87', '88'][i % 10] +
      String((21_000_000 + i * 1_310_711) % 100_000_000).padStart(8, '0');
    const city = CITIES[i % CITIES.length];
    // Rows are 19 hours apart and the jitter stays under one hour, so a higher index is always
    // older. Index 0 is between 5 and 6 hours old.
    const createDate = now - (i * 19 + 5) * HOUR - Math.floor(random() * HOUR);
    // Handled means the owner has already followed up. The first ten customers of 1001 are left
    // untouched so there are fresh leads to work on, and each fourth row (index 3, 7, 11 and so
    // on) is unhandled whoever owns it.
    const handled = owner !== null && (owner !== 1001 || i >= 10) && i % 4 !== 3;
    // A follow-up falls between 30% and 90% of the way from creation to now. The second random
    // draw happens only for handled rows, so changing the handled rule also shifts the dates of
    // the rows after it.
    const followDate = handled
      ? createDate + Math.floor((now - createDate) * (0.3 + random() * 0.6))
      : createDate;
    // For 1001 the flag is 1 at indexes 0, 9 and 12 to 18. Other owned rows get it when the index
    // divides by 9, and pool rows never do. The flag later decides who receives documents.
    const customerFlag = owner === 1001 && i >= 12 && i <= 18 ? 1 : owner !== null && i % 9 === 0 ? 1 : 0;
    let stageSid: number | null = follow[0].sid;
    let stageType: string | null = '0';
    let endStageSid: number | null = null;
    let remark: string | null = null;
    let stageReasonSid: number | null = null;
    let stageReasonDesc: string | null = null;
    if (handled) {
      // The + 1 skips the first stage, which is kept for customers nobody has contacted. Index 10
      // gives 1 + 10 % 4 = 3, the fourth open stage.
      stageSid = follow[1 + (i % (follow.length - 1))].sid;
      // The first match wins. Index 16 satisfies both the first test (16 % 7 = 2) and the second
      // (16 % 11 = 5), so it is lost, not invalid. stageSid still holds the open stage reached
      // before the ending.
      const ending = i % 7 === 2 ? ends[0] : i % 11 === 5 ? ends[1] : i % 13 === 8 ? ends[2] : null;
      if (ending !== null) {
        stageType = ending.stageType;
        endStageSid = ending.sid;
        // Math.max guards against a remainder by zero, which would be NaN. The won stage has no
        // reasons, so the index becomes 0, the lookup gives undefined, and reason and remark stay
        // null, as for index 21.
        const reason = ending.reason[i % Math.max(1, ending.reason.length)];
        if (reason !== undefined) {
          stageReasonSid = reason.sid;
          stageReasonDesc = reason.description;
          remark = ending.stageType === '1' ? '客户已在其他门店下定' : '多次联系未接通';
        }
      }
    } else if (i % 5 === 4) {
      stageType = null;
      stageSid = null;
    }
    const tagPool = labelValues(tenantCode);
    const lable: Record<string, string> = {};
    const tagCount = i % 4;
    for (let k = 0; k < tagCount; k++) {
      // T001 and T002 each have 15 label values, and a step of 5 with at most three picks cannot
      // hit the same one twice. Index 3 picks positions 9, 14 and 4.
      const v = tagPool[(i * 3 + k * 5) % tagPool.length];
      lable[String(v.labelValueSid)] = v.labelValueName;
    }
    const byCode = (code: string) => fields.find((f) => f.fieldCode === code);
    const byLabel = (label: string) => fields.find((f) => f.label === label);
    const entries: FakeFieldEntry[] = [];
    // A field that the company does not have is skipped silently, so a mistyped code or label
    // shows up as a missing entry rather than an error. Entries keep the order of the calls below.
    const put = (f: FakeField | undefined, value: unknown[]) => {
      if (f !== undefined)
        entries.push({ fieldCode: f.fieldCode, fieldId: f.sid, id: ++entryId, label: f.label, value });
    };
    if (i % 3 === 0) put(byCode('head_img'), [`${IMG}/avatar/customer-${(i % 12) + 1}.png`]);
    put(byCode('user_name'), [name]);
    put(byCode('phone'), [phone]);
    put(byCode('sex'), [male ? '男' : '女']);
    if (i % 2 === 0) put(byCode('wx_code'), [`wx_${phone.slice(-6)}`]);
    if (i % 4 === 1) put(byCode('nickname'), [name.slice(1) + (male ? '先生' : '女士')]);
    put(byCode('area'), [city[1], city[3]]);
    put(byCode('from'), [FROMS[i % FROMS.length]]);
    put(byLabel('意向车型'), i % 3 === 2 ? [CARS[i % 4], CARS[(i + 1) % 4]] : [CARS[i % 4]]);
    put(byLabel('购车预算(万元)'), [String(12 + (i % 8) * 3)]);
    // The remainder by 25 keeps the year at two digits (70 to 94), and the day stops at 27, so the
    // date exists in every month. Index 10 gives 1980-11-11.
    if (i % 5 === 0) put(byLabel('生日'), [`19${70 + (i % 25)}-${pad2((i % 12) + 1)}-${pad2((i % 27) + 1)}`]);
    // Cutting at 16 characters drops the seconds. With i % 3 equal to 1, i % 6 is 1 or 4, so the
    // planned date is two or five weeks ahead.
    if (i % 3 === 1)
      put(byLabel('计划购车时间'), [formatDateTime(now + ((i % 6) + 1) * 7 * DAY).slice(0, 16)]);
    if (i % 4 === 0) put(byLabel('方便联系时段'), [`${pad2(9 + (i % 9))}:30`]);
    // These two fields have systemType 1 and 2 in the catalogue, and each is filled only for the
    // matching customerFlag, 0 or 1.
    if (customerFlag === 0 && i % 3 === 0) put(byLabel('工作单位'), ['上海星辰科技有限公司']);
    if (customerFlag === 1) put(byLabel('客户备注'), ['老客户转介绍，重视售后服务']);
    const recycled = recycledFrom !== null;
    return {
      tenantCode,
      sid,
      ownerSid: owner,
      headImageUrl: i % 3 === 0 ? `${IMG}/avatar/customer-${(i % 12) + 1}.png` : null,
      channelName: CHANNELS[i % CHANNELS.length],
      provinceCode: city[0],
      provinceName: city[1],
      cityCode: city[2],
      cityName: city[3],
      lable,
      fields: entries,
      stageSid,
      endStageSid,
      stageType,
      remark,
      stageReasonSid,
      stageReasonDesc,
      customerFlag,
      recycleDate: recycled ? now - ((i % 5) + 1) * DAY : null,
      recycledFrom,
      handled: handled && !recycled,
      createDate,
      followDate: Math.min(followDate, now - count),
    };
  };

  // Appends one log row. type is worked out from subType: '0', '1', '2', '12' and '18' give '1',
  // '3' gives '2', and the rest give '3'. extra comes last and may override any default.
  const addLog = (
    c: FakeCustomer,
    subType: string,
    createDate: number,
    extra: Partial<FakeActionLog> = {},
  ) => {
    logSid += 1;
    db.actionLogs.push({
      sid: logSid,
      uuid: `log-${logSid}`,
      customerId: c.sid,
      type: ['0', '1', '2', '12', '18'].includes(subType) ? '1' : subType === '3' ? '2' : '3',
      title: null,
      subType,
      readTime: null,
      jsonContent: null,
      tenantCode: c.tenantCode,
      status: 1,
      version: 1,
      createBy: null,
      remark: null,
      createDate,
      ...extra,
    });
  };
  // A null or unknown account sid gives the system's name, so logs without an owner still have an
  // author.
  const staffName = (sid: number | null) => db.staff.find((s) => s.accountSid === sid)?.accountName ?? '系统';

  const seedRecords = (tenantCode: string, count: number, firstSid: number) => {
    for (let i = 0; i < count; i++) {
      const c = makeCustomer(tenantCode, i, firstSid + i, count);
      db.customers.push(c);
      const t0 = c.createDate;
      // The later logs sit at fractions of the time since creation, which keeps them in a
      // believable order between creation and now. The one-hour minimum prevents them from
      // collapsing onto one moment.
      const span = Math.max(HOUR, db.now() - t0);
      const nameEntry = c.fields.find((f) => f.fieldCode === 'user_name');
      addLog(c, '2', t0, {
        title: '星澜S5 新车试驾预约表',
        createBy: String(nameEntry?.value[0] ?? ''),
        jsonContent: JSON.stringify([
          { label: '姓名', value: nameEntry?.value ?? [], fieldCode: 'user_name' },
          {
            label: '意向车型',
            value: c.fields.find((f) => f.label === '意向车型')?.value ?? [],
            fieldCode: 'car',
          },
        ]),
      });
      if (i % 2 === 0) {
        addLog(c, '0', t0 + span * 0.1, {
          title: '星澜S5 深度评测：城市SUV的新标杆',
          readTime: 45 + (i % 7) * 30,
          createBy: String(nameEntry?.value[0] ?? ''),
        });
      }
      if (i % 3 === 0)
        addLog(c, '1', t0 + span * 0.15, {
          title: '五一购车节 限时优惠',
          createBy: String(nameEntry?.value[0] ?? ''),
        });
      // Recycled customers still show the assignment to their former owner. Pool rows that never
      // had an owner get no such log.
      if (c.ownerSid !== null || c.recycledFrom !== null) {
        const owner = c.ownerSid ?? c.recycledFrom;
        addLog(c, '14', t0 + span * 0.2, {
          createBy: '张伟',
          jsonContent: JSON.stringify([{ label: '跟进人', value: [staffName(owner)], fieldCode: 'text' }]),
        });
      }
      if (c.handled) {
        const level = db.levels[i % db.levels.length];
        addLog(c, '3', t0 + span * 0.5, {
          createBy: staffName(c.ownerSid),
          jsonContent: JSON.stringify([
            { fieldId: 0, label: '线索等级', value: [level.name] },
            { fieldId: 1, label: '沟通方式', value: [['电话', '微信', '短信', '其他'][i % 4]] },
            { fieldId: 2, label: '跟进记录', value: [FOLLOW_TEXTS[i % FOLLOW_TEXTS.length]] },
          ]),
        });
        // Pushed after the follow-up log but dated slightly earlier (0.45 against 0.5), so log
        // sids do not follow time order. Sort by createDate to get the timeline.
        addLog(c, '6', t0 + span * 0.45, { createBy: staffName(c.ownerSid) });
      }
      if (c.recycleDate !== null)
        addLog(c, '5', c.recycleDate, { createBy: '系统', remark: '超过7天未跟进，自动收回公海池' });
    }
  };
  // The 66 rows of T001 run to sid 10066, and the 9 of T002 to 20009. T001 goes first and uses the
  // shared generator, so changing its row count moves the T002 dates as well.
  seedRecords('T001', 66, 10001);
  seedRecords('T002', 9, 20001);

  // Documents and test drives for the demo salesperson's records.
  const mine = db.customers.filter((c) => c.ownerSid === 1001);
  // Field ids 51 and 53 below are the T001 sids from seedCatalogues, which is valid because
  // account 1001 belongs to T001. value alternates between address and file name.
  for (const c of mine.filter((x) => x.customerFlag === 1)) {
    const n = c.sid;
    db.documents.push(
      {
        customerSid: n,
        fieldId: 51,
        fieldName: '身份证',
        fieldCode: 'id_card',
        documentType: 'image',
        value: [
          `${IMG}/doc/id-front-${n}.png`,
          '身份证正面.png',
          `${IMG}/doc/id-back-${n}.png`,
          '身份证反面.png',
        ],
        updateDate: c.followDate,
        remark: '已核对原件',
      },
      {
        customerSid: n,
        fieldId: 53,
        fieldName: '购车合同',
        fieldCode: 'contract',
        documentType: 'file',
        value: [
          `${IMG}/doc/contract-${n}.pdf`,
          '购车合同.pdf',
          `${IMG}/doc/invoice-${n}.xlsx`,
          '首付明细.xlsx',
        ],
        updateDate: c.followDate,
        remark: '',
      },
    );
    addLog(c, '16', c.followDate - HOUR, {
      createBy: '王志强',
      jsonContent: JSON.stringify([
        { label: '身份证', value: [`${IMG}/doc/id-front-${n}.png`, '身份证正面.png'], fieldCode: 'document' },
      ]),
    });
  }
  const shops = db.shops.filter((s) => s.tenantCode === 'T001');
  // Takes the 12 newest customers of 1001, since rows were pushed newest first. Status runs
  // through 0 to 3, and only status 3 carries a reason.
  mine.slice(0, 12).forEach((c, k) => {
    const model = db.carModels[k % db.carModels.length];
    const shop = shops[k % shops.length];
    const status = k % 4;
    const nameEntry = c.fields.find((f) => f.fieldCode === 'user_name');
    const phoneEntry = c.fields.find((f) => f.fieldCode === 'phone');
    // Even rows lie ahead and odd rows behind, by one to five days: row 0 is tomorrow, row 3 is
    // four days ago.
    const testTime = db.now() + (k % 2 === 0 ? 1 : -1) * ((k % 5) + 1) * DAY;
    // City and province names come from the shop's city code, with Hangzhou as the fallback, so a
    // shop in another city needs its own case. The province code keeps two digits, turning 320500
    // into 320000.
    db.testDrives.push({
      sid: 60001 + k,
      customerSid: c.sid,
      carModelSid: model.sid,
      carFactorySid: model.carFactorySid,
      carShopSid: shop.carShopSid,
      userName: String(nameEntry?.value[0] ?? ''),
      carModelName: model.carModelName,
      carFactoryName: model.carFactoryName,
      testDrivePhone: String(phoneEntry?.value[0] ?? ''),
      shopName: shop.shopName,
      address: shop.address,
      city: shop.cityCode === '310000' ? '上海市' : shop.cityCode === '320500' ? '苏州市' : '杭州市',
      cityCode: shop.cityCode,
      province: shop.cityCode === '310000' ? '上海市' : shop.cityCode === '320500' ? '江苏省' : '浙江省',
      provinceCode: shop.cityCode.slice(0, 2) + '0000',
      status,
      remark: k % 3 === 0 ? '客户希望试驾高配版' : null,
      reason: status === 3 ? '客户临时有事' : null,
      sourceType: 1,
      followUpPerson: '王志强',
      createDate: c.createDate + HOUR,
      updateDate: c.createDate + 2 * HOUR,
      testTime,
    });
    addLog(c, '19', c.createDate + HOUR, {
      createBy: '王志强',
      jsonContent: JSON.stringify([{ label: '试驾车型', value: [model.carModelName] }]),
    });
  });
}

/**
 * Each entry is title, summary and label names. The order matters: seedContent gives entry k the
 * sid 5001 + k, and the card and the poster links refer to those sids.
 */
const ARTICLES: [string, string, string[]][] = [
  [
    '星澜S5 深度评测：城市SUV的新标杆',
    '从动力、空间到智能座舱，全方位解读星澜S5的产品力。',
    ['SUV', '外观设计'],
  ],
  [
    '五一购车节：星澜全系限时优惠来袭',
    '五一期间到店购车享最高2万元置换补贴，更有精美礼品相送。',
    ['价格优惠'],
  ],
  [
    '新能源车冬季续航怎么保？这五个技巧请收好',
    '低温环境下如何科学用车，让续航不再焦虑。',
    ['新能源', '油耗续航'],
  ],
  ['星澜S7 EV 正式上市，售价22.98万起', '全新纯电旗舰轿跑，CLTC续航达到650公里。', ['新能源', '轿车']],
  ['家用SUV怎么选？看完这篇不纠结', '五款热门家用SUV横向对比，帮你找到最合适的那一款。', ['SUV', '家用代步']],
  ['车主故事：一家五口的川西自驾之旅', '星澜S7车主分享的十天川西自驾，风景与可靠同在。', ['长途自驾']],
  ['保养小课堂：机油多久换一次最合适', '保养周期不是越短越好，专业技师教你看懂保养手册。', ['空间舒适']],
  ['星澜安全实验室：主动安全系统揭秘', '十二项主动安全配置，守护每一次出行。', ['安全配置']],
  ['云岚X7 商务版：接待出行的体面之选', '宽敞的第二排与静谧座舱，为商务接待而生。', ['MPV', '商务接待']],
  [
    '首次购车必看：贷款与全款哪个更划算',
    '金融方案细算一笔账，选择适合自己的付款方式。',
    ['价格优惠', '初次咨询'],
  ],
  ['星澜智能座舱OTA升级，新增语音连续对话', '本次升级新增十余项功能，老车主同步享受。', ['新能源']],
  ['试驾预约开启：周末来店赢取油卡', '本周末到店试驾即可参与抽奖，油卡、车模等你拿。', ['意向明确']],
  ['二手车置换流程全解析', '评估、报价、过户一站式办理，旧车换新车更省心。', ['价格优惠']],
  ['星澜S3 年轻人的第一台车', '时尚外观搭配高性价比，年轻人的理想座驾。', ['轿车', '外观设计']],
  ['雨季用车安全指南', '涉水、防滑、灯光使用，雨季驾驶注意事项一次看懂。', ['安全配置']],
  ['星澜品牌十周年：感恩有你一路同行', '十年百万车主的信任，是我们前进的动力。', []],
];

function seedContent(db: FakeDb, now: number): void {
  const article = (
    tenantCode: string,
    sid: number,
    k: number,
    flag: number,
    authorSid: number | null,
  ): FakeArticle => {
    const [title, summary, labels] = ARTICLES[k % ARTICLES.length];
    // Entry 0 is one day old and each later one two days older. The counters below also fall with
    // k and stay positive for the 16 entries; from k = 18 totalUv would be negative.
    const created = now - (k * 2 + 1) * DAY;
    return {
      tenantCode,
      sid,
      title,
      summary,
      coverUrl: `${IMG}/cover/article-${(k % 16) + 1}.png`,
      content: `<h2>${title}</h2><p>${summary}</p><p>更多详情欢迎到店咨询或拨打服务热线 400-820-8888。</p>`,
      displayDate: formatDate(created),
      totalUv: 1200 - k * 67,
      shareCount: 320 - k * 17,
      labelValueNameList: labels,
      enterpriseResourceFlg: flag,
      authorSid,
      reprintedSource: null,
      createDate: created,
    };
  };
  ARTICLES.forEach((_, k) => db.articles.push(article('T001', 5001 + k, k, 1, null)));
  // Flag 0 with author 1001 marks personal articles, while flag 1 with no author marks company
  // ones. The personal ones reuse an entry for text and counters, then replace the title.
  db.articles.push(
    {
      ...article('T001', 5101, 5, 0, 1001),
      title: '我的车主回访：张先生提车三个月体验分享',
      reprintedSource: '星澜车友会',
    },
    { ...article('T001', 5102, 9, 0, 1001), title: '本月到店客户常见问题汇总' },
    {
      ...article('T001', 5103, 2, 0, 1001),
      title: '新能源补贴政策解读（转载）',
      reprintedSource: '汽车资讯周刊',
    },
    article('T002', 5201, 8, 1, null),
    article('T002', 5202, 12, 1, null),
  );

  const types: [string, number, string][] = [
    ['T001', 701, '新车上市'],
    ['T001', 702, '节日祝福'],
    ['T001', 703, '促销活动'],
    ['T001', 704, '品牌故事'],
    ['T002', 711, '促销活动'],
  ];
  for (const [tenantCode, sid, typeName] of types) db.posterTypes.push({ sid, tenantCode, typeName });
  const titles = [
    '星澜S5 焕新上市',
    '五一购车节',
    '端午安康',
    '中秋团圆季',
    '国庆自驾游',
    '新能源补贴',
    '十周年庆典',
    '周末试驾礼',
  ];
  // Titles repeat after eight posters and then get a number, so k = 8 ends in " 2" and k = 16 in "
  // 3". Posters 3, 10 and 17 belong to 1001. Links use k % 16 to stay within the T001 articles.
  for (let k = 0; k < 22; k++) {
    db.posters.push({
      tenantCode: 'T001',
      sid: 6001 + k,
      title: `${titles[k % titles.length]}${k >= titles.length ? ` ${Math.floor(k / titles.length) + 1}` : ''}`,
      url: `${IMG}/poster/poster-${(k % 12) + 1}.png`,
      qrUrl: k % 4 === 0 ? null : `https://h5.velotraxis.cn/content?id=${5001 + (k % 16)}&type=article`,
      updateDate: formatDate(now - k * DAY),
      posterTypeId: 701 + (k % 4),
      ownerSid: k % 7 === 3 ? 1001 : null,
      shareCount: 40 - k,
    });
  }
  db.posters.push({
    tenantCode: 'T002',
    sid: 6101,
    title: '云岚X7 限时礼遇',
    url: `${IMG}/poster/poster-3.png`,
    qrUrl: null,
    updateDate: formatDate(now),
    posterTypeId: 711,
    ownerSid: null,
    shareCount: 3,
  });
}

function seedReports(db: FakeDb): void {
  // Reports are keyed by account sid written as a string. Just the two accounts 1001 and 2001 get
  // figures here.
  db.reports['1001'] = {
    month: { dealNum: 6, newClue: 48, newCustomer: 12, newTestDriver: 15, orderNum: 9, pv: 3560, uv: 1286 },
    yesterday: { dealNum: 1, newClue: 5, newCustomer: 2, newTestDriver: 1, orderNum: 1, pv: 182, uv: 67 },
  };
  db.reports['2001'] = {
    month: { dealNum: 1, newClue: 7, newCustomer: 2, newTestDriver: 3, orderNum: 1, pv: 420, uv: 156 },
    yesterday: { dealNum: 0, newClue: 1, newCustomer: 0, newTestDriver: 0, orderNum: 0, pv: 12, uv: 6 },
  };
}
