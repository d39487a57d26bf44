/*
 * Adds or edits one follow-up record of a lead. The view model is built from the props and loads
 * once the page has mounted, while the form is already on screen. Pickers and the text box write
 * into the view model, and its submit state enables the confirm action. A save runs under an
 * overlay, and its outcome decides between a toast, staying on the page, or announcing the change
 * and closing.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showWheelPicker } from '@/common/helper/picker-helper';
import { showToast } from '@/common/toast';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ClueFollowUpRecordPageProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { ClueFollowRecordVm, RECORD_MAX_LENGTH } from '@/view-models/ClueFollowRecordVm';
import { AppBarClose, AppBarTextAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import type { TextController } from '@/widgets/common/text-controller';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import styles from './ClueFollowUpRecordPage.module.css';

const RECORD_HINT = `请输入跟进记录，至多不超过${RECORD_MAX_LENGTH}字`;

function RecordBox({ controller }: { controller: TextController }) {
  // The limit waits for an input method's composition, and cuts pasted text too.
  const input = useControllerInput(controller, { maxLength: RECORD_MAX_LENGTH });
  return (
    <textarea className={styles.record} {...input} placeholder={RECORD_HINT} aria-label="跟进记录" rows={5} />
  );
}

/** "添加跟进记录" / "编辑跟进记录": level, contact method and text of one follow-up record. */
export default function ClueFollowUpRecordPage({
  isEdit,
  jsonContent,
  logsId,
  customerId,
}: ClueFollowUpRecordPageProps) {
  const ctx = useNavContext();
  // Props count only at the first render; a later change of the record or customer id does not
  // rebuild the view model. Absent optional props are passed as null.
  const [vm] = useState(
    () => new ClueFollowRecordVm(customerId ?? null, isEdit, jsonContent ?? null, logsId ?? null),
  );
  useEffect(() => {
    // Not awaited, so the user can open a picker before loading ends.
    void vm.load();
    return () => vm.dispose();
  }, [vm]);
  const canSubmit = useSelector(vm, (v) => v.canSubmit);

  // The picker hands back a row index, not a text, so the rows must keep the order of the view
  // model's own list.
  const showPicker = (kind: '线索等级' | '沟通方式') => {
    if (kind === '线索等级') {
      // Empty until the levels have loaded: the sheet then has no rows and "确定" does nothing.
      showWheelPicker(
        vm.clueLevels.map((l) => l.name ?? ''),
        0,
        (i) => vm.updateLevelSelect(i),
      );
    } else {
      showWheelPicker(vm.contactMethods, 0, (i) => vm.updateMethodSelect(i));
    }
  };

  const save = async () => {
    // The view model checks the input again and reports the outcome as a word, so each refusal
    // gets its own message here. Only 'saved' gets past the checks below.
    const result = await vm.confirm();
    if (result === 'empty') showToast('请输入跟进记录');
    if (result === 'badData') showToast('数据异常');
    // 'failed' has been told: the editor stays with its input for another try.
    if (result !== 'saved') return;
    // Fired only after a successful save, so listeners are not told of a change that did not
    // happen, and before the pop, while this page is still open.
    eventBus.fire(new JourneyChanged());
    Routes.pop(ctx);
  };

  const confirmClicked = () => {
    // Guards against a second tap while a save is running, which would otherwise put up another
    // overlay and send the record twice.
    if (vm.isSaving) return;
    // Checked before the overlay goes up, so an empty record gives just the toast, without a flash
    // of progress. Only a truly empty text stops here; spaces go on to the view model's own check.
    if (vm.recordController.text === '') return showToast('请输入跟进记录');
    const overlay = DialogHelper.yyProgressDialogBody();
    // The overlay is tied to the whole of the save, so it comes down after every outcome,
    // including the ones that keep the page open.
    void save().finally(() => overlay.dismiss());
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title={isEdit ? '编辑跟进记录' : '添加跟进记录'}
        leading={<AppBarClose onTap={() => Routes.pop(ctx)} />}
        actions={[
          <AppBarTextAction key="confirm" text="确认" onTap={canSubmit ? confirmClicked : undefined} />,
        ]}
      />
      <div className={styles.body}>
        <FormTextFieldTile
          label="线索等级"
          hintText="请选择线索等级"
          controller={vm.levelController}
          textAlign="right"
          readOnly
          showArrow
          onTap={() => showPicker('线索等级')}
        />
        <FormTextFieldTile
          label="沟通方式"
          hintText="请选择沟通方式"
          controller={vm.methodController}
          textAlign="right"
          readOnly
          showArrow
          onTap={() => showPicker('沟通方式')}
        />
        <div className={styles.recordLabel}>
          跟进记录
          <RequiredMark />
        </div>
        <RecordBox controller={vm.recordController} />
      </div>
    </div>
  );
}
