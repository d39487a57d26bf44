import type { FakeRequest } from '../../fake-server/core';
import type { FakeCustomer, FakeDb, FakeField } from '../../fake-server/db';
import type { FakeServer } from '../../fake-server/server';
import { realHandler } from './gateway';

// Big data sets in the shapes of the seed data: copies of seeded records, each a little different,
// served many to a page (the app asks for 10 or 20).

type Method = 'GET' | 'POST';

/** The route answers `size` rows a page whatever size the app asked for. */
export function servePagesOf(server: FakeServer, method: Method, path: string, size: number): void {
  const real = realHandler(method, path);
  server.override({
    method,
    path,
    handler: (req: FakeRequest, db) => {
      const query = new URLSearchParams(req.query);
      if (query.has('size')) query.set('size', String(size));
      const body =
        req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
          ? { ...(req.body as Record<string, unknown>), size }
          : req.body;
      return real({ ...req, query, body }, db);
    },
  });
}

const ME = 1001;
const TENANT = 'T001';

function copyCustomer(db: FakeDb, from: FakeCustomer, i: number, patch: Partial<FakeCustomer>) {
  const sid = 300_000 + db.customers.length + i;
  const c: FakeCustomer = structuredClone(from);
  Object.assign(c, patch, { sid });
  for (const f of c.fields) {
    f.id = sid * 100 + f.fieldId;
    if (f.fieldCode === 'user_name') f.value = [`客户${i}`];
    if (f.fieldCode === 'phone') f.value = [`137${String(i).padStart(8, '0')}`];
  }
  // Tags differ row to row, as the seeded ones do.
  if (i % 3 === 0) c.lable = {};
  c.createDate -= i * 60_000;
  c.followDate -= i * 60_000;
  return c;
}

/** `count` more leads of the demo salesperson, still to be followed up (the "待处理" tab). */
export function pendingLeads(server: FakeServer, count: number): void {
  const { db } = server;
  const template = db.customers.find((c) => c.tenantCode === TENANT && c.ownerSid === ME && !c.handled)!;
  for (let i = 0; i < count; i++)
    db.customers.push(copyCustomer(db, template, i, { handled: false, customerFlag: 0, recycleDate: null }));
}

/** `count` more leads in the company's public pool. */
export function poolLeads(server: FakeServer, count: number): void {
  const { db } = server;
  const template = db.customers.find(
    (c) => c.tenantCode === TENANT && c.ownerSid === null && c.recycleDate === null,
  )!;
  for (let i = 0; i < count; i++)
    db.customers.push(copyCustomer(db, template, i, { ownerSid: null, recycledFrom: null }));
}

/** The demo salesperson's lead with the most journey entries, grown to `count` entries; its sid. */
export function longJourney(server: FakeServer, count: number): number {
  const { db } = server;
  const mine = db.customers.filter((c) => c.tenantCode === TENANT && c.ownerSid === ME);
  const logsOf = (sid: number) => db.actionLogs.filter((l) => l.customerId === sid);
  const lead = mine.reduce((a, b) => (logsOf(b.sid).length > logsOf(a.sid).length ? b : a));
  const have = logsOf(lead.sid);
  const oldest = Math.min(...have.map((l) => l.createDate));
  for (let i = have.length; i < count; i++) {
    const from = have[i % have.length];
    const sid = 700_000 + i;
    db.actionLogs.push({ ...from, sid, uuid: `log-${sid}`, createDate: oldest - i * 3_600_000 });
  }
  return lead.sid;
}

/** `count` more articles in the company library. */
export function manyArticles(server: FakeServer, count: number): void {
  const { db } = server;
  const template = db.articles.find((a) => a.tenantCode === TENANT && a.enterpriseResourceFlg === 1)!;
  for (let i = 0; i < count; i++)
    db.articles.push({
      ...template,
      sid: 400_000 + i,
      title: `${template.title}（${i}）`,
      labelValueNameList: template.labelValueNameList.slice(0, i % 3),
      shareCount: i % 17,
      totalUv: i % 91,
      createDate: template.createDate - i * 60_000,
    });
}

/** `count` more company posters, of every type in turn. */
export function manyPosters(server: FakeServer, count: number): void {
  const { db } = server;
  const template = db.posters.find((p) => p.tenantCode === TENANT && p.ownerSid === null)!;
  const types = db.posterTypes.filter((t) => t.tenantCode === TENANT);
  for (let i = 0; i < count; i++)
    db.posters.push({
      ...template,
      sid: 500_000 + i,
      title: `${template.title}（${i}）`,
      posterTypeId: types[i % types.length].sid,
      url: `${template.url}?v=${i}`,
    });
}

/** The company's customer form grown to `count` fields, of the seeded kinds in turn. */
export function longForm(server: FakeServer, count: number): void {
  const { db } = server;
  const form = db.fields.filter((f) => f.tenantCode === TENANT && f.formType === 0);
  // Copies of the plain kinds: a second head picture, name or area field would mean nothing.
  const kinds = form.filter((f) => f.fieldCode === null && f.widgetType !== 'group');
  for (let i = form.length; i < count; i++) {
    const from = kinds[i % kinds.length];
    const field: FakeField = {
      ...from,
      sid: 600_000 + i,
      label: `${from.label}${i}`,
      value: [...from.value],
    };
    db.fields.push(field);
  }
}
