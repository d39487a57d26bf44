/*
 * Runs TestDriveListVm against a fake server whose database the tests read and change directly.
 * Each test signs in, picks a record or booking from that database and watches the model's fields,
 * the request log or the toast calls. List loads are started without being awaited, so results are
 * polled with `vi.waitFor`, while a request that must not happen can only be ruled out after a
 * short wait. Every model is pushed to `made` for disposal after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { holdEachReply, setupApiHarness } from '@fake/families/api-harness';
import { TestDriveListVm } from './TestDriveListVm';

const h = setupApiHarness();
const made: { dispose(): void }[] = [];
// `splice(0)` empties the array as it hands the models over, so none is disposed twice. Disposal
// also cancels the event bus subscription; a leftover model would answer the next test's signal
// with a list request and spoil the counts.
afterEach(() => made.splice(0).forEach((v) => v.dispose()));

const LIST = '/store/customer/testDriveCustomerInfo/storeTestDriveCustomerList';
const tick = () => new Promise((r) => setTimeout(r, 0));

const holdEach = (path: string) => holdEachReply(h.server, path);

function ownRecord() {
  return h.db.customers.find(
    (c) => c.ownerSid === 1001 && h.db.testDrives.some((d) => d.customerSid === c.sid),
  )!;
}

describe('TestDriveListVm', () => {
  it('reads the owner flag, the phone and the name of the record', async () => {
    await h.signInAsDemo();
    const record = ownRecord();
    const vm = new TestDriveListVm(record.sid);
    made.push(vm);
    const field = (c: typeof record, code: string) => c.fields.find((f) => f.fieldCode === code)?.value[0];
    const phone = field(record, 'phone');
    // The model sets `isOwner` last, in the same synchronous run as name and phone, so once it is
    // true the other two are final.
    await vi.waitFor(() => expect(vm.isOwner).toBe(true));
    expect([vm.phone, vm.name]).toEqual([phone, field(record, 'user_name')]);

    const other = h.db.customers.find(
      (c) => c.ownerSid !== 1001 && c.ownerSid !== null && c.tenantCode === 'T001',
    )!;
    const notMine = new TestDriveListVm(other.sid);
    made.push(notMine);
    // `isOwner` starts as false, so waiting for it would prove nothing; a loaded name shows that
    // the owner check has run too.
    await vi.waitFor(() => expect(notMine.name).toBe(field(other, 'user_name')));
    expect(notMine.isOwner).toBe(false);
  });

  it.each([
    { signal: { refreshTestDrive: 'true' }, reloads: true },
    { signal: { refreshTestDrive: 'false' }, reloads: false },
    { signal: { refreshProfile: 'true' }, reloads: false },
  ])('reloads on $signal: $reloads', async ({ signal, reloads }) => {
    await h.signInAsDemo();
    const vm = new TestDriveListVm(ownRecord().sid);
    made.push(vm);
    // Constructing the model requests the record but not the list, so the count taken here changes
    // only through the signal.
    const before = h.db.log.filter((r) => r.path === LIST).length;
    eventBus.fire(signal);
    await tick();
    await new Promise((r) => setTimeout(r, 50));
    expect(h.db.log.filter((r) => r.path === LIST).length).toBe(before + (reloads ? 1 : 0));
  });

  it('applies only the latest list reply', async () => {
    await h.signInAsDemo();
    const record = ownRecord();
    const vm = new TestDriveListVm(record.sid);
    made.push(vm);
    const held = holdEach(LIST);
    void vm.getDriveList(record.sid);
    // Waiting for the first request to arrive fixes the order: gate 0 belongs to this load and
    // gate 1 to the refresh.
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    h.db.testDrives = h.db.testDrives.filter((d) => d.customerSid !== record.sid);
    void vm.refresh();
    await vi.waitFor(() => expect(held.arrived()).toBe(2));
    held.gates[1]();
    await vi.waitFor(() => expect(vm.driveList).toEqual([]));
    // The older reply carries sequence number 1 while the model is at 2, so it is dropped.
    held.gates[0]();
    await new Promise((r) => setTimeout(r, 50));
    expect(vm.driveList).toEqual([]);
  });

  it('advances a booked drive to confirmed, reloads and fires the journey signal; a done one is left', async () => {
    await h.signInAsDemo();
    const drive = h.db.testDrives.find((d) => d.status === 0)!;
    const vm = new TestDriveListVm(drive.customerSid);
    made.push(vm);
    const journey = vi.fn();
    const cancel = eventBus.on(JourneyChanged, journey);
    await vm.getDriveList(drive.customerSid);
    await vi.waitFor(() => expect(vm.driveList?.length).toBeGreaterThan(0));
    const shown = vm.driveList!.find((d) => d.sid === drive.sid)!;
    expect(await vm.updateDriveStatus(shown)).toBe(true);
    const updates = (await h.sent()).filter((r) => r.url.endsWith('/testDriveCustomerInfo/update'));
    expect(updates.map((r) => r.body)).toEqual([JSON.stringify({ sid: drive.sid, status: 1 })]);
    await vi.waitFor(() => expect(vm.driveList?.find((d) => d.sid === drive.sid)?.status).toBe(1));
    await vi.waitFor(() => expect(journey).toHaveBeenCalledTimes(1));
    cancel();

    // Status 2 is not open, so the method returns false before any request.
    shown.status = 2;
    expect(await vm.updateDriveStatus(shown)).toBe(false);
  });

  it('a refused advance tells the refusal once and reloads the list, showing the booking as it is now', async () => {
    await h.signInAsDemo();
    const drive = h.db.testDrives.find((d) => d.status === 0)!;
    const vm = new TestDriveListVm(drive.customerSid);
    made.push(vm);
    await vm.getDriveList(drive.customerSid);
    await vi.waitFor(() => expect(vm.driveList?.some((d) => d.sid === drive.sid)).toBe(true));
    const shown = vm.driveList!.find((d) => d.sid === drive.sid)!;
    // Cancelled elsewhere meanwhile.
    drive.status = 3;
    // The row on screen still says 0, so the model asks for 1 and the fake server, now at 3,
    // refuses.
    const loads = h.db.log.filter((r) => r.path === LIST).length;
    expect(await vm.updateDriveStatus(shown)).toBe(false);
    expect(h.toast.mock.calls.flat()).toEqual(['当前试驾状态不能进行该操作']);
    await vi.waitFor(() => expect(vm.driveList?.find((d) => d.sid === drive.sid)?.status).toBe(3));
    expect(h.db.log.filter((r) => r.path === LIST).length).toBe(loads + 1);
  });
});
