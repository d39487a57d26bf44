import { Global } from '@/common/global';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import type { SelectedPickerItem } from '@/common/helper/picker-helper';
import { MUNICIPALITIES, StringHelper } from '@/common/helper/string-helper';
import { BUSY, SingleFlight } from '@/common/single-flight';
import { StoredKeys } from '@/common/stored-keys';
import { Api } from '@/http/api';
import type { JsonMap } from '@/http/client-error';
import { failureLogText, toastFailure } from '@/http/failure-text';
import type { CarFactory } from '@/models/CarFactory';
import type { CarModel } from '@/models/CarModel';
import type { TestDrive } from '@/models/TestDrive';
import type { TestDriveShop } from '@/models/TestDriveShop';
import { ChangeNotifier } from '@/store/change-notifier';
import { buildAreaTables, type AreaChoice, type AreaTables } from '@/widgets/common/area-tables';
import { TextController } from '@/widgets/common/text-controller';

/** Where a new booking comes from: the app. */
const SOURCE_APP = 1;

export interface CreateEditTestDriveArgs {
  customerId?: number | null;
  drive?: TestDrive | null;
  phone?: string | null;
  name?: string | null;
}

/**
 * Books a test drive for a lead or customer, or edits a booking: maker, then one of its models, then a
 * city, then optionally a shop offering that model there; the driver's name and phone; optionally the
 * time. A new maker clears the model and the shop; a new model or city clears the shop, so a booking
 * never pairs a maker with another maker's model. Model and shop replies of an earlier pick are dropped.
 */
export class CreateEditTestDriveVm extends ChangeNotifier {
  readonly factoryController = new TextController();
  readonly modelController = new TextController();
  readonly nameController = new TextController();
  readonly phoneController = new TextController();
  readonly cityController = new TextController();
  readonly shopController = new TextController();
  readonly timeController = new TextController();

  canSubmit = false;
  carFactories: CarFactory[] | null = null;
  carModels: CarModel[] | null = null;
  shops: TestDriveShop[] | null = null;
  areaTables: AreaTables | null = null;

  readonly customerSid: number | null;
  readonly drive: TestDrive | null;

  factorySid: number | null = null;
  modelSid: number | null = null;
  shopSid: number | null = null;
  cityCode: string | null = null;
  /** Set only when the city was picked on this page. */
  cityName: string | null = null;
  provinceCode: string | null = null;
  provinceName: string | null = null;
  pickedTime: Date | null = null;

  private readonly flight = new SingleFlight();
  private modelSeq = 0;
  private shopSeq = 0;

  constructor({ customerId, drive, phone, name }: CreateEditTestDriveArgs) {
    super();
    this.customerSid = customerId ?? null;
    this.drive = drive ?? null;
    this.phoneController.text = phone ?? '';
    this.nameController.text = name ?? '';
    this._initDriveData();
    void this._getCarFactory();
    void this._areaQuery();
  }

  get isEdit(): boolean {
    return this.drive !== null;
  }

  get isSubmitting(): boolean {
    return this.flight.busy;
  }

  private _initDriveData(): void {
    const d = this.drive;
    if (d === null) return;
    this.factoryController.text = d.carFactoryName ?? '';
    this.modelController.text = d.carModelName ?? '';
    this.nameController.text = d.userName ?? '';
    this.phoneController.text = d.testDrivePhone ?? '';
    this.cityController.text = d.city ?? '';
    this.shopController.text = d.shopName ?? '';
    this.timeController.text = DateTimeHelper.longTimeStampToDateTimeString(d.testTime) ?? '';
    this.factorySid = d.carFactorySid;
    this.modelSid = d.carModelSid;
    this.shopSid = d.carShopSid;
    this.cityCode = d.cityCode;
    void this._getCarModel();
    void this._getCarShops();
    this.checkCanSubmit();
  }

  private async _getCarFactory(): Promise<void> {
    try {
      const list = await Api.storeTestDriveCarFactoryList();
      if (this.disposed || !list) return;
      this.carFactories = list.filter((f): f is CarFactory => f !== null);
      this.notifyListeners();
    } catch (e) {
      console.log(`storeTestDriveCarFactoryList err ${failureLogText(e)}`);
    }
  }

  private async _getCarModel(): Promise<void> {
    const sid = this.factorySid;
    if (sid === null) return;
    const seq = ++this.modelSeq;
    try {
      const list = await Api.storeTestDriveCarModelList(sid);
      if (this.disposed || seq !== this.modelSeq || !list) return;
      this.carModels = list.filter((m): m is CarModel => m !== null);
      this.notifyListeners();
    } catch (e) {
      console.log(`storeTestDriveCarModelList err ${failureLogText(e)}`);
    }
  }

  private async _getCarShops(): Promise<void> {
    const { factorySid, modelSid, cityCode } = this;
    if (factorySid === null || modelSid === null || cityCode === null) return;
    const seq = ++this.shopSeq;
    try {
      const list = await Api.storeTestDriveStoreShopList(factorySid, modelSid, cityCode);
      if (this.disposed || seq !== this.shopSeq || !list) return;
      this.shops = list.filter((s): s is TestDriveShop => s !== null);
      this.notifyListeners();
    } catch (e) {
      console.log(`storeTestDriveStoreShopList err ${failureLogText(e)}`);
    }
  }

  private async _areaQuery(): Promise<void> {
    try {
      const list = await Api.areaFindAll();
      if (this.disposed || !list) return;
      this.areaTables = buildAreaTables(list);
      this.notifyListeners();
    } catch (e) {
      console.log(`areaFindAll err ${failureLogText(e)}`);
    }
  }

  /** Forgets the picked model, with its list and any reply still on its way. */
  private clearModel(): void {
    this.modelController.text = '';
    this.modelSid = null;
    this.carModels = null;
    this.modelSeq++;
  }

  private clearShop(): void {
    this.shopController.text = '';
    this.shopSid = null;
    this.shops = null;
    this.shopSeq++;
  }

  updateCompanySelected(item: SelectedPickerItem): void {
    const maker = this.carFactories?.[item.index];
    if (!maker) return;
    if (maker.sid !== this.factorySid) {
      this.clearModel();
      this.clearShop();
    }
    this.factoryController.text = item.value;
    this.factorySid = maker.sid;
    this.checkCanSubmit();
    void this._getCarModel();
  }

  updateTypeSelected(item: SelectedPickerItem): void {
    const model = this.carModels?.[item.index];
    if (!model) return;
    if (model.sid !== this.modelSid) this.clearShop();
    this.modelController.text = item.value;
    this.modelSid = model.sid;
    this.checkCanSubmit();
    void this._getCarShops();
  }

  updateAreaSelect(area: AreaChoice): void {
    const code = MUNICIPALITIES.includes(area.provinceName) ? area.provinceCode : area.cityCode;
    if (code !== this.cityCode) this.clearShop();
    this.cityController.text = StringHelper.convertAreaListToStr([area.provinceName, area.cityName]);
    this.cityCode = code;
    this.provinceCode = area.provinceCode;
    this.provinceName = area.provinceName;
    this.cityName = area.cityName;
    this.checkCanSubmit();
    void this._getCarShops();
  }

  updateStoreSelected(item: SelectedPickerItem): void {
    const shop = this.shops?.[item.index];
    if (!shop) return;
    this.shopController.text = item.value;
    this.shopSid = shop.carShopSid;
    this.checkCanSubmit();
  }

  /**
   * A booking that had a shop needs one again once a new maker, model or city cleared it: an update
   * leaving the shop out (null) keeps the stored one, which would pair the new maker with the old shop.
   */
  get shopRequired(): boolean {
    return this.drive !== null && this.drive.carShopSid !== null && this.shopSid === null;
  }

  updateDateSelected(date: Date): void {
    this.pickedTime = date;
    this.timeController.text = DateTimeHelper.longTimeStampToDateTimeString(date.getTime()) ?? '';
    this.notifyListeners();
  }

  /** The name and the phone as typed count; the time is optional, and so is the shop unless `shopRequired`. */
  checkCanSubmit(): void {
    this.canSubmit =
      [
        this.factoryController,
        this.modelController,
        this.nameController,
        this.phoneController,
        this.cityController,
      ].every((c) => c.text !== '') && !this.shopRequired;
    this.notifyListeners();
  }

  private createBody(): JsonMap {
    const prefs = Global.sharedPreferences;
    return {
      accountName: prefs.getString(StoredKeys.tenantName),
      carFactoryName: this.factoryController.text,
      carFactorySid: this.factorySid,
      carModelName: this.modelController.text,
      carModelSid: this.modelSid,
      carShopSid: this.shopSid,
      customerSid: this.customerSid,
      city: this.cityName,
      cityCode: this.cityCode,
      province: this.provinceName,
      provinceCode: this.provinceCode,
      shopName: this.shopController.text,
      sourceType: SOURCE_APP,
      tenantCode: prefs.getString(StoredKeys.tenantCode),
      testDrivePhone: this.phoneController.text,
      testTime: this.pickedTime?.getTime() ?? null,
      userName: this.nameController.text,
      userPhone: this.phoneController.text,
    };
  }

  /** The server keeps what a body leaves out: the area goes only when it was picked again here. */
  private updateBody(drive: TestDrive): JsonMap {
    const picked = this.cityName !== null;
    return {
      carFactoryName: this.factoryController.text,
      carFactorySid: this.factorySid,
      carModelName: this.modelController.text,
      carModelSid: this.modelSid,
      carShopSid: this.shopSid,
      shopName: this.shopController.text,
      ...(picked ? { city: this.cityName } : {}),
      cityCode: this.cityCode,
      ...(picked ? { province: this.provinceName, provinceCode: this.provinceCode } : {}),
      sid: drive.sid,
      testDrivePhone: this.phoneController.text,
      testTime: this.pickedTime?.getTime() ?? drive.testTime,
      userName: this.nameController.text,
      userPhone: this.phoneController.text,
    };
  }

  /** 'saved' on success; 'busy' while an earlier submit runs; 'failed' after the failure was shown. */
  async addTestDrive(): Promise<'saved' | 'busy' | 'failed'> {
    const drive = this.drive;
    // "保存" is greyed then; nothing may pair a new maker with the stored shop.
    if (this.shopRequired) return 'busy';
    try {
      const result = await this.flight.run(() =>
        drive === null ? Api.addTestDrive(this.createBody()) : Api.updateTestDrive(this.updateBody(drive)),
      );
      return result === BUSY ? 'busy' : 'saved';
    } catch (e) {
      toastFailure(e, drive === null ? 'addTestDrive' : 'updateTestDrive');
      return 'failed';
    }
  }

  dispose(): void {
    for (const c of [
      this.factoryController,
      this.modelController,
      this.nameController,
      this.phoneController,
      this.cityController,
      this.shopController,
      this.timeController,
    ])
      c.dispose();
    super.dispose();
  }
}
