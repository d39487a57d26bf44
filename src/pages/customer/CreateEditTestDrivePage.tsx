/*
 * Edits one test drive booking in which maker, model, city and shop have to be chosen in that
 * order. A tap on a picker row first passes the checks in `rowProblem`, then opens a wheel or the
 * area picker, and the choice goes to an update method of the view model. The text controllers
 * serve both as the displayed values and as the record of what is already chosen. The button
 * follows `canSubmit` and hands the view model's `addTestDrive` to `saveDrive`.
 */
import { PickerHelper, type SelectedPickerItem } from '@/common/helper/picker-helper';
import { showToast } from '@/common/toast';
import { useNavContext, type NavContext } from '@/router/nav-context';
import type { CreateEditTestDrivePageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { CreateEditTestDriveVm } from '@/view-models/CreateEditTestDriveVm';
import { showAreaPicker } from '@/widgets/common/area-picker';
import { AREA_PICKER_START } from '@/widgets/common/area-tables';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { InputFormatters } from '@/widgets/common/text-controller';
import { saveDrive } from './test-drive-save';
import styles from './test-drive.module.css';

const PHONE_LENGTH = 11;

/** "创建预约试驾" / "编辑预约试驾": maker, model, driver, city, shop and time of one booking. */
export default function CreateEditTestDrivePage({
  customerId,
  drive,
  phone,
  name,
}: CreateEditTestDrivePageProps) {
  const vm = useOwnedVm(() => new CreateEditTestDriveVm({ customerId, drive, phone, name }));
  return vm && <EditorBody vm={vm} />;
}

type WheelRow = 'maker' | 'model' | 'shop';

/** The first check of a picker row that fails, as its toast; null when the row may open. */
function rowProblem(vm: CreateEditTestDriveVm, row: WheelRow | 'city'): string | null {
  // The order of the checks carries the dependency: each row returns once its own data is tested,
  // and later rows fall through to more conditions. For the city row with a maker but no model,
  // the maker text passes, the `model` branch is skipped and the empty model text gives 请先选择车型,
  // whatever the state of the area tables.
  if (row === 'maker') return vm.carFactories === null ? '车厂异常' : null;
  if (vm.factoryController.text === '') return '请先选择车厂';
  if (row === 'model') return vm.carModels === null ? '车型异常' : null;
  if (vm.modelController.text === '') return '请先选择车型';
  if (row === 'city') return vm.areaTables === null ? '地址数据异常' : null;
  if (vm.cityController.text === '') return '请先选择城市';
  // Only the shop row gets this far, with maker, model and city all chosen. An empty list is not
  // null, so it passes.
  return vm.shops === null ? '门店数据异常' : null;
}

/** The one-column rows: the wheel's title (named in its "…异常" toast), its texts and the pick. */
const WHEELS: Record<
  WheelRow,
  {
    title: string;
    /**
     * One text per record, with an empty one for a missing name. Dropping nameless records instead
     * would shift the wheel's positions against the view model's list.
     */
    labels: (vm: CreateEditTestDriveVm) => string[];
    pick: (vm: CreateEditTestDriveVm, item: SelectedPickerItem) => void;
  }
> = {
  maker: {
    title: '车厂',
    labels: (vm) => (vm.carFactories ?? []).map((m) => m.carFactoryName ?? ''),
    pick: (vm, item) => vm.updateCompanySelected(item),
  },
  model: {
    title: '车型',
    labels: (vm) => (vm.carModels ?? []).map((m) => m.carModelName ?? ''),
    pick: (vm, item) => vm.updateTypeSelected(item),
  },
  shop: {
    title: '试驾门店',
    labels: (vm) => (vm.shops ?? []).map((s) => s.shopName ?? ''),
    pick: (vm, item) => vm.updateStoreSelected(item),
  },
};

function pickFromWheel(vm: CreateEditTestDriveVm, ctx: NavContext, row: WheelRow): void {
  const problem = rowProblem(vm, row);
  // A failed check ends the tap with its toast and no wheel opens. Past this line the row's list
  // is not null.
  if (problem !== null) return showToast(problem);
  const wheel = WHEELS[row];
  PickerHelper.showRadioPicker(ctx, wheel.labels(vm), (item) => wheel.pick(vm, item), wheel.title);
}

function pickCity(vm: CreateEditTestDriveVm): void {
  const problem = rowProblem(vm, 'city');
  // `rowProblem` already covers null tables, but the compiler cannot see that through the call.
  // The repeated test narrows the type for the picker below.
  if (problem !== null || vm.areaTables === null) return showToast(problem ?? '地址数据异常');
  void showAreaPicker(vm.areaTables, AREA_PICKER_START).then((area) => {
    // The picker can close without a choice, and the page can be gone by the time it does. In both
    // cases the view model must not be touched.
    if (area === null || vm.disposed) return;
    console.log(`area picked ${area.provinceCode} ${area.cityCode} ${area.provinceName} ${area.cityName}`);
    vm.updateAreaSelect(area);
  });
}

function pickTime(vm: CreateEditTestDriveVm): void {
  // The picker starts at the present moment, even if the row already shows a time. A null date
  // means nothing was chosen and keeps the old value.
  void PickerHelper.showDateTimePicker({ initial: new Date() }).then((date) => {
    if (date !== null && !vm.disposed) vm.updateDateSelected(date);
  });
}

function EditorBody({ vm }: { vm: CreateEditTestDriveVm }) {
  const ctx = useNavContext();
  const canSubmit = useSelector(vm, (v) => v.canSubmit);
  const shopRequired = useSelector(vm, (v) => v.shopRequired);
  // Read without a selector, so a later change would not redraw the title or the button by itself.
  const isEdit = vm.isEdit;

  const submit = () => {
    // Checked at the tap and not at render, so a second tap while a submit is running starts
    // nothing.
    if (!vm.isSubmitting) saveDrive(ctx, () => vm.addTestDrive());
  };

  // Builds a read-only row whose text can change only through its controller, after a pick.
  // `required` just adds the mark; whether the form may be submitted is decided by `canSubmit`.
  // The shop row passes `shopRequired` here, so its mark can come and go, and the time row passes
  // false.
  const picker = (
    label: string,
    hint: string,
    controller: typeof vm.nameController,
    onTap: () => void,
    required = true,
    className?: string,
  ) => (
    <FormTextFieldTile
      className={className}
      label={label}
      labelSuffix={required ? <RequiredMark /> : undefined}
      hintText={hint}
      controller={controller}
      textAlign="right"
      readOnly
      showArrow
      onTap={onTap}
    />
  );

  // The name and phone fields call `checkCanSubmit` on each change because typing goes straight
  // into their controllers, without one of the update methods the picker rows use.
  return (
    <div className={styles.screen}>
      <DefaultAppBar title={`${isEdit ? '编辑' : '创建'}预约试驾`} />
      <div className={styles.body}>
        {picker('车厂', '请选择车厂', vm.factoryController, () => pickFromWheel(vm, ctx, 'maker'))}
        {picker('试驾车型', '请选择试驾车型', vm.modelController, () => pickFromWheel(vm, ctx, 'model'))}
        <FormTextFieldTile
          label="姓名"
          labelSuffix={<RequiredMark />}
          hintText="请填写姓名"
          controller={vm.nameController}
          textAlign="right"
          onChanged={() => vm.checkCanSubmit()}
        />
        <FormTextFieldTile
          label="手机"
          labelSuffix={<RequiredMark />}
          hintText="请填写手机"
          controller={vm.phoneController}
          textAlign="right"
          keyboardType="phone"
          inputFormatters={[InputFormatters.digitsOnly]}
          maxLength={PHONE_LENGTH}
          onChanged={() => vm.checkCanSubmit()}
        />
        {picker('预约试驾城市', '请选择预约试驾城市', vm.cityController, () => pickCity(vm))}
        {picker(
          '试驾门店',
          '请选择试驾门店',
          vm.shopController,
          () => pickFromWheel(vm, ctx, 'shop'),
          shopRequired,
          styles.oneLineRow,
        )}
        {picker('预约试驾时间', '请选择预约试驾时间', vm.timeController, () => pickTime(vm), false)}
        <div className={styles.submit}>
          <FilledButton text={isEdit ? '保存' : '创建'} onPressed={canSubmit ? submit : undefined} />
        </div>
      </div>
    </div>
  );
}
