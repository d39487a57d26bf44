/*
 * Drives the booking editor through its cascade of maker, model, city and shop, and checks what a
 * change at one level clears further down. Maker, model and shop picks are looked up by index in
 * lists that load asynchronously, so the tests wait for a list before picking from it; an earlier
 * pick would be ignored. One test holds replies back to reorder them, and another follows a stored
 * booking through to the update request and the stored row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SelectedPickerItem } from '@/common/helper/picker-helper';
import { holdEachReply, setupApiHarness } from '@fake/families/api-harness';
import { TestDrive } from '@/models/TestDrive';
import { CreateEditTestDriveVm } from './CreateEditTestDriveVm';

const h = setupApiHarness();
const made: { dispose(): void }[] = [];
afterEach(() => made.splice(0).forEach((v) => v.dispose()));

const MODELS = '/store/tenant/testDriveShop/storeTestDriveCarModelList';

const holdEach = (path: string) => holdEachReply(h.server, path);

describe('CreateEditTestDriveVm cascade', () => {
  async function editor() {
    await h.signInAsDemo();
    const vm = new CreateEditTestDriveVm({ customerId: 1, phone: '13800000000', name: '张三' });
    made.push(vm);
    await vi.waitFor(() => expect(vm.carFactories?.length).toBe(3));
    return vm;
  }

  it('a new maker clears the model and the shop; the same maker keeps them', async () => {
    const vm = await editor();
    vm.updateCompanySelected(new SelectedPickerItem(0, '星澜汽车'));
    await vi.waitFor(() => expect(vm.carModels?.length).toBe(3));
    vm.updateTypeSelected(new SelectedPickerItem(0, '星澜S3'));
    vm.updateAreaSelect({
      provinceCode: '310000',
      provinceName: '上海市',
      cityCode: '310100',
      cityName: '上海市',
    });
    await vi.waitFor(() => expect(vm.shops?.length).toBeGreaterThan(0));
    vm.updateStoreSelected(new SelectedPickerItem(0, vm.shops![0].shopName!));
    // A municipality is kept under its province code, so the code is 310000 and not the city's
    // 310100.
    expect([vm.cityCode, vm.canSubmit]).toEqual(['310000', true]);

    vm.updateCompanySelected(new SelectedPickerItem(0, '星澜汽车'));
    expect([vm.modelSid, vm.shopSid]).toEqual([11, vm.shops![0].carShopSid]);

    vm.updateCompanySelected(new SelectedPickerItem(1, '云岚汽车'));
    // Read with no wait in between: the clearing happens inside the pick itself, before the new
    // maker's models can arrive.
    expect([vm.modelController.text, vm.modelSid, vm.carModels]).toEqual(['', null, null]);
    expect([vm.shopController.text, vm.shopSid, vm.shops]).toEqual(['', null, null]);
    expect([vm.cityController.text, vm.canSubmit]).toEqual(['上海市', false]);
  });

  it("a late reply for an earlier maker's models is dropped", async () => {
    const vm = await editor();
    const held = holdEach(MODELS);
    vm.updateCompanySelected(new SelectedPickerItem(0, '星澜汽车'));
    // Waiting for each arrival ties gate 0 to the first maker and gate 1 to the second.
    await vi.waitFor(() => expect(held.arrived()).toBe(1));
    vm.updateCompanySelected(new SelectedPickerItem(1, '云岚汽车'));
    await vi.waitFor(() => expect(held.arrived()).toBe(2));
    held.gates[1]();
    await vi.waitFor(() => expect(vm.carModels?.map((m) => m.carModelName)).toEqual(['云岚X5', '云岚X7']));
    // The first pick's request carries modelSeq 2 (one step from clearing, one from loading) and
    // the second's 4, so this reply no longer matches and is dropped.
    held.gates[0]();
    // A fixed pause, since the list is already right and waitFor would pass before the late reply
    // had been handled.
    await new Promise((r) => setTimeout(r, 50));
    expect(vm.carModels?.map((m) => m.carModelName)).toEqual(['云岚X5', '云岚X7']);
  });

  it('a booking with a shop, moved to another maker, waits for a new shop; the update never keeps the old one', async () => {
    await h.signInAsDemo();
    const stored = h.db.testDrives.find((d) => d.status === 0 && d.carShopSid !== null)!;
    const vm = new CreateEditTestDriveVm({ drive: TestDrive.fromJson({ ...stored }) });
    made.push(vm);
    await vi.waitFor(() => expect(vm.carFactories?.length).toBe(3));
    expect([vm.canSubmit, vm.shopRequired]).toEqual([true, false]);
    const other = vm.carFactories!.findIndex((f) => f.sid !== stored.carFactorySid);
    vm.updateCompanySelected(new SelectedPickerItem(other, vm.carFactories![other]!.carFactoryName!));
    await vi.waitFor(() => expect(vm.carModels?.length).toBeGreaterThan(0));
    vm.updateTypeSelected(new SelectedPickerItem(0, vm.carModels![0]!.carModelName!));
    // The stored city stays; its shops for the new model are offered.
    await vi.waitFor(() => expect(vm.shops).not.toBeNull());
    // The five required texts are filled again, so only the missing shop keeps canSubmit false.
    expect([vm.canSubmit, vm.shopRequired, vm.shopController.text]).toEqual([false, true, '']);
    // The 'busy' here comes from the shopRequired check, ahead of the flight, so no run is under
    // way and no request leaves.
    expect(await vm.addTestDrive()).toBe('busy');
    expect((await h.sent()).filter((r) => r.url.endsWith('/testDriveCustomerInfo/update'))).toEqual([]);

    vm.updateAreaSelect({
      provinceCode: '310000',
      provinceName: '上海市',
      cityCode: '310100',
      cityName: '上海市',
    });
    await vi.waitFor(() => expect(vm.shops?.length).toBeGreaterThan(0));
    vm.updateStoreSelected(new SelectedPickerItem(0, vm.shops![0]!.shopName!));
    expect([vm.canSubmit, vm.shopRequired]).toEqual([true, false]);
    expect(await vm.addTestDrive()).toBe('saved');
    const picked = vm.shops![0]!;
    const [update] = (await h.sent()).filter((r) => r.url.endsWith('/testDriveCustomerInfo/update'));
    expect(JSON.parse(update!.body)).toMatchObject({
      carFactorySid: vm.factorySid,
      carShopSid: picked.carShopSid,
      shopName: picked.shopName,
    });
    // Looked up again by sid to check the row the server holds, not just the body that was sent.
    const after = h.db.testDrives.find((d) => d.sid === stored.sid)!;
    expect([after.carFactorySid, after.carShopSid, after.shopName]).toEqual([
      vm.factorySid,
      picked.carShopSid,
      picked.shopName,
    ]);
  });
});
