/*
 * Answers the fake server's requests about employees, roles and departments by reading and
 * changing the arrays in FakeDb directly. Each handler is wrapped in signedIn and works with the
 * session's tenantCode, so a caller sees and edits only their own company. Write handlers run all
 * their checks first and change data last, so a refused request leaves the staff as they were.
 * employeeJson shapes the staff rows sent back, and orgTree nests the flat department list.
 */
import { fail, ok, type FakeRoute } from '../core';
import { newId, type FakeDb, type FakeOrg, type FakeStaff } from '../db';
import { bodyOf, findStaff, MOBILE, page, queryInt, queryText, signedIn, toInt, toText } from './common';

const A = '/store/tenant/account';

/**
 * Joins the department and role names onto a staff row by sid alone, so those sids must be unique
 * across companies. An unknown department or role gives null names and an empty roleNameList.
 * Permissions and tenantCode are left out of the reply.
 */
export function employeeJson(db: FakeDb, s: FakeStaff) {
  const org = db.orgs.find((o) => o.sid === s.orgSid);
  const role = db.roles.find((r) => r.sid === s.roleSid);
  return {
    sid: s.sid,
    accountSid: s.accountSid,
    accountName: s.accountName,
    accountPhone: s.accountPhone,
    orgSid: s.orgSid,
    orgName: org?.orgName ?? null,
    roleSid: s.roleSid,
    roleName: role?.roleName ?? null,
    accountHeadImg: s.accountHeadImg,
    accountStatus: s.accountStatus,
    sysSuper: s.sysSuper,
    roleNameList: role === undefined ? [] : [role.roleName],
  };
}

/**
 * Calls itself for each department's children, starting from null for the roots. A department
 * whose parent is not in the list is dropped with everything below it, and a leaf gets an empty
 * children array.
 */
function orgTree(orgs: FakeOrg[], parentSid: number | null): object[] {
  return orgs
    .filter((o) => o.parentSid === parentSid)
    .map((o) => ({
      sid: o.sid,
      level: o.level,
      orgCode: o.orgCode,
      orgName: o.orgName,
      children: orgTree(orgs, o.sid),
    }));
}

/** A department and every department under it. */
export function orgSubtree(db: FakeDb, orgSid: number): Set<number> {
  const out = new Set<number>([orgSid]);
  let grew = true;
  // Repeats until a pass adds nothing, so children listed before their parent are still found.
  // From 110 the first pass adds 111 and 112 and the second ends the loop. Skipping sids already
  // in the set also stops it on a circular parent chain.
  while (grew) {
    grew = false;
    for (const o of db.orgs) {
      if (o.parentSid !== null && out.has(o.parentSid) && !out.has(o.sid)) {
        out.add(o.sid);
        grew = true;
      }
    }
  }
  return out;
}

/**
 * Phones are unique within one company only; the same person may work for several. Without
 * exceptAccount no row is left out, which is what creating needs, while an update passes its own
 * account.
 */
function phoneTaken(db: FakeDb, tenantCode: string, phone: string, exceptAccount?: number): boolean {
  return db.staff.some(
    (s) => s.tenantCode === tenantCode && s.accountPhone === phone && s.accountSid !== exceptAccount,
  );
}

export const staffRoutes: FakeRoute<FakeDb>[] = [
  {
    method: 'GET',
    path: `${A}/getUserByTenantCode`,
    handler: signedIn((req, db, session) => {
      const code = queryText(req, 'tenantCode') ?? session.tenantCode;
      // Asking for another company is refused with an error instead of returning an empty page.
      // Leaving the code out means the caller's own company.
      if (code !== session.tenantCode) return fail('无权查看该企业的员工');
      const rows = db.staff.filter((s) => s.tenantCode === code).map((s) => employeeJson(db, s));
      return ok(page(rows, queryInt(req, 'current'), queryInt(req, 'size')));
    }),
  },
  {
    method: 'GET',
    path: `${A}/storeShareRuleAccountList`,
    handler: signedIn((_req, db, session) =>
      ok(
        db.staff
          .filter((s) => s.tenantCode === session.tenantCode && s.accountStatus === 0)
          .map((s) => employeeJson(db, s)),
      ),
    ),
  },
  {
    method: 'GET',
    path: `${A}/employee/detail`,
    handler: signedIn((req, db, session) => {
      const sid = queryInt(req, 'accountSid');
      const s = sid === null ? undefined : findStaff(db, sid, session.tenantCode);
      return s === undefined ? fail('员工不存在') : ok(employeeJson(db, s));
    }),
  },
  {
    method: 'POST',
    path: `${A}/employee/create`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const name = (toText(b.name) ?? '').trim();
      const phone = toText(b.phone) ?? '';
      const orgSid = toInt(b.orgSid);
      const roleId = toInt(b.roleId);
      if (name === '') return fail('姓名不能为空');
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      if (phoneTaken(db, session.tenantCode, phone)) return fail('该手机号已存在，请勿重复添加');
      // A null orgSid matches no row, so it is refused here, and the role check below does the
      // same for roleId. The later casts to number depend on both checks.
      if (!db.orgs.some((o) => o.sid === orgSid && o.tenantCode === session.tenantCode))
        return fail('部门不存在');
      if (!db.roles.some((r) => r.sid === roleId && r.tenantCode === session.tenantCode))
        return fail('角色不存在');
      const accountSid = newId(db);
      db.staff.push({
        tenantCode: session.tenantCode,
        sid: accountSid,
        accountSid,
        accountName: name,
        accountPhone: phone,
        orgSid: orgSid as number,
        roleSid: roleId as number,
        accountHeadImg: null,
        accountStatus: 0,
        sysSuper: 'N',
        permissions: [],
      });
      // A person is stored once per phone, however many companies employ them. If the phone is
      // already known, the stored name stays and only the staff row is new.
      if (!db.people.some((p) => p.phone === phone)) db.people.push({ phone, name });
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${A}/employee/update`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const sid = toInt(b.accountSid);
      const s = sid === null ? undefined : findStaff(db, sid, session.tenantCode);
      if (s === undefined) return fail('员工不存在');
      const name = (toText(b.accountName) ?? '').trim();
      const phone = toText(b.accountPhone) ?? '';
      const orgSid = toInt(b.orgSid);
      const roleId = toInt(b.roleId);
      if (name === '') return fail('姓名不能为空');
      if (!MOBILE.test(phone)) return fail('手机号格式不正确');
      // Passing the employee's own account lets them keep their current phone without being
      // reported as a duplicate.
      if (phoneTaken(db, session.tenantCode, phone, s.accountSid)) return fail('该手机号已被其他员工使用');
      if (!db.orgs.some((o) => o.sid === orgSid && o.tenantCode === session.tenantCode))
        return fail('部门不存在');
      if (!db.roles.some((r) => r.sid === roleId && r.tenantCode === session.tenantCode))
        return fail('角色不存在');
      s.accountName = name;
      s.accountPhone = phone;
      s.orgSid = orgSid as number;
      s.roleSid = roleId as number;
      const img = toText(b.accountHeadImg);
      // A missing or empty image keeps the current one, so this route can replace a head image but
      // not remove it.
      s.accountHeadImg = img === null || img === '' ? s.accountHeadImg : img;
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${A}/employee/batchDelete`,
    handler: signedIn((req, db, session) => {
      const list = bodyOf(req).accountSidList;
      // A body without an array becomes an empty list and gets the same "select employees" answer
      // as an empty selection.
      const sids = Array.isArray(list) ? list.map(toInt) : [];
      if (sids.length === 0 || sids.some((x) => x === null)) return fail('请选择要删除的员工');
      const rows = (sids as number[]).map((sid) => findStaff(db, sid, session.tenantCode));
      // The delete is all or nothing: one unknown sid, super admin or the caller's own account
      // refuses the whole batch.
      if (rows.some((r) => r === undefined)) return fail('员工不存在');
      if (rows.some((r) => r?.sysSuper === 'Y')) return fail('超级管理员不能删除');
      if (rows.some((r) => r?.accountSid === session.staff.accountSid)) return fail('不能删除当前登录的账号');
      // Rows are matched by object identity, so findStaff has to hand back the stored objects, not
      // copies. db.staff becomes a new array, so read it from db again rather than keeping an old
      // reference.
      db.staff = db.staff.filter((s) => !rows.includes(s));
      return ok(true);
    }),
  },
  {
    // The app sends flag 1 from an active account's "停用" and 0 from a disabled one's "启用":
    // the flag is the account's new status.
    method: 'POST',
    path: `${A}/employee/enableOrDisable`,
    handler: signedIn((req, db, session) => {
      const sid = queryInt(req, 'accountSid');
      const flag = queryInt(req, 'flag');
      const s = sid === null ? undefined : findStaff(db, sid, session.tenantCode);
      if (s === undefined) return fail('员工不存在');
      // Rejects a missing flag as well as other numbers, so accountStatus can only become 0
      // (active) or 1 (disabled).
      if (flag !== 0 && flag !== 1) return fail('参数错误');
      if (s.sysSuper === 'Y') return fail('超级管理员不能停用');
      if (s.accountSid === session.staff.accountSid) return fail('不能停用当前登录的账号');
      s.accountStatus = flag;
      return ok(true);
    }),
  },
  {
    method: 'GET',
    path: '/store/tenant/role/roleLeach',
    handler: signedIn((_req, db, session) =>
      ok(
        db.roles
          .filter((r) => r.tenantCode === session.tenantCode)
          .map((r) => ({ sid: r.sid, roleName: r.roleName })),
      ),
    ),
  },
  {
    method: 'GET',
    path: '/store/tenant/org/findorgtree',
    handler: signedIn((_req, db, session) =>
      ok(
        orgTree(
          db.orgs.filter((o) => o.tenantCode === session.tenantCode),
          null,
        ),
      ),
    ),
  },
];
