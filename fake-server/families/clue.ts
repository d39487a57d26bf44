/*
 * Serves the lead endpoints: searching and counting, the recycled list, detail, handing out, stage
 * changes and the action log. List queries are narrowed by `selectRecords` or `recycled`, sorted,
 * cut to a page and only then turned into reply rows. Writes check everything first, then change
 * the stored row in place and usually append a log row, so the next list or detail shows the
 * result. A lead without an owner is in the public pool, and most follow-up writes demand that the
 * signed-in user owns the lead.
 */
import { fail, ok, type FakeReply, type FakeRoute } from '../core';
import { newId, type FakeCustomer, type FakeDb } from '../db';
import {
  badRequest,
  bodyOf,
  findStaff,
  idAfter,
  page,
  signedIn,
  toInt,
  toText,
  type Session,
} from './common';
import { formatDateTime } from './seed';
import { orgSubtree } from './staff';

const C = '/store/customer';

/**
 * Finds the field by its code and gives its first value as text, so a stored 1 becomes "1". A
 * missing field, an empty value list and a stored null all give null.
 */
function firstValue(c: FakeCustomer, code: string): string | null {
  const v = c.fields.find((f) => f.fieldCode === code)?.value[0];
  return v === undefined || v === null ? null : String(v);
}

export function lastLog(db: FakeDb, customerId: number) {
  let last: (typeof db.actionLogs)[number] | undefined;
  // With `>=` the row added later wins a tie. That matters under a fixed clock, where every new
  // log carries the same createDate.
  for (const l of db.actionLogs)
    if (l.customerId === customerId && (last === undefined || l.createDate >= last.createDate)) last = l;
  return last;
}

/** The record as the detail and the recycled list answer it (the `Customer` form). */
export function customerJson(db: FakeDb, c: FakeCustomer) {
  // A pool lead has no owner to look up, so its salesName is null.
  const owner = c.ownerSid === null ? undefined : findStaff(db, c.ownerSid, c.tenantCode);
  const last = lastLog(db, c.sid);
  // Two forms to keep: `customizeLable` is JSON text inside the JSON reply, while `lable` stays an
  // object. The last log date is cut to month to minute, so "2024-03-05 14:07:09" would give
  // "03-05 14:07".
  return {
    sid: c.sid,
    tenantCode: c.tenantCode,
    tenantAccountId: c.ownerSid,
    wxOpenId: null,
    name: firstValue(c, 'user_name'),
    headImageUrl: firstValue(c, 'head_img') ?? c.headImageUrl,
    sex: firstValue(c, 'sex'),
    provinceCode: c.provinceCode,
    provinceName: c.provinceName,
    cityCode: c.cityCode,
    cityName: c.cityName,
    countyCode: null,
    channelName: c.channelName,
    countyName: null,
    salesName: owner?.accountName ?? null,
    lastActionLog: last === undefined ? null : formatDateTime(last.createDate).slice(5, 16),
    lable: c.lable,
    customizeLable: JSON.stringify(c.fields),
    stageSid: c.stageSid,
    endStageSid: c.endStageSid,
    remark: c.remark,
    stageReasonDesc: c.stageReasonDesc,
    stageType: c.stageType,
    customerFlag: c.customerFlag,
    recycleDate: c.recycleDate === null ? null : formatDateTime(c.recycleDate),
  };
}

/** One lead-search row (`MainMap`). */
function searchRow(db: FakeDb, c: FakeCustomer) {
  const last = lastLog(db, c.sid);
  // Differs from the detail form: the sid goes out as text, the fields as a real array, and
  // `handled` becomes "1" or "0".
  return {
    mainMap: {
      label_value_list: Object.values(c.lable),
      customer_flag: c.customerFlag,
      customer_id: String(c.sid),
      is_following: c.handled ? '1' : '0',
      customer_action_sub_type: last?.subType ?? null,
      customer_action_create_date: last === undefined ? null : formatDateTime(last.createDate),
      customer_info_field_value: c.fields.map((f) => ({
        fieldCode: f.fieldCode,
        label: f.label,
        value: f.value,
        fieldId: f.fieldId,
      })),
    },
  };
}

/** Account sids of the signed-in user's department (their department and those under it). */
function departmentAccounts(db: FakeDb, session: Session): Set<number> {
  const orgs = orgSubtree(db, session.staff.orgSid);
  // Filters by company as well as by department, and includes disabled staff, since leads may
  // still be in their name.
  return new Set(
    db.staff
      .filter((s) => s.tenantCode === session.tenantCode && orgs.has(s.orgSid))
      .map((s) => s.accountSid),
  );
}

/** Epoch ms of a stored date text or a number, else null. */
function dateValue(v: unknown): number | null {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string') return null;
  // A text of ten or more digits is taken as epoch milliseconds, without scaling.
  if (/^\d{10,}$/.test(v)) return Number(v);
  // Times are read in the local zone, and a missing time counts as 0, so "2024-03-05" becomes
  // local midnight of 5 March. The month is lowered by one because `Date` counts months from 0.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(v);
  if (m === null) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)).getTime();
}

/** Whether a record meets one filter condition of the filter drawer. */
function meets(c: FakeCustomer, cond: Record<string, unknown>): boolean {
  const values = Array.isArray(cond.values) ? cond.values : [];
  // A condition without values does not filter, whereas a record with nothing stored in the asked
  // field fails any condition that has values, whatever its type.
  if (values.length === 0) return true;
  const fieldId = toInt(cond.fieldId);
  const entry = c.fields.find((f) => f.fieldId === fieldId);
  const have = (entry?.value ?? []).filter((v) => v !== null && v !== '').map(String);
  if (have.length === 0) return false;
  const want = values.map((v) => String(v));
  switch (cond.fieldType) {
    case 'INCLUDE':
      // Substring search for the first wanted text only; further values are ignored.
      return have.some((h) => h.includes(want[0]));
    case 'SINGLE_EQUALS':
    case 'MULTI_RANDOM_EQUALS':
      // One shared value is enough: stored ["A", "B"] meets wanted ["B", "C"].
      return have.some((h) => want.includes(h));
    case 'BT': {
      // The bounds may come in either order: [30, 10] accepts 20, and 10 and 30 themselves. A
      // single value works as both bounds, so it asks for equality.
      const n = Number(have[0]);
      const lo = Number(want[0]);
      const hi = Number(want[1] ?? want[0]);
      return Number.isFinite(n) && n >= Math.min(lo, hi) && n <= Math.max(lo, hi);
    }
    case 'DATE_RANGE': {
      // Both ends are included, but unlike the number range they are not swapped. A date that
      // cannot be read on either side means no match.
      const d = dateValue(have[0]);
      const lo = dateValue(values[0]);
      const hi = dateValue(values[1] ?? values[0]);
      return d !== null && lo !== null && hi !== null && d >= lo && d <= hi;
    }
    default:
      // An unknown condition type lets through every record that has a value in the field.
      return true;
  }
}

/** The conditions inside the wrappers {"esEntityList": [condition], "type": "1"}. */
function conditionsOf(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  // Flattens the wrappers into one list: [{esEntityList: [a]}, {esEntityList: [b, c]}] gives [a,
  // b, c]. Entries of another shape are dropped without an error, so they do not filter.
  return list.flatMap((w) => {
    const inner = w !== null && typeof w === 'object' ? (w as Record<string, unknown>).esEntityList : null;
    return Array.isArray(inner)
      ? inner.filter((x): x is Record<string, unknown> => x !== null && typeof x === 'object')
      : [];
  });
}

/** Records of a lead list query: owner scope (mainType), status tab (subType), customers only, filters. */
function selectRecords(db: FakeDb, session: Session, q: Record<string, unknown>): FakeCustomer[] {
  // Scopes: 0 the user's own leads, 1 every owned lead of the company, 2 the department's, 3 the
  // public pool. A missing mainType counts as 0.
  const mainType = toInt(q.mainType) ?? 0;
  const subType = toInt(q.subType);
  const onlyCustomers = toText(q.customerFlag) === '1';
  // Built once before the filter, since it walks the departments and the staff; null means that
  // the department plays no part.
  const dept = mainType === 2 ? departmentAccounts(db, session) : null;
  const me = session.staff.accountSid;
  const conds = conditionsOf(q.esEntityList);
  return db.customers.filter((c) => {
    if (c.tenantCode !== session.tenantCode) return false;
    // The pool takes only leads without an owner and ignores the status tab. In the other scopes
    // subType 0 keeps unhandled leads, 1 handled ones, and anything else both.
    if (mainType === 3) {
      if (c.ownerSid !== null) return false;
    } else {
      if (c.ownerSid === null) return false;
      if (mainType === 0 && c.ownerSid !== me) return false;
      if (dept !== null && !dept.has(c.ownerSid)) return false;
      if (subType === 0 && c.handled) return false;
      if (subType === 1 && !c.handled) return false;
    }
    if (onlyCustomers && c.customerFlag !== 1) return false;
    // Every condition has to hold; with no conditions each remaining record passes.
    return conds.every((cond) => meets(c, cond));
  });
}

/** Recycled leads: 0 the user's own, 1 the company's, 2 the user's department's. */
function recycled(db: FakeDb, session: Session, recycleType: number): FakeCustomer[] {
  const dept = recycleType === 2 ? departmentAccounts(db, session) : null;
  // A recycled lead has to be without an owner still, and scopes 0 and 2 go by `recycledFrom`, the
  // previous owner. Any other recycleType than 0, 1 or 2 gives an empty list.
  return db.customers.filter(
    (c) =>
      c.tenantCode === session.tenantCode &&
      c.recycleDate !== null &&
      c.ownerSid === null &&
      (recycleType === 1 ||
        (recycleType === 0 && c.recycledFrom === session.staff.accountSid) ||
        (dept !== null && c.recycledFrom !== null && dept.has(c.recycledFrom))),
  );
}

/**
 * A lead of another company is treated like a missing one, so callers answer both alike.
 */
export function findCustomer(db: FakeDb, session: Session, sid: unknown): FakeCustomer | undefined {
  const n = toInt(sid);
  return n === null
    ? undefined
    : db.customers.find((c) => c.sid === n && c.tenantCode === session.tenantCode);
}

/** The record when the signed-in user owns it, else the refusal to send. */
export function ownRecord(db: FakeDb, session: Session, sid: unknown): FakeCustomer | FakeReply {
  // Callers pass the result through `isReply` and return early on a refusal. A pool lead is
  // refused as well, because its owner is null.
  const c = findCustomer(db, session, sid);
  if (c === undefined) return fail('线索不存在');
  if (c.ownerSid !== session.staff.accountSid) return fail('您不是该线索的跟进人，无权操作');
  return c;
}

/**
 * Works because `FakeCustomer` has neither `status` nor `body`. Adding both to it would make
 * records pass for replies.
 */
export function isReply(x: FakeCustomer | FakeReply): x is FakeReply {
  return 'status' in x && 'body' in x;
}

/**
 * Appends only the log row. The handled mark and follow date stay as they are unless the caller
 * also runs `touch`.
 */
export function addLog(
  db: FakeDb,
  c: FakeCustomer,
  subType: string,
  createBy: string | null,
  extra: { jsonContent?: string | null; title?: string | null; remark?: string | null } = {},
) {
  const sid = newId(db);
  // Sorts the detailed subType into the three groups that `getActionLog` filters by: "12" goes to
  // "1", "3" to "2", and all others, such as "4" or "14", to "3".
  const type = ['0', '1', '2', '12', '18'].includes(subType) ? '1' : subType === '3' ? '2' : '3';
  db.actionLogs.push({
    sid,
    uuid: `log-${sid}`,
    customerId: c.sid,
    type,
    title: extra.title ?? null,
    subType,
    readTime: null,
    jsonContent: extra.jsonContent ?? null,
    tenantCode: c.tenantCode,
    status: 1,
    version: 1,
    createBy,
    remark: extra.remark ?? null,
    createDate: db.now(),
  });
}

/** A follow-up step on a record: it leaves "待处理" and its follow date moves. */
export function touch(db: FakeDb, c: FakeCustomer): void {
  c.handled = true;
  c.followDate = db.now();
}

function sortRecords(rows: FakeCustomer[], sortName: unknown, sortType: unknown): FakeCustomer[] {
  // Any name but "create_date" sorts by follow date, and any direction but "asc" is descending.
  const key = sortName === 'create_date' ? 'createDate' : 'followDate';
  const dir = sortType === 'asc' ? 1 : -1;
  // Copies before sorting, so the caller's array keeps its order. Equal dates fall back to the sid
  // in the same direction, which keeps pages steady when a fixed clock gives many rows one date.
  return [...rows].sort((a, b) => (a[key] - b[key]) * dir || (a.sid - b.sid) * dir);
}

export const clueRoutes: FakeRoute<FakeDb>[] = [
  {
    method: 'POST',
    path: `${C}/searchList`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const rows = sortRecords(selectRecords(db, session, b), b.sortName, b.sortType);
      const p = page(rows, toInt(b.current), toInt(b.size));
      return ok({ pager: p.pager, list: p.list.map((c) => searchRow(db, c)) });
    }),
  },
  {
    method: 'POST',
    path: `${C}/appRecycleList`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const dateOrder = toInt(b.dateOrder) ?? 3;
      // 0 and 2 put the oldest recycle date first; other values, and the default 3, the newest.
      const asc = dateOrder === 0 || dateOrder === 2;
      const rows = recycled(db, session, toInt(b.recycleType) ?? 0).sort(
        (x, y) => ((x.recycleDate ?? 0) - (y.recycleDate ?? 0)) * (asc ? 1 : -1),
      );
      const p = page(rows, toInt(b.current), toInt(b.size));
      return ok({ pager: p.pager, list: p.list.map((c) => customerJson(db, c)) });
    }),
  },
  {
    method: 'POST',
    path: `${C}/homeCustomerList`,
    handler: signedIn((_req, db, session) => {
      // subType 2 matches neither status tab, so handled and unhandled leads both count; the reply
      // holds the first ten by latest follow date.
      const rows = sortRecords(
        selectRecords(db, session, { mainType: 0, subType: 2 }),
        'follow_date',
        'desc',
      );
      const p = page(rows, 1, 10);
      return ok({ pager: p.pager, list: p.list.map((c) => searchRow(db, c)) });
    }),
  },
  {
    method: 'POST',
    path: `${C}/customerListLabelCount`,
    handler: signedIn((req, db, session) => {
      const body = req.body;
      // The body is a bare array of exactly two list queries, pending tab first and processed tab
      // second, so it is read from `req.body` directly.
      if (!Array.isArray(body) || body.length !== 2) return badRequest();
      const [pending, processed] = body.map((q) =>
        q !== null && typeof q === 'object' ? (q as Record<string, unknown>) : {},
      );
      // The recycled count takes its scope from the first query: mainType 1 counts the company's,
      // 2 the department's, and anything else the user's own.
      const mainType = toInt(pending.mainType) ?? 0;
      const recycleType = mainType === 1 ? 1 : mainType === 2 ? 2 : 0;
      return ok({
        numList: [
          selectRecords(db, session, pending).length,
          selectRecords(db, session, processed).length,
          recycled(db, session, recycleType).length,
        ],
      });
    }),
  },
  {
    method: 'POST',
    path: `${C}/customerDetail/`,
    prefix: true,
    handler: signedIn((req, db, session) => {
      const sid = idAfter(req, `${C}/customerDetail/`);
      if (sid === null) return badRequest();
      // Reading needs only the same company; ownership is not asked for, unlike in the writes
      // below.
      const c = findCustomer(db, session, sid);
      return c === undefined ? fail('线索不存在') : ok(customerJson(db, c));
    }),
  },
  {
    method: 'POST',
    path: `${C}/batch/distribution/clue`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const accounts = Array.isArray(b.accountIds) ? b.accountIds.map(toInt) : [];
      const sids = Array.isArray(b.sids) ? b.sids.map(toInt) : [];
      if (accounts.length === 0) return fail('请选择跟进人');
      if (sids.length === 0) return fail('请选择线索');
      // All accounts and leads are checked before the first change, so one disabled colleague or
      // one lead that already has an owner refuses the whole batch.
      const staff = accounts.map((a) => (a === null ? undefined : findStaff(db, a, session.tenantCode)));
      if (staff.some((s) => s === undefined || s.accountStatus !== 0)) return fail('跟进人不存在或已停用');
      const records = sids.map((s) => findCustomer(db, session, s));
      if (records.some((r) => r === undefined)) return fail('线索不存在');
      if (records.some((r) => r?.ownerSid !== null)) return fail('所选线索已有跟进人，请刷新后重试');
      // Taking leads for oneself alone is logged as "15", handing them out as "14".
      const claim = staff.length === 1 && staff[0]?.accountSid === session.staff.accountSid;
      records.forEach((r, k) => {
        // Deals the leads out in turn: with five leads and two accounts the first gets leads 1, 3
        // and 5, the second 2 and 4.
        const to = staff[k % staff.length];
        if (r === undefined || to === undefined) return;
        r.ownerSid = to.accountSid;
        // The new owner starts with an unhandled lead, and clearing the recycle marks ends its
        // time as a recycled one.
        r.handled = false;
        r.recycleDate = null;
        r.recycledFrom = null;
        addLog(db, r, claim ? '15' : '14', session.staff.accountName, {
          jsonContent: JSON.stringify([{ label: '跟进人', value: [to.accountName], fieldCode: 'text' }]),
        });
      });
      return ok(true);
    }),
  },
  {
    method: 'GET',
    path: '/store/tenant/clueStageList',
    handler: signedIn((_req, db, session) =>
      ok(
        db.stages
          .filter((s) => s.tenantCode === session.tenantCode)
          .map((s) => ({
            sid: s.sid,
            name: s.name,
            stageType: s.stageType,
            clueStageType: s.clueStageType,
            reason: s.reason,
          })),
      ),
    ),
  },
  {
    method: 'GET',
    path: '/store/tenant/clueLevelList',
    handler: signedIn((_req, db) => ok(db.levels)),
  },
  {
    method: 'POST',
    path: `${C}/updateFollowStage`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const c = ownRecord(db, session, b.customerSid);
      if (isReply(c)) return c;
      const stage = db.stages.find((s) => s.sid === toInt(b.stageSid) && s.tenantCode === session.tenantCode);
      // Only follow stages ("0") are accepted here; ending a lead goes through `endFollowUp`,
      // which accepts only the others.
      if (stage === undefined || stage.stageType !== '0') return fail('线索阶段不存在');
      c.stageSid = stage.sid;
      c.stageType = '0';
      // Wipes what an earlier ending left behind, so an ended lead that moves to a follow stage is
      // open again.
      c.endStageSid = null;
      c.remark = null;
      c.stageReasonSid = null;
      c.stageReasonDesc = null;
      touch(db, c);
      addLog(db, c, '4', session.staff.accountName, {
        jsonContent: JSON.stringify([{ label: '线索阶段', value: [stage.name], fieldCode: 'text' }]),
      });
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${C}/endFollowUp`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const c = ownRecord(db, session, b.customerSid);
      if (isReply(c)) return c;
      const stage = db.stages.find(
        (s) => s.sid === toInt(b.endStageSid) && s.tenantCode === session.tenantCode,
      );
      if (stage === undefined || stage.stageType === '0') return fail('结束阶段不存在');
      const reasonSid = toInt(b.stageReasonSid);
      // A reason is optional, but one that is given has to belong to the chosen end stage.
      if (reasonSid !== null && !stage.reason.some((r) => r.sid === reasonSid)) return fail('结束原因不存在');
      // The stageType from the request wins over the stage's own. `stageSid` is left alone, so the
      // last follow stage stays readable.
      c.stageType = toText(b.stageType) ?? stage.stageType;
      c.endStageSid = stage.sid;
      c.stageReasonSid = reasonSid;
      c.stageReasonDesc = toText(b.stageReasonDesc);
      c.remark = toText(b.remark);
      touch(db, c);
      const items = [{ label: '线索阶段', value: [stage.name], fieldCode: 'text' }];
      if (c.stageReasonDesc !== null)
        items.push({ label: '原因', value: [c.stageReasonDesc], fieldCode: 'text' });
      addLog(db, c, '4', session.staff.accountName, { jsonContent: JSON.stringify(items), remark: c.remark });
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${C}/getActionLog`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const c = findCustomer(db, session, b.customerId);
      if (c === undefined) return fail('线索不存在');
      const type = toInt(b.type) ?? 0;
      // Type 0 or none returns all groups. Rows of equal time are ordered by sid, highest first,
      // and the filter's new array keeps the sort away from `db.actionLogs`.
      const logs = db.actionLogs
        .filter((l) => l.customerId === c.sid && (type === 0 || l.type === String(type)))
        .sort((x, y) => y.createDate - x.createDate || y.sid - x.sid);
      return ok({ customerActionLogEntities: logs });
    }),
  },
  {
    method: 'POST',
    path: `${C}/addFollowLog/`,
    prefix: true,
    handler: signedIn((req, db, session) => {
      const id = idAfter(req, `${C}/addFollowLog/`);
      if (id === null) return badRequest();
      const c = ownRecord(db, session, id);
      if (isReply(c)) return c;
      const list = bodyOf(req).followLogList;
      if (!Array.isArray(list) || list.length === 0) return fail('请填写跟进记录');
      touch(db, c);
      addLog(db, c, '3', session.staff.accountName, { jsonContent: JSON.stringify(list) });
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${C}/updateFollowLog`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const log = db.actionLogs.find((l) => l.sid === toInt(b.sid) && l.tenantCode === session.tenantCode);
      // Only written follow-up notes (subType "3") can be edited. The lead is found through the
      // log row, so its ownership decides and not who wrote the note.
      if (log === undefined || log.subType !== '3') return fail('跟进记录不存在');
      const c = ownRecord(db, session, log.customerId);
      if (isReply(c)) return c;
      const text = toText(b.jsonContent);
      let parsed: unknown = null;
      try {
        // Parsed only to prove that it is a JSON array; the text is stored as sent. Broken JSON
        // and a missing text both end as null and get the same refusal.
        parsed = text === null ? null : JSON.parse(text);
      } catch {
        parsed = null;
      }
      if (!Array.isArray(parsed)) return fail('跟进记录格式错误');
      log.jsonContent = text;
      touch(db, c);
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${C}/thirdActionLog`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const subType = toText(b.subType);
      if (subType !== '6' && subType !== '7' && subType !== '8') return fail('不支持的操作类型');
      const c = findCustomer(db, session, b.customerId);
      if (c === undefined) return fail('线索不存在');
      // Colleagues may log these actions on a lead they do not own, but only the owner's action
      // marks it handled and moves its follow date.
      if (c.ownerSid === session.staff.accountSid) touch(db, c);
      addLog(db, c, subType, toText(b.shareName) ?? session.staff.accountName);
      return ok(true);
    }),
  },
];
