/*
 * Checks the QR sign-in from the scanned text to the confirmation, against the fake server.
 * isQrLoginCode decides whether a text is a sign-in code, QrScanVm binds it to the account, and
 * QrScanLoginConfirmVm then confirms the same text. Bodies are read from the server's log, which
 * shows both what was sent and how often.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '@fake/core';
import { setupApiHarness } from '@fake/families/api-harness';
import { QrScanLoginConfirmVm } from './QrScanLoginConfirmVm';
import { QrScanVm, isQrLoginCode } from './QrScanVm';

const h = setupApiHarness();

const BIND = '/store/tenant/account/bindTokenWithUUid';
const TO_LOGIN = '/store/tenant/account/toCurrentLogin';

describe('isQrLoginCode', () => {
  // The text must start with lower-case "vtx" and contain no control characters. The length limit
  // is 512: 3 + 509 characters pass, 3 + 510 do not.
  it.each([
    ['vtx-123', true],
    ['vtx', true],
    ['vtx…expired…', true],
    ['VTX-123', false],
    ['a vtx-123', false],
    ['', false],
    ['vtx-1\n2', false],
    ['vtx\u0000', false],
    [`vtx${'a'.repeat(509)}`, true],
    [`vtx${'a'.repeat(510)}`, false],
  ])('%j: %s', (text, expected) => {
    expect(isQrLoginCode(text)).toBe(expected);
  });
});

describe('QrScanVm', () => {
  it('binds the whole text and keeps the reply', async () => {
    const vm = new QrScanVm();
    let heard = 0;
    vm.addListener(() => (heard += 1));
    await vm.getAccountBindTokenWithUuid('vtx-123');
    expect(vm.bound).toBe(true);
    expect(heard).toBe(1);
    expect(h.db.log.filter((r) => r.path === BIND).map((r) => r.body)).toEqual([{ uuid: 'vtx-123' }]);
  });

  it.each([
    ['a false result', () => ok({ result: false })],
    ['a refusal', () => fail('二维码已过期，请刷新后重新扫码')],
    ['a server error', () => ({ status: 500, body: {} })],
  ])('is not bound after %s', async (_name, handler) => {
    h.server.override({ method: 'POST', path: BIND, handler });
    const vm = new QrScanVm();
    await vm.getAccountBindTokenWithUuid('vtx-123');
    expect(vm.bound).toBe(false);
  });

  it('is never answered from an earlier stored reply', async () => {
    const vm = new QrScanVm();
    await vm.getAccountBindTokenWithUuid('vtx-123');
    // From here on the server fails, so a bound result in the second view model could only come
    // from a stored reply.
    h.server.override({ method: 'POST', path: BIND, handler: () => ({ status: 500, body: {} }) });
    const again = new QrScanVm();
    await again.getAccountBindTokenWithUuid('vtx-123');
    expect(again.bound).toBe(false);
  });
});

describe('QrScanLoginConfirmVm', () => {
  it('confirms the bound code once, ignoring a second tap while it runs', async () => {
    const scan = new QrScanVm();
    // The fake server confirms a code that was bound before, so the scan has to come first.
    await scan.getAccountBindTokenWithUuid('vtx-9');
    const vm = new QrScanLoginConfirmVm();
    // Both calls start before either reply is in; the single logged body shows that the second was
    // dropped.
    await Promise.all([vm.getAccountToCurrentLogin('vtx-9'), vm.getAccountToCurrentLogin('vtx-9')]);
    expect(vm.confirmed).toBe(true);
    expect(h.db.log.filter((r) => r.path === TO_LOGIN).map((r) => r.body)).toEqual([{ uuid: 'vtx-9' }]);
    expect(h.db.qrCodes.get('vtx-9')?.confirmed).toBe(true);
  });

  it('stays unconfirmed when the server refuses, and may be tried again', async () => {
    const vm = new QrScanLoginConfirmVm();
    await vm.getAccountToCurrentLogin('vtx-unknown');
    expect(vm.confirmed).toBe(false);
    // The running flag must also fall after a refusal, or the next try would be ignored. The two
    // logged requests below show that it went out.
    expect(vm.isRunning).toBe(false);
    await vm.getAccountToCurrentLogin('vtx-unknown');
    expect(h.db.log.filter((r) => r.path === TO_LOGIN)).toHaveLength(2);
  });
});
