import { ok } from '../../fake-server/core';
import { employeeJson } from '../../fake-server/families/staff';
import { createFakeServer, type FakeServer } from '../../fake-server/server';

const LIST = '/store/tenant/account/getUserByTenantCode';
const FIRST_PAGE = 1000;

/**
 * The seeded company (T001) grown to `total` staff, its list served 1,000 a page; the demo
 * salesperson may open every row.
 */
export function bigCompany(total: number): FakeServer {
  const server = createFakeServer();
  const { db } = server;
  const me = db.staff.find((s) => s.accountSid === 1001 && s.tenantCode === 'T001')!;
  me.permissions = ['staff_doAdd', 'staff_doEdit', 'staff_doDelete', 'staff_doDeactivate'];
  const template = db.staff.find((s) => s.tenantCode === 'T001' && s.sysSuper !== 'Y' && s !== me)!;
  const have = db.staff.filter((s) => s.tenantCode === 'T001').length;
  for (let i = have; i < total; i++) {
    db.staff.push({
      ...template,
      sid: 50_000 + i,
      accountSid: 50_000 + i,
      accountName: `员工${i}`,
      accountPhone: `139${String(i).padStart(8, '0')}`,
      // Every seventh has no head picture: rows differ in what they show.
      accountHeadImg: i % 7 === 0 ? null : template.accountHeadImg,
      permissions: [],
    });
  }
  server.override({
    method: 'GET',
    path: LIST,
    handler: (req, db2) => {
      const current = Number(req.query.get('current') ?? '1');
      const all = db2.staff.filter((s) => s.tenantCode === 'T001');
      const list = all
        .slice((current - 1) * FIRST_PAGE, current * FIRST_PAGE)
        .map((s) => employeeJson(db2, s));
      return ok({ pager: { pageSize: FIRST_PAGE, currentPage: current, totalRows: all.length }, list });
    },
  });
  return server;
}
