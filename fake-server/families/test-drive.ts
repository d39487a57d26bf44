/*
 * Answers the test-drive calls from the in-memory data set: listing, booking and changing drives,
 * and choosing the factory, model and shop for them. Each handler runs inside signedIn, which
 * supplies the session. Booking and updating resolve the customer through ownRecord, finish their
 * checks before the first write, then change the data in place and add an entry to the customer's
 * log, so a refused call leaves no half-made change.
 */
import { fail, ok, type FakeRoute } from '../core';
import { newId, type FakeDb, type FakeTestDrive } from '../db';
import { bodyOf, queryInt, signedIn, toInt, toText, type Session } from './common';
import { addLog, isReply, ownRecord } from './clue';

const TD = '/store/customer/testDriveCustomerInfo';
const SHOP = '/store/tenant/testDriveShop';

/**
 * Leaves provinceCode out of the reply. The rest is a shallow copy, so the stored drive keeps the
 * field.
 */
function driveJson(d: FakeTestDrive) {
  const { provinceCode: _provinceCode, ...rest } = d;
  return rest;
}

function shopsIn(db: FakeDb, session: Session, cityCode: string | null) {
  const all = db.shops.filter((s) => s.tenantCode === session.tenantCode);
  if (cityCode === null) return all;
  // A municipality's city is sent as its province code ("310000"); match on the province then.
  const key = cityCode.endsWith('0000') ? cityCode.slice(0, 2) : cityCode.slice(0, 4);
  // For example, "310000" becomes "31" and matches every shop in that province, while "320500"
  // becomes "3205" and matches that city whatever the last two digits are.
  return all.filter((s) => s.cityCode.startsWith(key));
}

/**
 * Log subtype by the status a drive moves to. There is no entry for 0, because no allowed change
 * leads back to it.
 */
const STATUS_LOG: Record<number, string> = { 1: '21', 2: '22', 3: '20' };

export const testDriveRoutes: FakeRoute<FakeDb>[] = [
  {
    method: 'GET',
    path: `${TD}/storeTestDriveCustomerList`,
    handler: signedIn((req, db) => {
      const sid = queryInt(req, 'customerSid');
      // filter() makes a new array, so the newest-first sort doesn't reorder the stored drives.
      return ok(
        db.testDrives
          .filter((d) => d.customerSid === sid)
          .sort((a, b) => b.createDate - a.createDate)
          .map(driveJson),
      );
    }),
  },
  {
    method: 'POST',
    path: `${TD}/add`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      // Yields either the customer's record or a ready refusal; isReply tells them apart, and the
      // refusal is passed on unchanged.
      const c = ownRecord(db, session, b.customerSid);
      if (isReply(c)) return c;
      const userName = toText(b.userName) ?? '';
      const phone = toText(b.testDrivePhone) ?? toText(b.userPhone) ?? '';
      if (userName.trim() === '') return fail('请填写试驾人姓名');
      if (phone === '') return fail('请填写试驾人手机号');
      // The model is required, and its name and factory are copied from the data set rather than
      // taken from the request.
      const model = db.carModels.find((m) => m.sid === toInt(b.carModelSid));
      if (model === undefined) return fail('请选择试驾车型');
      // The shop is optional: when none matches, the sid and address stay null and the shop name
      // falls back to the text sent.
      const shop = db.shops.find((s) => s.carShopSid === toInt(b.carShopSid));
      // Read once, so a new drive has equal creation and update times.
      const now = db.now();
      const drive: FakeTestDrive = {
        sid: newId(db),
        customerSid: c.sid,
        carModelSid: model.sid,
        carFactorySid: model.carFactorySid,
        carShopSid: shop?.carShopSid ?? null,
        userName,
        carModelName: model.carModelName,
        carFactoryName: model.carFactoryName,
        testDrivePhone: phone,
        shopName: shop?.shopName ?? toText(b.shopName),
        address: shop?.address ?? null,
        city: toText(b.city),
        cityCode: toText(b.cityCode),
        province: toText(b.province),
        provinceCode: toText(b.provinceCode),
        status: 0,
        remark: null,
        reason: null,
        sourceType: toInt(b.sourceType) ?? 1,
        followUpPerson: session.staff.accountName,
        createDate: now,
        updateDate: now,
        testTime: toInt(b.testTime),
      };
      db.testDrives.push(drive);
      addLog(db, c, '19', session.staff.accountName, {
        jsonContent: JSON.stringify([{ label: '试驾车型', value: [model.carModelName] }]),
      });
      return ok(true);
    }),
  },
  {
    method: 'POST',
    path: `${TD}/update`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      const drive = db.testDrives.find((d) => d.sid === toInt(b.sid));
      if (drive === undefined) return fail('试驾记录不存在');
      const c = ownRecord(db, session, drive.customerSid);
      if (isReply(c)) return c;
      const status = toInt(b.status);
      if (status !== null) {
        // A booking (0) can be confirmed or cancelled, a confirmed drive (1) finished or
        // cancelled; 2 and 3 are final.
        const allowed =
          (drive.status === 0 && (status === 1 || status === 3)) ||
          (drive.status === 1 && (status === 2 || status === 3));
        // Sending the current status again is no transition and passes as a plain edit.
        if (status !== drive.status && !allowed) return fail('当前试驾状态不能进行该操作');
      }
      // Has to follow the transition check: moving a finished drive from 2 to 3 is refused there
      // with its own text, while an edit without a new status is refused here.
      if (drive.status >= 2) return fail('试驾已结束，不能修改');
      // Fields left out, or sent as null, keep their stored values.
      const text = (k: keyof FakeTestDrive) => {
        const v = toText(b[k]);
        if (v !== null) (drive as unknown as Record<string, unknown>)[k] = v;
      };
      const int = (k: keyof FakeTestDrive) => {
        const v = toInt(b[k]);
        if (v !== null) (drive as unknown as Record<string, unknown>)[k] = v;
      };
      // The sid, name and factory change together, so they can't disagree. A missing or unknown
      // model leaves the stored ones.
      const model = db.carModels.find((m) => m.sid === toInt(b.carModelSid));
      if (model !== undefined) {
        drive.carModelSid = model.sid;
        drive.carModelName = model.carModelName;
        drive.carFactorySid = model.carFactorySid;
        drive.carFactoryName = model.carFactoryName;
      }
      const shop = db.shops.find((s) => s.carShopSid === toInt(b.carShopSid));
      if (shop !== undefined) {
        drive.carShopSid = shop.carShopSid;
        drive.shopName = shop.shopName;
        drive.address = shop.address;
      }
      (
        [
          'userName',
          'testDrivePhone',
          'city',
          'cityCode',
          'province',
          'provinceCode',
          'remark',
          'reason',
        ] as const
      ).forEach(text);
      int('testTime');
      drive.updateDate = db.now();
      // Runs after the fields are written, so the log shows the new model name and, for a
      // cancellation, the reason sent in the same request.
      if (status !== null && status !== drive.status) {
        drive.status = status;
        addLog(db, c, STATUS_LOG[status] ?? '23', session.staff.accountName, {
          jsonContent: JSON.stringify([{ label: '试驾车型', value: [drive.carModelName ?? ''] }]),
          remark: status === 3 ? drive.reason : null,
        });
      } else {
        // An update that doesn't change the status is logged as an edit, even if the values sent
        // equal the stored ones.
        addLog(db, c, '23', session.staff.accountName, {
          jsonContent: JSON.stringify([{ label: '试驾车型', value: [drive.carModelName ?? ''] }]),
        });
      }
      return ok(true);
    }),
  },
  {
    method: 'GET',
    path: `${SHOP}/storeTestDriveCarFactoryList`,
    handler: signedIn((_req, db) => ok(db.carFactories)),
  },
  {
    method: 'GET',
    path: `${SHOP}/storeTestDriveCarModelList`,
    handler: signedIn((req, db) => {
      const sid = queryInt(req, 'carFactorySid');
      return ok(db.carModels.filter((m) => m.carFactorySid === sid));
    }),
  },
  {
    method: 'POST',
    path: `${SHOP}/storeShopList`,
    handler: signedIn((req, db, session) => {
      const b = bodyOf(req);
      // Both sids only need to be present; the shops returned depend on the company and the city.
      if (toInt(b.carFactorySid) === null || toInt(b.carModelSid) === null) return fail('请先选择车型');
      return ok(
        shopsIn(db, session, toText(b.cityCode)).map((s) => ({
          address: s.address,
          carShopSid: s.carShopSid,
          distance: s.distance,
          shopName: s.shopName,
        })),
      );
    }),
  },
];
