/*
 * Lets the user set filter conditions in a drawer and returns them to the page that opened it. The
 * view model supplies the fields and, for each field, an array of text controllers that hold all
 * the input, including ticks and dates. `FieldControl` picks the widgets by field type and binds
 * them to those controllers. Confirming turns the controllers into a result list and pops with it,
 * while the strip pops with nothing.
 */
import { PickerHelper } from '@/common/helper/picker-helper';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { CustomerSelectPageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { FieldSelectVm, hasOptions } from '@/view-models/FieldSelectVm';
import { dp } from '@/widgets/common/design-scale';
import { FilledButton } from '@/widgets/common/FilledButton';
import { MyOutlineButton } from '@/widgets/common/MyOutlineButton';
import type { TextController } from '@/widgets/common/text-controller';
import { useControllerInput, useControllerText } from '@/widgets/common/use-controller-input';
import { FieldCheck } from './FieldCheck';
import styles from './CustomerSelectPage.module.css';

function TextInput({
  vm,
  index,
  ctrl,
  hint,
}: {
  vm: FieldSelectVm;
  index: number;
  ctrl: TextController;
  hint: string;
}) {
  // This only suggests an on-screen keyboard. What may really be entered is limited by the
  // formatters bound below, which is why the input's type can stay `text`.
  const numeric = vm.getKeyboardType(index) === 'numeric';
  const bind = useControllerInput(ctrl, { formatters: vm.getInputFormatter(index) });
  return (
    <input
      className={styles.input}
      type="text"
      inputMode={numeric ? 'numeric' : 'text'}
      placeholder={hint}
      {...bind}
    />
  );
}

/**
 * The box is read-only, so its text changes only when the controller does. A tap opens the picker,
 * the view model writes the chosen date into the controller, and the hook redraws the box.
 */
function DateBox({ ctrl, hint, onTap }: { ctrl: TextController; hint: string; onTap: () => void }) {
  const text = useControllerText(ctrl);
  return (
    <input
      className={`${styles.input} ${styles.dateBox}`}
      type="text"
      readOnly
      placeholder={hint}
      value={text}
      onClick={onTap}
    />
  );
}

function Chip({
  vm,
  index,
  option,
  optionIndex,
  ctrl,
}: {
  vm: FieldSelectVm;
  index: number;
  option: string;
  optionIndex: number;
  ctrl: TextController;
}) {
  // Each chip follows the text of its own input.
  const on = useControllerText(ctrl) !== '';
  // The chip keeps no checked state of its own: an empty controller text means off and any other
  // text means on. A tap must therefore change that text through `updateCheckChanged`, or the chip
  // would not turn.
  return (
    <FieldCheck
      isChecked={on}
      text={option}
      onChanged={(checked) => vm.updateCheckChanged(index, optionIndex, checked, option)}
    />
  );
}

/**
 * Chooses the control by the field's widget type, which also fixes how many controllers are
 * needed: one per option for choices, two for date, datetime and numeric ranges, and one for
 * everything else. The view model has to build its arrays to match, since the range and text
 * branches index them without a check.
 */
function FieldControl({
  vm,
  field,
  index,
  inputs,
  showTimePicker,
}: {
  vm: FieldSelectVm;
  field: StoreCustomerInfoField;
  index: number;
  inputs: TextController[];
  showTimePicker: (widgetType: string | null, index: number, box: number) => void;
}) {
  const widgetType = field.widgetType;
  let control;
  if (hasOptions(widgetType)) {
    // Option k belongs to controller k, and an option without one is left out. With three options
    // and two controllers, only the first two chips appear.
    control = (
      <div className={styles.chips}>
        {(field.value ?? []).map((option, k) =>
          inputs[k] ? (
            <Chip key={k} vm={vm} index={index} option={option ?? ''} optionIndex={k} ctrl={inputs[k]} />
          ) : null,
        )}
      </div>
    );
  } else if (widgetType === 'date' || widgetType === 'datetime') {
    // Box 0 is the start and box 1 the end of the range. The same numbers travel through
    // `showTimePicker` to the view model, which uses them to tell the two dates apart.
    control = (
      <div className={widgetType === 'datetime' ? `${styles.range} ${styles.rangeColumn}` : styles.range}>
        <DateBox ctrl={inputs[0]} hint="开始日期" onTap={() => showTimePicker(widgetType, index, 0)} />
        <span className={styles.dash} />
        <DateBox ctrl={inputs[1]} hint="结束日期" onTap={() => showTimePicker(widgetType, index, 1)} />
      </div>
    );
  } else if (widgetType === 'numeric') {
    // Both boxes pass the same field index, so they share keyboard and formatter and differ only
    // in their controller.
    control = (
      <div className={styles.range}>
        <TextInput vm={vm} index={index} ctrl={inputs[0]} hint="请输入数字" />
        <span className={styles.dash} />
        <TextInput vm={vm} index={index} ctrl={inputs[1]} hint="请输入数字" />
      </div>
    );
  } else {
    control = <TextInput vm={vm} index={index} ctrl={inputs[0]} hint="请输入" />;
  }
  return (
    <div className={styles.field} data-testid="filter-field">
      <div className={styles.label}>{field.label ?? ''}</div>
      {control}
    </div>
  );
}

/**
 * The filter drawer: one control per offered customer field, "重置" and "确认". It closes with the
 * conditions list on "确认" and with nothing otherwise (the dim strip, the back action).
 */
export function CustomerSelectPage({ filterConditions }: CustomerSelectPageProps) {
  const vm = useOwnedVm(() => new FieldSelectVm(filterConditions ?? null));
  const ctx = useNavContext();
  // The strip is there from the first frame, so a tap beside the panel always closes.
  if (!vm) {
    return (
      <div className={styles.drawer}>
        <div className={styles.strip} onClick={() => Routes.pop(ctx)} />
      </div>
    );
  }
  return <FieldSelect vm={vm} />;
}

function FieldSelect({ vm }: { vm: FieldSelectVm }) {
  const ctx = useNavContext();
  const fields = useSelector(vm, (v) => v.customerInfoFields);
  // Read without a selector, so the redraw depends on `customerInfoFields` changing. Entry i must
  // belong to field i.
  const controllers = vm.controllers;

  const showTimePicker = async (widgetType: string | null, index: number, box: number) => {
    // Starts now, without practical limits (1900 to 2100).
    const picked =
      widgetType === 'datetime'
        ? await PickerHelper.showDateTimePicker()
        : await PickerHelper.showDatePicker();
    // A cancelled pick leaves the old text in place. The widget type goes along so that the view
    // model can tell a date from a date with time.
    if (picked) vm.updateDateTimeSelect(picked, index, box, widgetType);
  };

  // A field is drawn only if controllers exist at its index. The index is part of the key, so
  // fields without an id stay distinct: two of them at 2 and 5 get `x-2` and `x-5`.
  return (
    <div className={styles.drawer} data-testid="filter-drawer">
      <div className={styles.strip} onClick={() => Routes.pop(ctx)} data-testid="filter-drawer-strip" />
      <div className={styles.panel}>
        <div className={styles.fields}>
          {fields?.map((field, i) =>
            controllers?.[i] ? (
              <FieldControl
                key={`${field.sid ?? 'x'}-${i}`}
                vm={vm}
                field={field}
                index={i}
                inputs={controllers[i]}
                showTimePicker={(w, f, b) => void showTimePicker(w, f, b)}
              />
            ) : null,
          )}
        </div>
        <div className={styles.buttons}>
          <MyOutlineButton
            text="重置"
            width={dp(80)}
            height={dp(32)}
            fontSize={14}
            borderRadius={dp(4)}
            onPressed={() => vm.clear()}
          />
          <FilledButton
            text="确认"
            width={dp(80)}
            height={dp(32)}
            fontSize={14}
            fontWeight={400}
            borderRadius={dp(4)}
            showShadow={false}
            onPressed={() => {
              const result = vm.getSelectValueList();
              // A null list closes the drawer without a value, just as a tap on the strip does.
              // Any other result, even an empty list, is passed to the opener.
              if (result === null) Routes.pop(ctx);
              else Routes.pop(ctx, result);
            }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The component is also exported by name, and both imports give the same function.
 */
export default CustomerSelectPage;
