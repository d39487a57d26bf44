/*
 * Turns a server-supplied list of field descriptions into form rows, either editable or only for
 * display. Each field's kind decides its row component and, for picked values, which picker opens.
 * A field and its text controller share one index in the view model; rows read the controller at
 * that index, and picks are written back through the view model with the same index. Rows are
 * revealed in batches, and a generation number in their keys rebuilds them all when it changes.
 */
import { PickerHelper } from '@/common/helper/picker-helper';
import { showToast } from '@/common/toast';
import type { StoreCustomerInfoField } from '@/models/StoreCustomerInfoField';
import { R } from '@/r';
import { useSelector } from '@/store/use-selector';
import {
  AREA_DATA_FAILED,
  noOptionsText,
  rowKindOf,
  type CustomerFormVm,
} from '@/view-models/CustomerFormVm';
import { showAreaPicker } from '@/widgets/common/area-picker';
import { dp } from '@/widgets/common/design-scale';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { ImagePickerWidget } from '@/widgets/common/ImagePickerWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { showModalTagSelect } from '@/widgets/common/ModalTagSelectWidget';
import { showMultipleChoiceSheet } from '@/widgets/common/MultipleChoiceSheet';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import type { TextController } from '@/widgets/common/text-controller';
import { useRevealedCount } from '@/widgets/common/use-revealed-count';
import styles from './customer-form.module.css';

/**
 * Set once by the screen and spread unchanged into each row, so the rows of one form share the
 * same mode.
 */
export interface CustomerFormOptions {
  /** Editors open and text rows take input; otherwise every row only shows its text. */
  editable: boolean;
  /** The red "*" of required fields (the creation screen). */
  marks: boolean;
  /** The phone field has no row (its number comes from step 1). */
  hidePhone: boolean;
}

/**
 * `index` must be the position in the full field list, because it also selects the controller in
 * vm.rows and the target of the update methods.
 */
type RowProps = { vm: CustomerFormVm; index: number; field: StoreCustomerInfoField } & CustomerFormOptions;

/**
 * Subscribes to the controller, so a component using it renders again when the text changes,
 * whether by typing or by a pick.
 */
const useText = (c: TextController) => useSelector(c, (x) => x.text);

/**
 * Opens the picker for a field and stores the answer under its index. Kinds without a branch here
 * do nothing. For the sheets awaited below, a dismissed one gives no result and the old value
 * stays.
 */
function openEditor(vm: CustomerFormVm, index: number, field: StoreCustomerInfoField): void {
  const kind = rowKindOf(field);
  const w = field.widgetType;
  if (kind === 'radio') {
    PickerHelper.showRadioPicker(
      null,
      field.value?.filter((v): v is string => v !== null),
      (item) => vm.updateRadioSelect(item.value, index),
      field.label ?? '选项值',
    );
  } else if (kind === 'checkbox') {
    // Nulls are removed first, and this same list goes to ticksOf, the sheet and the update. ['A',
    // null, 'B'] becomes ['A', 'B']; mixing it with the raw list would shift the positions after
    // the gap.
    const options = (field.value ?? []).filter((v): v is string => v !== null);
    if (options.length === 0) {
      showToast(noOptionsText(field));
      return;
    }
    void showMultipleChoiceSheet(options, vm.ticksOf(options, index)).then((ticks) => {
      // An empty array is truthy, so confirming with nothing ticked is still written; only a
      // missing result is skipped.
      if (ticks) vm.updateCheckBoxSelect(options, ticks, index);
    });
  } else if (kind === 'area') {
    // The area tables may not be available, and without them the picker has nothing to list, so a
    // toast takes its place.
    const tables = vm.areaTables;
    if (!tables) {
      showToast(AREA_DATA_FAILED);
      return;
    }
    void showAreaPicker(tables).then((c) => {
      if (c) vm.updateAreaSelect([c.provinceName, c.cityName], index);
    });
  } else if (kind === 'date') {
    // Any widget type of this kind other than 'date' and 'time' gets the combined picker. The type
    // is passed on with the chosen date, so the update can tell which of the three was used.
    const open =
      w === 'date'
        ? PickerHelper.showDatePicker()
        : w === 'time'
          ? PickerHelper.showTimePicker()
          : PickerHelper.showDateTimePicker();
    void open.then((d) => {
      if (d) vm.updateDateTimeSelect(d, index, w);
    });
  }
}

/**
 * Both conditions are needed: the screen asks for marks, and the field itself has valueIsNull
 * equal to 1. Undefined leaves the label without a suffix.
 */
function mark(props: RowProps) {
  return props.marks && props.field.valueIsNull === 1 ? <RequiredMark /> : undefined;
}

/**
 * The text field is read-only even in an editable form, since its text may only come from a
 * picker. Editability shows in the hint, the arrow and the tap handler.
 */
function PickerRow(props: RowProps) {
  const { vm, index, field, editable } = props;
  return (
    <FormTextFieldTile
      label={field.label ?? ''}
      labelSuffix={mark(props)}
      hintText={editable ? `请选择${field.label ?? ''}` : undefined}
      controller={vm.rows[index]}
      readOnly
      textAlign="right"
      showArrow={editable}
      onTap={editable ? () => openEditor(vm, index, field) : undefined}
    />
  );
}

/**
 * Length limit and input formatters apply only while typing is possible, so an existing longer
 * value is shown untouched in display mode. withMark lets the caller suppress the required mark
 * whatever the field says.
 */
function TextRow(props: RowProps & { withMark: boolean }) {
  const { vm, index, field, editable, withMark } = props;
  return (
    <FormTextFieldTile
      label={field.label ?? ''}
      labelSuffix={withMark ? mark(props) : undefined}
      hintText={editable ? `请填写${field.label ?? ''}` : undefined}
      controller={vm.rows[index]}
      readOnly={!editable}
      textAlign="right"
      maxLength={editable ? vm.controllerMaxLength(index) : undefined}
      keyboardType={vm.keyboardType(index)}
      inputFormatters={editable ? vm.inputFormatter(index) : undefined}
    />
  );
}

/** The round customer picture: only a web address is loaded; anything else shows the default avatar. */
function AvatarView({ controller }: { controller: TextController }) {
  // Reading through the subscription makes the picture follow a newly written text. The prefix
  // test is case-sensitive and anchored at the start, so an empty text or a file path falls back
  // to the default picture, which also stands in during loading and after an error.
  const text = useText(controller);
  const size = dp(40);
  const fallback = <ImageView source={R.customerDefaultAvatar} width={size} height={size} shape="circle" />;
  return (
    <ImageView
      source={/^https?:\/\//.test(text) ? text : R.customerDefaultAvatar}
      width={size}
      height={size}
      shape="circle"
      fit="cover"
      placeholder={fallback}
      errorWidget={fallback}
    />
  );
}

function AvatarRow(props: RowProps) {
  const { vm, index, field, editable } = props;
  // The assertion holds because CustomerFormRows renders a field only when its controller exists;
  // SexRow relies on the same check.
  const row = vm.rows[index]!;
  return (
    <div className={`${styles.row} ${styles.avatarRow}`}>
      <span className={styles.label}>
        {field.label ?? ''}
        {mark(props)}
      </span>
      {editable ? (
        <ImagePickerWidget
          width={dp(40)}
          height={dp(40)}
          shape="circle"
          onPicked={(file) => vm.updateImgSelect(file, index)}
          child={<AvatarView controller={row} />}
        />
      ) : (
        <AvatarView controller={row} />
      )}
    </div>
  );
}

/** "男" / "女": the chosen one filled blue (a tap on it does nothing), the other outlined. */
export function SexRadioWidget({ text, onChanged }: { text: string; onChanged: (text: string) => void }) {
  return (
    <div className={styles.sexButtons} role="radiogroup">
      {['男', '女'].map((s) => (
        <button
          key={s}
          type="button"
          role="radio"
          aria-checked={text === s}
          className={text === s ? `${styles.sexButton} ${styles.sexChosen}` : styles.sexButton}
          onClick={() => {
            // Reports real changes only, so a repeated tap causes no update. A text that is
            // neither option leaves both buttons unchosen.
            if (text !== s) onChanged(s);
          }}
        >
          {s}
        </button>
      ))}
    </div>
  );
}

/**
 * Used only in editable forms; FormRow shows this field as plain text otherwise, so there is no
 * read-only case here.
 */
function SexRow(props: RowProps) {
  const { vm, index, field } = props;
  const text = useText(vm.rows[index]!);
  return (
    <div className={styles.row}>
      <span className={styles.label}>
        {field.label ?? ''}
        {mark(props)}
      </span>
      <SexRadioWidget text={text} onChanged={(t) => vm.updateRadioSelect(t, index)} />
    </div>
  );
}

/** "标签" with the chosen tags (or the hint) and the arrow; a tap opens the tag picker when editable. */
function TagRow({ vm, editable }: { vm: CustomerFormVm; editable: boolean }) {
  const chosen = useSelector(vm, (v) => v.labelValues);
  const open = () => {
    // The sheet answers only whether it was confirmed, not which tags were chosen, so
    // updateTagSelected takes no argument. Any answer other than true leaves the displayed tags
    // alone.
    void showModalTagSelect(vm.labels, vm.labelValues).then((r) => {
      if (r === true) vm.updateTagSelected();
    });
  };
  return (
    <div
      className={
        editable
          ? `${styles.row} ${styles.tagRow}`
          : `${styles.row} ${styles.tagRow} ${styles.tagRowReadOnly}`
      }
      role="button"
      aria-label="标签"
      aria-disabled={!editable}
      onClick={editable ? open : undefined}
    >
      <span className={styles.label}>标签</span>
      <span className={styles.tags}>
        {chosen.length === 0 ? (
          <span className={styles.tagHint}>请选择标签</span>
        ) : (
          chosen.map((t, i) => <TagText key={i} text={t.labelValueName} {...TagLooks.blue} />)
        )}
      </span>
      <span className={styles.arrow}>
        <ImageView source={R.assetsImagesBtnRightGreyArrow} width={dp(20)} height={dp(20)} />
      </span>
    </div>
  );
}

/**
 * Maps a field's kind to its row, with unknown kinds falling back to a text row. The name field
 * also brings the tag row, which has no field of its own, so a form without a name field shows no
 * tags. A hidden phone renders nothing but keeps its index, so the rows after it still match their
 * controllers.
 */
function FormRow(props: RowProps) {
  const { field, editable } = props;
  const kind = rowKindOf(field);
  switch (kind) {
    case 'group':
      return <div className={styles.band}>{field.label ?? ''}</div>;
    case 'file':
      return <AvatarRow {...props} />;
    case 'sex':
      return editable ? <SexRow {...props} /> : <TextRow {...props} withMark={false} />;
    case 'radio':
    case 'checkbox':
    case 'area':
    case 'date':
      return <PickerRow {...props} />;
    case 'name':
      return (
        <>
          <TextRow {...props} withMark={false} />
          <TagRow vm={props.vm} editable={editable} />
        </>
      );
    case 'phone':
      return props.hidePhone ? null : <TextRow {...props} withMark />;
    default:
      return <TextRow {...props} withMark />;
  }
}

/** Form rows added a frame: ten at once were a frame of over 50 ms on a cheap phone. */
const FORM_ROWS_PER_FRAME = 6;

/** The form's rows, one per kept field, in server order. */
export function CustomerFormRows({ vm, ...options }: { vm: CustomerFormVm } & CustomerFormOptions) {
  const fields = useSelector(vm, (v) => v.customerInfoFields);
  const rows = useSelector(vm, (v) => v.rows);
  const generation = useSelector(vm, (v) => v.generation);
  // With 14 fields the rows arrive in batches of 6, 6 and 2. The slice starts at 0, so an index
  // inside it equals the index in the whole list.
  const shown = useRevealedCount(fields.length, FORM_ROWS_PER_FRAME);
  // A field whose controller is missing is skipped rather than drawn. Because the key contains the
  // generation, a new generation remounts each row and drops its local state instead of reusing it
  // for another field at the same position.
  return (
    <>
      {fields
        .slice(0, shown)
        .map((field, index) =>
          rows[index] ? (
            <FormRow key={`${generation}-${index}`} vm={vm} index={index} field={field} {...options} />
          ) : null,
        )}
    </>
  );
}
