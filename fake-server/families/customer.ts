/*
 * Serves customer records from the in-memory data set: the form's field definitions, the phone
 * check, creating and updating customers, their documents, and the label and area lists. A
 * customer's details live in a list of field entries, and phone, name and area are read from it by
 * fieldCode. A write first parses and checks the request, then changes the stored record,
 * refreshes the area columns derived from its fields and adds a log entry. Updates and document
 * writes get their record through ownRecord, which hands back either the customer or a finished
 * reply that must be returned as it is.
 */
import { fail, ok, type FakeRoute } from '../core';
import { newId, type FakeCustomer, type FakeDb, type FakeFieldEntry } from '../db';
import { badRequest, bodyOf, idAfter, queryInt, signedIn, toInt, toText, type Session } from './common';
import { addLog, findCustomer, isReply, ownRecord, touch } from './clue';

const C = '/store/customer';

/**
 * Only part of the reply comes from the stored definition; createBy and flags such as isEdit and
 * isQuery are the same for every field.
 */
function fieldJson(f: FakeDb['fields'][number]) {
  return {
    sid: f.sid,
    label: f.label,
    systemType: f.systemType,
    widgetType: f.widgetType,
    createBy: 'admin',
    isEdit: 1,
    isStop: 0,
    isDelete: 0,
    isMove: 1,
    isQuery: 1,
    isSystem: f.isSystem,
    valueIsNull: f.valueIsNull,
    value: f.value,
    fieldCode: f.fieldCode,
  };
}

/**
 * Gives null for a missing, empty or non-text phone, so customers without a number never count as
 * holding one in phoneHeld.
 */
function phoneOf(c: FakeCustomer): string | null {
  const v = c.fields.find((f) => f.fieldCode === 'phone')?.value[0];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Another customer of the company already holds this number. */
function phoneHeld(db: FakeDb, session: Session, phone: string, exceptSid: number | null): boolean {
  // Only records with customerFlag 1 block a number, and the match is exact, with no trimming.
  // exceptSid leaves out the customer being edited, who would otherwise clash with their own
  // phone; null leaves out nobody.
  return db.customers.some(
    (c) =>
      c.tenantCode === session.tenantCode &&
      c.customerFlag === 1 &&
      c.sid !== exceptSid &&
      phoneOf(c) === phone,
  );
}

/** The sent field value entries, keeping the stored entry ids and numbering new ones. */
function readEntries(db: FakeDb, list: unknown, previous: FakeFieldEntry[]): FakeFieldEntry[] | null {
  // Null means the list is malformed, and the callers answer it with a bad request. One bad entry
  // rejects the whole list, so no half-read form is stored.
  if (!Array.isArray(list)) return null;
  const out: FakeFieldEntry[] = [];
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object') return null;
    const e = raw as Record<string, unknown>;
    const fieldId = toInt(e.fieldId);
    if (fieldId === null || !Array.isArray(e.value)) return null;
    const old = previous.find((p) => p.fieldId === fieldId);
    // The id is the one sent, else the stored one for the same fieldId, else a new one. The label
    // falls back the same way, ending in empty text.
    out.push({
      fieldCode: toText(e.fieldCode),
      fieldId,
      id: toInt(e.id) ?? old?.id ?? newId(db),
      label: toText(e.label) ?? old?.label ?? '',
      value: e.value,
    });
  }
  return out;
}

/**
 * Turns the list into a map from label id to name: id 12 named "A" gives {"12": "A"}. Unlike
 * readEntries it skips unreadable entries, and a repeated id keeps its last name.
 */
function readLabels(list: unknown): Record<string, string> | null {
  if (!Array.isArray(list)) return null;
  const out: Record<string, string> = {};
  for (const raw of list) {
    if (raw === null || typeof raw !== 'object') continue;
    const l = raw as Record<string, unknown>;
    const sid = toInt(l.labelValueSid);
    if (sid !== null) out[String(sid)] = toText(l.labelValueName) ?? '';
  }
  return out;
}

function applyArea(c: FakeCustomer, db: FakeDb): void {
  const area = c.fields.find((f) => f.fieldCode === 'area')?.value;
  // Needs both a province and a city; with fewer parts the stored area columns stay as they are.
  if (!Array.isArray(area) || area.length < 2) return;
  const province = db.areas.find((a) => a.name === area[0]);
  const city = province?.citys.find((x) => x.name === area[1]);
  // The names are stored as sent even if the area list doesn't know them; only the codes become
  // null. An unknown province leaves the city code null too, since cities are searched within
  // their province.
  c.provinceCode = province?.code ?? null;
  c.provinceName = String(area[0]);
  c.cityCode = city?.code ?? null;
  c.cityName = String(area[1]);
}

export const customerRoutes: FakeRoute<FakeDb>[] = [
  {
    method: 'GET',
    path: `${C}/field/storeCustomerInfoFieldList`,
    handler: signedIn((req, db, session) => {
      const formType = queryInt(req, 'formType') ?? 0;
      return ok(
        db.fields
          .filter((f) => f.tenantCode === session.tenantCode && f.formType === formType)
          .map(fieldJson),
      );
    }),
  },
  {
    method: 'POST',
    path: `${C}/check/existPhone`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const phone = toText(b.phone);
      if (phone === null || phone === '') return fail('请输入手机号');
      // True means the number is taken. Without a customerId the check runs against all customers
      // of the company.
      return ok(phoneHeld(db, session, phone, toInt(b.customerId)));
    }),
  },
  {
    method: 'POST',
    path: `${C}/addOrUpdateCustomer`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const scene = toText(b.sceneFlag);
      const sid = toInt(b.sid);
      // Null stands for "no labels sent" and keeps the stored ones on an update, whereas an empty
      // array gives an empty map and clears them.
      const labels = b.labelList === null || b.labelList === undefined ? null : readLabels(b.labelList);
      // Scene 1 creates a customer and ignores any sid sent. toText lets the number 1 count as
      // well as the text "1".
      if (scene === '1') {
        // There is no earlier record, so entries without an id of their own get a new one.
        const entries = readEntries(db, b.customizeLableList, []);
        if (entries === null) return badRequest('客户信息格式错误');
        const name = entries.find((e) => e.fieldCode === 'user_name')?.value[0];
        const phone = entries.find((e) => e.fieldCode === 'phone')?.value[0];
        if (typeof name !== 'string' || name.trim() === '') return fail('请填写客户姓名');
        if (typeof phone !== 'string' || phone === '') return fail('请填写手机号');
        if (phoneHeld(db, session, phone, null)) return fail('已存在该手机的客户');
        // A new customer starts in the company's first stage of type '0'; if there is none,
        // stageSid is null.
        const stage = db.stages.find((s) => s.tenantCode === session.tenantCode && s.stageType === '0');
        const now = db.now();
        const c: FakeCustomer = {
          tenantCode: session.tenantCode,
          sid: newId(db),
          ownerSid: session.staff.accountSid,
          headImageUrl: null,
          channelName: '销售录入',
          provinceCode: null,
          provinceName: null,
          cityCode: null,
          cityName: null,
          lable: labels ?? {},
          fields: entries,
          stageSid: stage?.sid ?? null,
          endStageSid: null,
          stageType: '0',
          remark: null,
          stageReasonSid: null,
          stageReasonDesc: null,
          customerFlag: 1,
          recycleDate: null,
          recycledFrom: null,
          handled: true,
          createDate: now,
          followDate: now,
        };
        // Fills the four area columns, set to null above, from the entries just stored in the
        // record.
        applyArea(c, db);
        db.customers.push(c);
        addLog(db, c, '4', session.staff.accountName, {
          jsonContent: JSON.stringify([{ label: '创建客户', value: [name] }]),
        });
        return ok(c.sid);
      }
      if (scene !== '2' && scene !== '3') return badRequest();
      const c = ownRecord(db, session, sid);
      if (isReply(c)) return c;
      // Passing the stored fields lets an entry sent without an id or label keep its old one.
      const entries = readEntries(db, b.customizeLableList, c.fields);
      if (entries === null) return badRequest('客户信息格式错误');
      const phone = entries.find((e) => e.fieldCode === 'phone')?.value[0];
      // The phone is checked only when one is sent, so an update that leaves it out passes. c.sid
      // keeps the customer's unchanged number from counting as a duplicate.
      if (typeof phone === 'string' && phone !== '' && phoneHeld(db, session, phone, c.sid))
        return fail('已存在该手机的客户');
      // Both scenes send only some fields (the form's, or the changed ones): the others keep their values.
      const sent = new Set(entries.map((e) => e.fieldId));
      // Replaced fields move to the end: with fields 1, 2 and 3 stored and 2 sent, the order
      // becomes 1, 3, 2. Code should find a field by its id or code, not by position.
      c.fields = [...c.fields.filter((f) => !sent.has(f.fieldId)), ...entries];
      // Scene 2 also makes the record a customer, whose phone phoneHeld then counts; scene 3
      // leaves the flag alone.
      if (scene === '2') c.customerFlag = 1;
      if (labels !== null) c.lable = labels;
      // Must follow the merge, because it reads the area from c.fields.
      applyArea(c, db);
      touch(db, c);
      // Only the first three sent entries go into the log, however many were changed.
      addLog(db, c, '4', session.staff.accountName, {
        jsonContent: JSON.stringify(
          entries.slice(0, 3).map((e) => ({ label: e.label, value: e.value, fieldCode: e.fieldCode })),
        ),
      });
      return ok(c.sid);
    }),
  },
  {
    method: 'GET',
    path: `${C}/documentList/`,
    prefix: true,
    handler: signedIn((req, db, session) => {
      const id = idAfter(req, `${C}/documentList/`);
      // The rest of the path must be digits only: "12" passes, while "12/x" or nothing gives a bad
      // request.
      if (id === null) return badRequest();
      const c = findCustomer(db, session, id);
      if (c === undefined) return fail('客户不存在');
      return ok(
        db.documents
          .filter((d) => d.customerSid === c.sid)
          .map((d) => ({
            fieldName: d.fieldName,
            value: d.value,
            fieldCode: d.fieldCode,
            documentType: d.documentType,
            fieldId: d.fieldId,
            updateDate: d.updateDate,
            remark: d.remark,
          })),
      );
    }),
  },
  {
    method: 'POST',
    path: `${C}/insertOrUpdatedocument`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const c = ownRecord(db, session, b.customerSid);
      if (isReply(c)) return c;
      const list = b.documentJsonList;
      if (!Array.isArray(list) || list.length === 0) return badRequest('档案内容不能为空');
      for (const raw of list) {
        // An entry that isn't an object becomes an empty one, so it ends in the unknown-type reply
        // below and doesn't throw.
        const e = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
        const fieldId = toInt(e.fieldId);
        // Document types are field definitions with formType 1, taken from the user's own company.
        const type = db.fields.find(
          (f) => f.sid === fieldId && f.formType === 1 && f.tenantCode === session.tenantCode,
        );
        if (type === undefined) return fail('档案类型不存在');
        // Values that aren't text are dropped, and a value that isn't an array stores an empty
        // list.
        const value = Array.isArray(e.value) ? e.value.filter((v): v is string => typeof v === 'string') : [];
        // A customer has one document per field. Sending the same field again, even within one
        // list, overwrites the value and doesn't add a second row.
        const existing = db.documents.find((d) => d.customerSid === c.sid && d.fieldId === type.sid);
        const doc = existing ?? {
          customerSid: c.sid,
          fieldId: type.sid,
          fieldName: type.label,
          fieldCode: type.fieldCode,
          documentType: type.widgetType === 'image' ? 'image' : 'file',
          value: [],
          updateDate: 0,
          remark: '',
        };
        doc.value = value;
        // The remark belongs to the whole request, so each document in the list gets the same one,
        // and leaving it out clears the old one.
        doc.remark = toText(b.remark) ?? '';
        doc.updateDate = db.now();
        // An existing document was changed in place; only a new one has to be added. The log type
        // tells the two apart: '16' for new, '17' for changed.
        if (existing === undefined) db.documents.push(doc);
        addLog(db, c, existing === undefined ? '16' : '17', session.staff.accountName, {
          jsonContent: JSON.stringify([{ label: type.label, value, fieldCode: 'document' }]),
        });
      }
      return ok(true);
    }),
  },
  {
    method: 'GET',
    path: '/store/content/label/listQuery',
    handler: signedIn((_req, db, session) =>
      ok(
        db.labels
          .filter((l) => l.tenantCode === session.tenantCode)
          .map((l) => ({
            labelTypeSid: l.labelTypeSid,
            labelTypeName: l.labelTypeName,
            labelItems: l.labelItems,
          })),
      ),
    ),
  },
  {
    method: 'GET',
    path: '/store/admin/oparea/findAll',
    // Not wrapped in signedIn, as the areas don't depend on a company or user. applyArea looks up
    // its codes in this same list.
    handler: (_req, db) => ok(db.areas),
  },
];
