/*
 * Answers the sign-in, company switch, computer sign-in, figures and business card requests from
 * the in-memory data set. Sign-in takes two calls: the SMS check trades the code for a random
 * value and lists the phone's companies, then the company sign-in trades that value for a token.
 * Computer sign-in is also a pair, binding a scanned code and then confirming it. The steps share
 * state only through the data set (`randoms`, `sessions`, `qrCodes`), so a test may also prepare
 * or inspect it directly. Refusals go out through `fail`, as HTTP 200 with a non-zero statusCode.
 */
import { fail, ok, type FakeRoute } from '../core';
import type { FakeDb, FakeStaff } from '../db';
import {
  bodyOf,
  findStaff,
  issueToken,
  MOBILE,
  newRandom,
  queryInt,
  signedIn,
  tokenOf,
  toInt,
  toText,
} from './common';
import { articleJson } from './content';

const A = '/store/tenant/account';

/** Companies a phone may sign in to, as the SMS check lists them. */
function tenantsOfPhone(db: FakeDb, phone: string) {
  // The link from phone to company runs through the staff rows, so a phone without any gets an
  // empty list. Expired and disabled cases are still listed here and refused at sign-in.
  const codes = new Set(db.staff.filter((s) => s.accountPhone === phone).map((s) => s.tenantCode));
  return db.tenants.filter((t) => codes.has(t.code));
}

/**
 * Issues a new token on each call, so call it only after every check has passed. The sid goes out
 * as text here, while `profileJson` sends it as a number.
 */
function signInReply(db: FakeDb, staff: FakeStaff) {
  return {
    token: issueToken(db, staff),
    sid: String(staff.accountSid),
    headUrl: staff.accountHeadImg ?? '',
    nickname: staff.accountName,
  };
}

/** Why a company cannot be entered, or null when it can. */
function refusalOf(remark: string): string | null {
  if (remark === 'notInForce') return '该企业尚未生效，暂不能登录';
  if (remark === 'inForce') return '该企业服务已过期，请联系管理员';
  return null;
}

/**
 * Merges three rows: the staff row, the card of the account and the company. A staff member
 * without a card row gets null for the card texts, and nothing is created here.
 */
export function profileJson(db: FakeDb, staff: FakeStaff) {
  const card = db.cards.find((c) => c.accountSid === staff.accountSid);
  const tenant = db.tenants.find((t) => t.code === staff.tenantCode);
  return {
    sid: staff.accountSid,
    accountName: staff.accountName,
    accountHeadImg: staff.accountHeadImg,
    accountWx: card?.accountWx ?? null,
    wechatQrcode: card?.wechatQrcode ?? null,
    introduce: card?.introduce ?? null,
    tenantCode: staff.tenantCode,
    accountPhone: staff.accountPhone,
    accountStatus: staff.accountStatus,
    enterpriseName: tenant?.name ?? null,
  };
}

/**
 * Creates and stores an empty card on first use, so callers can change the returned row in place
 * and later reads see it.
 */
function cardOf(db: FakeDb, accountSid: number) {
  let card = db.cards.find((c) => c.accountSid === accountSid);
  if (card === undefined) {
    card = { accountSid, accountWx: null, wechatQrcode: null, introduce: null, articleSids: [] };
    db.cards.push(card);
  }
  return card;
}

export const accountRoutes: FakeRoute<FakeDb>[] = [
  {
    method: 'POST',
    path: `${A}/sendVerifyCode`,
    handler: (req, db) => {
      const phone = toText(bodyOf(req).accountPhone) ?? '';
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      // Recorded only after the format check, so `smsSent` holds accepted phones, with a repeat
      // for each resend.
      db.smsSent.push(phone);
      return ok({ result: true });
    },
  },
  {
    method: 'POST',
    path: `${A}/checkSms`,
    handler: (req, db) => {
      const b = bodyOf(req);
      const phone = toText(b.accountPhone) ?? '';
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      if (toText(b.verificationCode) !== db.smsCode) return fail('验证码错误，请重新输入');
      const random = newRandom();
      db.randoms.set(random, phone);
      // The person row supplies only the name. An unknown phone still passes the check and gets a
      // random value, with an empty name and no companies.
      const person = db.people.find((p) => p.phone === phone);
      return ok({
        random,
        tenantDetailRespDTOS: tenantsOfPhone(db, phone),
        url: '',
        name: person?.name ?? '',
        phone,
      });
    },
  },
  {
    method: 'POST',
    path: `${A}/loginByTenant`,
    handler: (req, db) => {
      const b = bodyOf(req);
      const phone = toText(b.accountPhone) ?? '';
      const random = toText(b.random);
      // The random value counts only for the phone it was issued to, so passing the check with one
      // phone does not open another.
      if (random === null || db.randoms.get(random) !== phone)
        return fail('验证信息已失效，请重新获取验证码');
      const tenant = tenantsOfPhone(db, phone).find((t) => t.code === toText(b.tenantCode));
      if (tenant === undefined) return fail('您不是该企业的员工');
      const refusal = refusalOf(tenant.remark);
      if (refusal !== null) return fail(refusal);
      // The company came from this phone's own staff rows, so a row exists; the undefined check
      // below narrows the type. The account status belongs to this row, so a person disabled in
      // one company can still enter another.
      const staff = db.staff.find((s) => s.accountPhone === phone && s.tenantCode === tenant.code);
      if (staff === undefined) return fail('您不是该企业的员工');
      if (staff.accountStatus !== 0) return fail('账号已停用，请联系管理员');
      return ok(signInReply(db, staff));
    },
  },
  {
    method: 'POST',
    path: `${A}/changeTenant`,
    handler: signedIn((req, db, session) => {
      // The body calls it `tenantId`, but it is compared with the company's code, such as "T001",
      // not with its sid.
      const code = toText(bodyOf(req).tenantId);
      const tenant = tenantsOfPhone(db, session.staff.accountPhone).find((t) => t.code === code);
      if (tenant === undefined) return fail('您不是该企业的员工');
      const refusal = refusalOf(tenant.remark);
      if (refusal !== null) return fail(refusal);
      const staff = db.staff.find(
        (s) => s.accountPhone === session.staff.accountPhone && s.tenantCode === tenant.code,
      );
      if (staff === undefined || staff.accountStatus !== 0) return fail('账号已停用，请联系管理员');
      // The old session ends only after every check has passed, so a refused switch leaves the
      // user signed in where they were.
      const old = tokenOf(req);
      if (old !== null) db.sessions.delete(old);
      const reply = signInReply(db, staff);
      return ok({ token: reply.token, headUrl: reply.headUrl, nickname: reply.nickname, sid: reply.sid });
    }),
  },
  {
    method: 'POST',
    path: `${A}/loginOut`,
    // Not wrapped in `signedIn`: signing out succeeds even without a token or with one that is
    // already gone.
    handler: (req, db) => {
      const token = tokenOf(req);
      if (token !== null) db.sessions.delete(token);
      return ok({ result: true });
    },
  },
  {
    method: 'POST',
    path: `${A}/bindTokenWithUUid`,
    handler: signedIn((req, db, session) => {
      const uuid = toText(bodyOf(req).uuid) ?? '';
      // The text of the code decides the outcome: "vtx-1" binds, "vtx-expired-1" is answered as
      // expired, and "abc" is invalid. Binding the same code again replaces its entry and resets
      // `confirmed`.
      if (!uuid.startsWith('vtx')) return fail('二维码无效');
      if (uuid.includes('expired')) return fail('二维码已过期，请刷新后重新扫码');
      db.qrCodes.set(uuid, { accountSid: session.staff.accountSid, confirmed: false });
      return ok({ result: true });
    }),
  },
  {
    method: 'POST',
    path: `${A}/toCurrentLogin`,
    handler: signedIn((req, db, session) => {
      const uuid = toText(bodyOf(req).uuid) ?? '';
      const code = db.qrCodes.get(uuid);
      // Only the account that bound the code may confirm it, so the bind call has to come first.
      if (code === undefined || code.accountSid !== session.staff.accountSid)
        return fail('二维码已失效，请重新扫码');
      code.confirmed = true;
      return ok({ result: true });
    }),
  },
  {
    method: 'GET',
    path: `${A}/finddetail`,
    handler: signedIn((_req, _db, session) => ok({ permissions: session.staff.permissions })),
  },
  {
    method: 'GET',
    path: '/store/tenant/realTimeReport/query',
    handler: signedIn((_req, db, session) => {
      // Reports are keyed by the account sid as text. An account without one gets zeros instead of
      // a refusal.
      const r = db.reports[String(session.staff.accountSid)];
      const zero = { dealNum: 0, newClue: 0, newCustomer: 0, newTestDriver: 0, orderNum: 0, pv: 0, uv: 0 };
      return ok({
        realTimeMonthReportRspVO: r?.month ?? zero,
        realTimeYesterdayReportRspVO: r?.yesterday ?? zero,
      });
    }),
  },
  {
    method: 'GET',
    path: `${A}/query/micro/calling/card/app`,
    handler: signedIn((req, db, session) => {
      const sid = queryInt(req, 'accountSid') ?? session.staff.accountSid;
      const staff = findStaff(db, sid, session.tenantCode);
      if (staff === undefined) return fail('名片不存在');
      const card = cardOf(db, sid);
      // Keeps the order in which the articles were chosen and drops sids whose article no longer
      // exists.
      const list = card.articleSids
        .map((a) => db.articles.find((x) => x.sid === a))
        .filter((a) => a !== undefined)
        .map(articleJson);
      return ok({ userProfile: profileJson(db, staff), list });
    }),
  },
  {
    method: 'POST',
    path: `${A}/edit/micro/calling/card`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const sid = toInt(b.sid) ?? session.staff.accountSid;
      if (sid !== session.staff.accountSid) return fail('只能编辑自己的名片');
      const card = cardOf(db, sid);
      // The three card texts are overwritten on every save, not merged, so the app has to send all
      // of them. The head image sits on the staff row and changes only when a non-empty address is
      // sent.
      card.accountWx = toText(b.accountWx);
      card.introduce = toText(b.introduce);
      card.wechatQrcode = toText(b.wechatQrcode);
      const head = toText(b.accountHeadImg);
      if (head !== null && head !== '') session.staff.accountHeadImg = head;
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${A}/save/my/article`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      // The new list replaces the old one. One unreadable or unknown sid refuses the whole request
      // before anything is stored, and an empty list clears the chosen articles.
      const list = Array.isArray(b.articleSids) ? b.articleSids.map(toInt) : null;
      if (list === null || list.some((x) => x === null)) return fail('参数错误');
      const sids = list as number[];
      if (sids.some((s) => !db.articles.some((a) => a.sid === s))) return fail('文章不存在');
      cardOf(db, session.staff.accountSid).articleSids = sids;
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${A}/employee/updateHeadImg`,
    handler: signedIn((req, _db, session) => {
      const img = toText(bodyOf(req).accountHeadImg);
      if (img === null || img === '') return fail('头像地址不能为空');
      session.staff.accountHeadImg = img;
      return ok(true);
    }),
  },
];
