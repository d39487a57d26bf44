/*
 * Ends a lead with a reason and a remark. The view model is built once from the page's props and
 * shared by the reason picker, the remark box and the confirm action. Confirming first asks the
 * view model whether it refuses, then submits under a progress overlay, and the page closes only
 * if that succeeded.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { PickerHelper } from '@/common/helper/picker-helper';
import { showToast } from '@/common/toast';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ClueFinishPageProps } from '@/router/screen-props';
import { ClueFinishVm, REMARK_MAX_LENGTH } from '@/view-models/ClueFinishVm';
import { AppBarClose, AppBarTextAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import styles from './clue-finish.module.css';

function RemarkBox({ vm }: { vm: ClueFinishVm }) {
  const input = useControllerInput(vm.remarkController, { maxLength: REMARK_MAX_LENGTH });
  return (
    <textarea
      className={styles.remark}
      {...input}
      placeholder={`请输入备注，至多不超过${REMARK_MAX_LENGTH}字`}
      aria-label="备注"
      rows={15}
      enterKeyHint="enter"
    />
  );
}

/** The end form: the end stage's reason (required) and a remark; "确认" ends the lead. */
export default function ClueFinishPage({ clueFinish, customerId, reason, remark }: ClueFinishPageProps) {
  const ctx = useNavContext();
  const [vm] = useState(() => new ClueFinishVm(clueFinish, customerId, reason, remark));
  useEffect(() => () => vm.dispose(), [vm]);

  const showReasonPicker = () => {
    // The rows are mapped one to one from the reasons, so the picked index leads back to the right
    // entry. A reason without a description stays as an empty row: with three reasons and the
    // second unnamed, the third still has index 2. Filtering it out would shift the later ones.
    PickerHelper.showRadioPicker(
      ctx,
      vm.reasons.map((r) => r.description ?? ''),
      (picked) => vm.updateSelectRole(picked.index),
      '原因',
    );
  };

  const confirm = async () => {
    const refusal = vm.refusal();
    // A busy view model is passed over silently, as a submit is already running; any other refusal
    // is itself the text to show.
    if (refusal === 'busy') return;
    if (refusal !== null) {
      showToast(refusal);
      return;
    }
    const overlay = DialogHelper.yyProgressDialogBody();
    const ended = await vm.confirm();
    overlay.dismiss();
    // On failure the page stays open with the chosen reason and the typed remark.
    if (ended) Routes.pop(ctx);
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        leading={<AppBarClose onTap={() => Routes.pop(ctx)} />}
        title={vm.stageName}
        actions={[<AppBarTextAction key="confirm" text="确认" onTap={() => void confirm()} />]}
      />
      <div className={styles.body}>
        <FormTextFieldTile
          label="原因"
          labelSuffix={<RequiredMark />}
          hintText="请选择原因"
          controller={vm.reasonController}
          textAlign="right"
          readOnly
          showArrow
          onTap={showReasonPicker}
        />
        <div className={styles.remarkLabel}>备注</div>
        <RemarkBox vm={vm} />
      </div>
    </div>
  );
}
