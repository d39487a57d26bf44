/*
 * Drives the app's Api client against the fake server and checks both the replies and what a call
 * leaves behind for later calls. Successful calls come back as models, refused ones as rejected
 * promises whose server text refusal() extracts; a few checks read the data set directly through
 * the shared harness. Steps within a test build on one another, so their order matters. The sids,
 * totals and names expected here are literals tied to the seeded data, and a change to that data
 * can break them.
 */
import { describe, expect, it } from 'vitest';
import { Global } from '@/common/global';
import { Api } from '@/http/api';
import { HttpResultException } from '@/http/http-result-exception';
import { setupApiHarness } from './api-harness';

/**
 * Created once at module level and shared by the tests: db is the server's data, toast the spy
 * that sees messages shown to the user, and signInAsDemo() the sign-in some tests start with.
 */
const h = setupApiHarness();

/** The server's refusal text of a failed call. */
async function refusal(call: Promise<unknown>): Promise<string> {
  // Both outcomes become a value, success as null and rejection as its error, so the await itself
  // doesn't throw. A call that wrongly succeeds then reaches the throw below as "got null" instead
  // of passing unnoticed.
  const error = await call.then(
    () => null,
    (e: unknown) => e,
  );
  // The optional chaining covers the null of a successful call; an error without httpResult gives
  // undefined, which fails the instanceof check as well.
  const result = (error as { httpResult?: unknown } | null)?.httpResult;
  // Only a server refusal counts. A programming or network error fails the test with its own text
  // rather than being compared with a refusal message.
  if (!(result instanceof HttpResultException)) throw new Error(`expected a refusal, got ${String(error)}`);
  return result.message;
}

/**
 * A null list gives an empty array, while a null entry stays in place as undefined, so positions
 * still match those of the page.
 */
const sidsOf = (page: { list: ({ sid: number | null } | null)[] | null }) =>
  (page.list ?? []).map((c) => c?.sid);

describe('sign-in', () => {
  it("passes only the demo code and lists each phone's companies", async () => {
    expect(await refusal(Api.accountCheckSms('13800138000', '654321'))).toBe('验证码错误，请重新输入');
    // The client shows the same text as a toast, so a refusal reaches the user as well as the
    // caller.
    expect(h.toast).toHaveBeenCalledWith('验证码错误，请重新输入');
    // The phone decides the companies: this one has a single company, the next has none, and that
    // is an empty list rather than a refusal.
    const single = await Api.accountCheckSms('13900139000', '123456');
    expect(single.tenantDetailRespDTOS?.map((t) => t?.code)).toEqual(['T001']);
    const none = await Api.accountCheckSms('13700137000', '123456');
    expect(none.tenantDetailRespDTOS).toEqual([]);
  });

  it("signs in with the check's one-time value only, and only to a company in service", async () => {
    // The refused logins below don't use up this value: it is sent for T003 and T004 and still
    // works for T002.
    const { random } = await Api.accountCheckSms('13800138000', '123456');
    expect(await refusal(Api.accountLoginByTenant('13800138000', 'forged', 'T001'))).toBe(
      '验证信息已失效，请重新获取验证码',
    );
    expect(await refusal(Api.accountLoginByTenant('13800138000', random, 'T003'))).toBe(
      '该企业尚未生效，暂不能登录',
    );
    expect(await refusal(Api.accountLoginByTenant('13800138000', random, 'T004'))).toBe(
      '该企业服务已过期，请联系管理员',
    );
    const signedIn = await Api.accountLoginByTenant('13800138000', random, 'T002');
    // The token is set by hand so that finddetail() is answered for the T002 account. Without it
    // the permissions checked next would not be those of this login.
    Global.token = signedIn.token;
    expect((await Api.finddetail()).permissions).toEqual(['clue_show_app', 'article_doReprint']);
    // Changing company issues a new token, which has to replace the old one before the permissions
    // of T001 can be read.
    const switched = await Api.accountChangeTenant('T001');
    Global.token = switched.token;
    expect(switched.sid).toBe('1001');
    expect((await Api.finddetail()).permissions).toContain('staff_doAdd');
  });

  it('answers an unknown token with 401 when sign-in is required', async () => {
    // Must be set before the call, since the 401 is expected for the mode in which sign-in is
    // required.
    h.db.requireAuth = true;
    Global.token = 'fk.9999.T001.00';
    await expect(Api.finddetail()).rejects.toMatchObject({ httpResult: { code: 401 } });
  });

  it('confirms a computer sign-in only after the code was bound', async () => {
    // Confirming before binding is refused; the same code succeeds at the end, once
    // accountBindTokenWithUuid has accepted it.
    expect(await refusal(Api.accountToCurrentLogin('vtx-1'))).toBe('二维码已失效，请重新扫码');
    expect(await refusal(Api.accountBindTokenWithUuid('abc'))).toBe('二维码无效');
    await Api.accountBindTokenWithUuid('vtx-1');
    expect((await Api.accountToCurrentLogin('vtx-1')).result).toBe(true);
  });
});

describe('leads', () => {
  it('claims pool leads: they leave the pool and show in my pending list, and cannot be claimed twice', async () => {
    await h.signInAsDemo();
    const pool = await Api.getCustomerList(1, '公海池', null, -1, null);
    // The cast drops the null and undefined that sidsOf allows. The pool's first page must hold at
    // least two leads, or the "- 2" below would not fit.
    const picked = sidsOf(pool).slice(0, 2) as number[];
    expect((await Api.distributionClue(['1001'], picked)).data).toBe(true);
    const poolAfter = await Api.getCustomerList(1, '公海池', null, -1, null);
    // Compares the total and not the page length, because a page can stay full when later leads
    // move up to fill it.
    expect(poolAfter.pager?.totalRows).toBe((pool.pager?.totalRows ?? 0) - 2);
    const mine = await Api.getCustomerList(1, '我的线索', 0, -1, null);
    // The total already includes the two leads just claimed.
    expect(mine.pager?.totalRows).toBe(15);
    // The staff sid was sent as the string '1001' but is read back as a number.
    expect((await Api.getCustomerInfo(picked[0])).tenantAccountId).toBe(1001);
    // Both leads have an owner by now, so repeating the identical call is refused.
    expect(await refusal(Api.distributionClue(['1001'], picked))).toBe('所选线索已有跟进人，请刷新后重试');
  });

  it('assigns pool leads round the chosen staff', async () => {
    // Staff are taken in turn and the turn starts over when the list runs out: 10045 goes to 1002,
    // 10046 to 1003, and 10047 to 1002 again.
    await Api.distributionClue([1002, 1003], [10045, 10046, 10047]);
    // Promise.all keeps the input order even if replies arrive in another, so each owner lines up
    // with its lead.
    const owners = await Promise.all(
      [10045, 10046, 10047].map(async (s) => (await Api.getCustomerInfo(s)).tenantAccountId),
    );
    expect(owners).toEqual([1002, 1003, 1002]);
    expect(await refusal(Api.distributionClue([1005], [10048]))).toBe('跟进人不存在或已停用');
  });

  it('ends a lead with its reason, then moves it back to a follow stage', async () => {
    // 342 is the reason's sid and 306 the end stage; the reason's text and the free remark are
    // sent separately and are checked as separate fields below.
    await Api.endFollowUp(10011, '客户已在别家下定', 342, '1', '选择竞品', 306);
    const ended = await Api.getCustomerInfo(10011);
    expect([ended.stageType, ended.endStageSid, ended.stageReasonDesc, ended.remark]).toEqual([
      '1',
      306,
      '选择竞品',
      '客户已在别家下定',
    ]);
    // Returning to a follow stage has to clear what the ending set: the type goes from '1' to '0',
    // and the end stage and reason become null.
    await Api.updateFollowStage(10011, 304, '试乘试驾');
    const back = await Api.getCustomerInfo(10011);
    expect([back.stageType, back.stageSid, back.endStageSid, back.stageReasonDesc]).toEqual([
      '0',
      304,
      null,
      null,
    ]);
    // The newest entry comes first, so index 0 is the log of the move just made and not that of
    // the earlier ending.
    const journey = await Api.getActionLog(10011, 3);
    expect(journey.customerActionLogEntities?.[0]?.subType).toBe('4');
  });

  it('refuses stage changes on a lead the user does not own, and unknown stages', async () => {
    // The stage itself is not the problem here: the lead belongs to someone else, and that alone
    // is enough to refuse.
    expect(await refusal(Api.updateFollowStage(10023, 303, '到店看车'))).toBe(
      '您不是该线索的跟进人，无权操作',
    );
    // 306 is accepted as an end stage by endFollowUp, yet a plain stage change doesn't take it:
    // the two kinds of stage are kept apart.
    expect(await refusal(Api.updateFollowStage(10011, 306, '输单'))).toBe('线索阶段不存在');
    // The end stage is valid, so the refusal comes from the unknown reason 999.
    expect(await refusal(Api.endFollowUp(10011, null, 999, '1', null, 306))).toBe('结束原因不存在');
  });

  it('keeps a follow-up record: it heads the journey and moves the lead to 已处理', async () => {
    await h.signInAsDemo();
    // Establishes that the lead is on page 1 of the pending list; without this, its absence from
    // the same page later would prove nothing.
    expect(sidsOf(await Api.getCustomerList(1, '我的线索', 0, -1, null))).toContain(10001);
    await Api.addFollowLog(10001, [{ fieldId: 2, label: '跟进记录', value: ['客户周六到店'] }]);
    const records = await Api.getActionLog(10001, 2);
    const entry = records.customerActionLogEntities?.[0];
    // The record is stored as JSON text; parsing it makes the comparison independent of spacing
    // and key order.
    expect(JSON.parse(entry?.jsonContent ?? '')).toEqual([
      { fieldId: 2, label: '跟进记录', value: ['客户周六到店'] },
    ]);
    // Nobody set the status explicitly: adding the record alone took the lead off the pending
    // list.
    expect(sidsOf(await Api.getCustomerList(1, '我的线索', 0, -1, null))).not.toContain(10001);
    // Unlike addFollowLog, which takes the entries as objects, this call takes ready JSON text, so
    // malformed text can reach the server and is refused below.
    await Api.updateFollowLog(String(entry?.sid), '[{"fieldId":2,"label":"跟进记录","value":["改到周日"]}]');
    expect((await Api.getActionLog(10001, 2)).customerActionLogEntities?.[0]?.jsonContent).toContain(
      '改到周日',
    );
    expect(await refusal(Api.updateFollowLog(String(entry?.sid), 'not json'))).toBe('跟进记录格式错误');
  });

  it('counts the status tabs of the lead kinds', async () => {
    // Builds one query of the pair each call needs; the two differ only in subType, and a single
    // reply carries all three counts.
    const q = (mainType: number, subType: string) => ({
      customerFlag: '0',
      esEntityList: [],
      mainType,
      subType,
    });
    expect((await Api.customerListLabelCount(q(1, '0'), q(1, '1'))).numList).toEqual([19, 25, 12]);
    expect((await Api.customerListLabelCount(q(2, '0'), q(2, '1'))).numList).toEqual([17, 21, 8]);
  });
});

describe('customers, documents and test drives', () => {
  it('creates a customer, refuses the same phone again, and turns a lead into a customer', async () => {
    await h.signInAsDemo();
    // A function, so that each save gets fresh arrays and can't be affected by changes an earlier
    // call made to its argument.
    const entries = () => [
      { fieldCode: 'user_name', fieldId: 3, label: '姓名', value: ['周杰'] },
      { fieldCode: 'phone', fieldId: 4, label: '手机号', value: ['13912340000'] },
    ];
    expect((await Api.existPhone('13912340000')).data).toBe(false);
    // A null sid creates a new customer, and the reply's data is the sid it was given.
    const saved = await Api.addOrUpdateCustomer(null, entries(), null, { edit: false });
    expect((await Api.existPhone('13912340000')).data).toBe(true);
    // Passing the customer's own sid leaves that record out of the check, so editing a customer
    // doesn't clash with its own phone.
    expect((await Api.existPhone('13912340000', { sid: saved.data as number })).data).toBe(false);
    expect(await refusal(Api.addOrUpdateCustomer(null, entries(), null, { edit: false }))).toBe(
      '已存在该手机的客户',
    );
    // New customers head the list, which is why index 0 is the one just saved.
    const customers = await Api.getCustomerList(1, '我的客户', null, 1, null);
    expect(customers.list?.[0]?.name).toBe('周杰');

    const lead = await Api.getCustomerInfo(10003);
    expect(lead.customerFlag).toBe(0);
    // An existing lead's sid together with edit: false converts the lead. Only the name is sent,
    // to show that the other entries survive.
    await Api.addOrUpdateCustomer(
      10003,
      [{ fieldCode: 'user_name', fieldId: 3, label: '姓名', value: ['改名'] }],
      null,
      { edit: false },
    );
    const converted = await Api.getCustomerInfo(10003);
    expect([converted.customerFlag, converted.name]).toEqual([1, '改名']);
    // Equal lengths mean the name replaced its old entry instead of being appended, and that
    // fields not sent were not dropped.
    expect(JSON.parse(converted.customizeLable ?? '[]').length).toBe(
      JSON.parse(lead.customizeLable ?? '[]').length,
    );
  });

  it('an edit (scene "3") replaces only the entries it sends, keeping their ids', async () => {
    await h.signInAsDemo();
    const before = JSON.parse((await Api.getCustomerInfo(10001)).customizeLable ?? '[]') as {
      fieldId: number;
      id: number;
      value: unknown[];
    }[];
    const name = before.find((e) => e.fieldId === 3)!;
    // Makes sure there are other entries to preserve; with the name alone, the loop at the end
    // would check nothing.
    expect(before.length).toBeGreaterThan(3);
    // Without the fourth argument the save is an edit, not the creation or conversion that { edit:
    // false } asks for above.
    await Api.addOrUpdateCustomer(
      10001,
      [{ fieldCode: 'user_name', fieldId: 3, id: name.id, label: '姓名', value: ['李四四'] }],
      null,
    );
    const after = JSON.parse((await Api.getCustomerInfo(10001)).customizeLable ?? '[]') as typeof before;
    expect(after).toHaveLength(before.length);
    expect(after.find((e) => e.fieldId === 3)).toMatchObject({ id: name.id, value: ['李四四'] });
    // Deep equality covers the ids too, but not the position: the order of the entries is left
    // open.
    for (const e of before.filter((x) => x.fieldId !== 3)) expect(after).toContainEqual(e);
  });

  it('stores a document and lists it', async () => {
    // The pair is the picture's address followed by its file name.
    const value = ['https://img.velotraxis.cn/upload/1.png', '驾驶证.png'];
    await Api.insertOrUpdateDocument(
      10013,
      [{ fieldCode: 'driver_license', fieldId: 52, label: '驾驶证', value }],
      '正本',
    );
    const docs = await Api.documentList(10013);
    // documentType was not sent with the entry, yet comes back as 'image'.
    expect(docs.find((d) => d.fieldId === 52)?.toJson()).toMatchObject({
      value,
      remark: '正本',
      documentType: 'image',
    });
  });

  it('books a test drive, confirms and finishes it, and refuses to move it on afterwards', async () => {
    // Only the model's sid is sent; the name 云岚X7 read back below is looked up by the server.
    await Api.addTestDrive({
      carModelSid: 22,
      customerSid: 10002,
      testDrivePhone: '13500000000',
      testTime: 1_700_000_000_000,
      userName: '张三',
    });
    const [booked] = await Api.storeTestDriveCustomerList(10002);
    expect([booked.carModelName, booked.status, booked.testTime]).toEqual(['云岚X7', 0, 1_700_000_000_000]);
    // A booking moves one step at a time, 0 to 1 to 2. Going straight from 0 to 2 would be
    // refused.
    await Api.updateTestDrive({ sid: booked.sid, status: 1 });
    await Api.updateTestDrive({ sid: booked.sid, status: 2 });
    expect((await Api.storeTestDriveCustomerList(10002))[0].status).toBe(2);
    // Status 2 is final. Because a different status is sent, the refusal is the one about the
    // transition, not the one about editing a finished drive.
    expect(await refusal(Api.updateTestDrive({ sid: booked.sid, reason: '改期', status: 3 }))).toBe(
      '当前试驾状态不能进行该操作',
    );
  });

  it('cancels a booking with its reason and keeps the other fields', async () => {
    // The model is left out on purpose: its stored name must still be there afterwards.
    await Api.updateTestDrive({ reason: '客户临时出差', remark: '下周再约', sid: 60001, status: 3 });
    const drive = (await Api.storeTestDriveCustomerList(10001))[0];
    expect([drive.status, drive.reason, drive.remark, drive.carModelName]).toEqual([
      3,
      '客户临时出差',
      '下周再约',
      '星澜S3',
    ]);
  });
});

describe('staff', () => {
  it('creates a member, refusing a phone already in the company', async () => {
    await h.signInAsDemo();
    await Api.employeeCreate('赵六', '13912345678', 121, 14);
    // The new member is added at the end, so it is the last entry of page 2 as long as the seeded
    // staff fill page 1 and end on page 2. The department and role names are resolved from 121 and
    // 14.
    const page2 = await Api.getUserByTenantCode(2);
    expect(page2.list?.at(-1)?.toJson()).toMatchObject({
      accountName: '赵六',
      orgName: '新媒体组',
      roleName: '市场专员',
      accountStatus: 0,
    });
    expect(await refusal(Api.employeeCreate('王五', '13601000003', 111, 13))).toBe(
      '该手机号已存在，请勿重复添加',
    );
    // Uses a phone that is still free, so the unknown department is what gets refused.
    expect(await refusal(Api.employeeCreate('王五', '13912345670', 999, 13))).toBe('部门不存在');
  });

  it('updates, disables and deletes a member', async () => {
    await Api.employeeUpdate(
      1003,
      112,
      12,
      '刘洋洋',
      '13601000099',
      'https://img.velotraxis.cn/upload/9.png',
    );
    expect((await Api.employeeDetail(1003)).toJson()).toMatchObject({
      accountName: '刘洋洋',
      accountPhone: '13601000099',
      orgName: '销售二组',
      roleName: '销售经理',
      accountHeadImg: 'https://img.velotraxis.cn/upload/9.png',
    });
    // The phone belongs to another member; keeping one's own phone is a different case.
    expect(await refusal(Api.employeeUpdate(1003, 112, 12, '刘洋洋', '13601000004', null))).toBe(
      '该手机号已被其他员工使用',
    );
    await Api.employeeDeactivate(1003, 1);
    expect((await Api.employeeDetail(1003)).accountStatus).toBe(1);
    // The share-rule list leaves out disabled staff, although the member's detail can still be
    // read.
    expect((await Api.storeShareRuleAccountList()).map((e) => e.accountSid)).not.toContain(1003);
    // Enabled again before the deletion, so that the absence from the list at the end is due to
    // the deletion and not to the disabled state.
    await Api.employeeDeactivate(1003, 0);
    expect((await Api.employeeDetail(1003)).accountStatus).toBe(0);
    await Api.employeeBatchDelete(1003);
    // The detail would now be answered from the cache; the refusal is the server's.
    expect(h.db.staff.some((s) => s.accountSid === 1003)).toBe(false);
    expect((await Api.storeShareRuleAccountList()).map((e) => e.accountSid)).not.toContain(1003);
  });

  it('never deletes or disables the super administrator or the signed-in user', async () => {
    expect(await refusal(Api.employeeBatchDelete(1000))).toBe('超级管理员不能删除');
    expect(await refusal(Api.employeeBatchDelete(1001))).toBe('不能删除当前登录的账号');
    expect(await refusal(Api.employeeDeactivate(1000, 1))).toBe('超级管理员不能停用');
  });

  it('keeps the card, its articles and the avatar', async () => {
    await h.signInAsDemo();
    // The sids are deliberately not ascending, which shows that the card keeps the chosen order.
    await Api.saveMyArticle([5010, 5002]);
    await Api.updateHeadImg('https://img.velotraxis.cn/upload/head.png');
    const card = await Api.myCard();
    expect(card.list?.map((a) => a?.sid)).toEqual([5010, 5002]);
    expect(card.userProfile?.accountHeadImg).toBe('https://img.velotraxis.cn/upload/head.png');
    expect(await refusal(Api.saveMyArticle([1]))).toBe('文章不存在');
  });
});

describe('content', () => {
  it('puts a published article into my articles, and into the library when asked', async () => {
    // The third argument decides whether the article also enters the library: false here, true for
    // the second article. The date is local time with months counted from zero, so 4 is May and
    // the display date is 2024-05-01; a null date displays as an empty string.
    await Api.articleCreate(
      '<p>x</p>',
      null,
      false,
      '来源',
      '摘要',
      '我的新文章',
      null,
      [121],
      true,
      new Date(2024, 4, 1).getTime(),
    );
    await Api.articleCreate('<p>y</p>', null, true, null, null, '入库文章', null, [], false, null);
    // A first argument of 0 lists my own articles and 1 the library. The latest comes first, so
    // the second article created leads.
    const mine = await Api.articlePageQuery(0, 1);
    expect(mine.list?.slice(0, 2).map((a) => [a?.title, a?.displayDate])).toEqual([
      ['入库文章', ''],
      ['我的新文章', '2024-05-01'],
    ]);
    expect((await Api.articlePageQuery(1, 1, { title: '入库' })).list?.map((a) => a?.title)).toEqual([
      '入库文章',
    ]);
    // A title of just a space counts as missing.
    expect(
      await refusal(Api.articleCreate('<p>z</p>', null, false, null, null, ' ', null, [], false, null)),
    ).toBe('请填写文章标题');
  });

  it('counts shares and refuses a grab of a link that is not a WeChat article', async () => {
    const before = (await Api.contentIndex()).articleGroupRspVo?.list?.[0];
    await Api.articleShare(String(before?.sid));
    // Fetched again because the first reply is a snapshot. Index 0 is assumed to be the same
    // article, so sharing must not reorder the list.
    const after = (await Api.contentIndex()).articleGroupRspVo?.list?.[0];
    expect(after?.shareCount).toBe((before?.shareCount ?? 0) + 1);
    expect(await refusal(Api.grabWeChatArticle('http://example.com/a'))).toBe(
      '请输入正确的微信公众号文章链接',
    );
  });

  it('lists my posters on the "我的" tab only', async () => {
    const mine = await Api.apiPagePosterList(1, null, 1);
    expect(mine.list?.length).toBe(3);
  });
});
