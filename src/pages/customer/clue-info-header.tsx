/*
 * Renders the top of a lead's detail page and runs the changes of its follow-up stage. Displayed
 * values come through deferred selectors, which may lag behind the view model, so the tap handlers
 * read the view model directly and check the edit right again. Stage changes, and endings that
 * need no form, run as writes under a shared overlay helper; the other endings, and edits of an
 * ending, open a form screen filled from the current record.
 */
import { DialogHelper } from '@/common/helper/dialog-helper';
import { StringHelper } from '@/common/helper/string-helper';
import { showToast } from '@/common/toast';
import type { ClueStage } from '@/models/ClueStage';
import { orderedEntries } from '@/models/json-order';
import { R } from '@/r';
import type { NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useDeferredSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import type { ClueInfoVm, WriteResult } from '@/view-models/ClueInfoVm';
import { ClueStepWidget } from '@/widgets/common/ClueStepWidget';
import { CustomBottomSheetAction, showCustomBottomSheet } from '@/widgets/common/CustomBottomSheet';
import { dp } from '@/widgets/common/design-scale';
import { MyOutlineButton } from '@/widgets/common/MyOutlineButton';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import { useShownAfterFrame } from '@/widgets/common/use-revealed-count';
import { HeadAvatar } from '@/pages/me/head-avatar';
import styles from './clue-info.module.css';

/** "阶段异常": the company's stage list did not load (or is too short to use). */
const STAGES_MISSING = '阶段异常';

/** Runs a write of the detail under the loading overlay (a second one while it runs is ignored). */
export async function underOverlay(vm: ClueInfoVm, write: () => Promise<WriteResult>): Promise<void> {
  // The check comes before the overlay is shown, so an ignored call leaves nothing to dismiss. A
  // rejected write still removes the overlay, and the rejection then passes on to the caller.
  if (vm.isBusy) return;
  const overlay = DialogHelper.yyProgressDialogBody();
  try {
    await write();
  } finally {
    overlay.dismiss();
  }
}

/**
 * Keeps one text per entry, in the order orderedEntries gives: values 'A', null and 3 become 'A',
 * '' and '3'. The null test uses ==, so undefined becomes '' as well.
 */
const tagTexts = (lable: Record<string, unknown>): string[] =>
  orderedEntries(lable).map(([, v]) => (typeof v === 'string' ? v : v == null ? '' : String(v)));

/** The record's header: who it is, the contact rows, "详细信息 >", then the stage area. */
export function ClueInfoHeader({ vm, ctx }: { vm: ClueInfoVm; ctx: NavContext }) {
  // The replies fill the header in background renders: in their own tasks the header, its stages
  // and the action bar were built whole.
  const bean = useDeferredSelector(vm, (v) => v.clueInfoBean);
  const canEdit = useDeferredSelector(vm, (v) => v.canEditClue);
  const area = StringHelper.convertAreaListToStr(bean.area);

  // Without a sid there is no record to open, so the tap does nothing. The parameters come from
  // the view model rather than the deferred `canEdit`, which could still hold the value from
  // before the reply.
  const openFields = () => {
    if (vm.customerSid === null) return;
    void Routes.navigateTo(ctx, Routes.customerInfo, {
      params: { sid: vm.customerSid, canEdit: vm.canEditClue, isCustomer: vm.isCustomer },
    });
  };

  return (
    <div className={styles.header} data-testid="clue-header">
      <div className={styles.who}>
        <HeadAvatar headUrl={bean.headImageUrl} defaultAvatar={R.customerDefaultAvatar} />
        <div className={styles.whoText}>
          <div className={styles.name} style={Style.ts_333333_18_bold}>
            {bean.name ?? ''}
          </div>
          <div className={styles.phone} style={Style.ts_999999_13}>
            {bean.phone ? StringHelper.hidePhoneMiddle4(bean.phone) : ''}
          </div>
        </div>
      </div>
      {bean.lable && (
        <div className={styles.tags}>
          {tagTexts(bean.lable).map((t, i) => (
            <TagText key={i} text={t} {...TagLooks.blue} />
          ))}
        </div>
      )}
      {(bean.wxCode || bean.channelName) && (
        <div className={styles.infoRow} style={Style.ts_666666_13}>
          {bean.wxCode && <span className={styles.infoCell}>微信：{bean.wxCode}</span>}
          {bean.channelName && <span className={styles.infoCell}>渠道：{bean.channelName}</span>}
        </div>
      )}
      {area !== '' && (
        <div className={styles.infoRow} style={Style.ts_666666_13}>
          <span className={styles.infoCell}>地区：{area}</span>
        </div>
      )}
      <button type="button" className={styles.detailLink} style={Style.ts_5791F3_13} onClick={openFields}>
        详细信息 &gt;
      </button>
      <div className={styles.divider} />
      <ClueStageArea vm={vm} ctx={ctx} canEdit={canEdit} />
      <div className={styles.divider} />
    </div>
  );
}

/** "线索进度": the follow-stage bar with the end control, and the end reason of a lost or invalid lead. */
function ClueStageArea({ vm, ctx, canEdit }: { vm: ClueInfoVm; ctx: NavContext; canEdit: boolean }) {
  const stages = useDeferredSelector(vm, (v) => v.clueStages);
  const current = useDeferredSelector(vm, (v) => v.currentStage);
  const endText = useDeferredSelector(vm, (v) => v.endText);
  const bean = useDeferredSelector(vm, (v) => v.clueInfoBean);
  const stageType = bean.stageType;
  // A null stage type counts as in progress here, so an editor sees the end button for it too.
  const inProgress = stageType === '0' || stageType === null;
  // The stage bar comes a frame after the stages: on a cheap phone the frame that fills the header
  // (its texts, the bar's pieces and the first tab's filters) laid out for near 50 ms.
  const barShown = useShownAfterFrame(stages.length > 0);

  // p is a position in clueStages, not a stage's sid.
  const change = (p: number) => {
    void underOverlay(vm, () => vm.updateFollowupStage(p));
  };

  // Ignores taps without the edit right and taps on the stage already reached. At stage type '0'
  // the move is written at once; for any other value, null included, a dialog first names the
  // target stage. If the index has no stage, the name in the question is left empty.
  const onStageTap = (p: number) => {
    if (!vm.canEditClue || p === vm.currentStage) return;
    if (vm.clueInfoBean.stageType === '0') {
      change(p);
      return;
    }
    DialogHelper.yyCenterDialog(
      <div className={styles.dialogText}>{`确定进入${vm.clueStages[p]?.name ?? ''}`}</div>,
      { onConfirmTap: () => change(p) },
    );
  };

  // `extra` is spread last, so its entries win over the two set here. A new ending passes none,
  // while an edit adds the values already recorded.
  const openEndForm = (stage: ClueStage, extra: Record<string, unknown> = {}) => {
    void Routes.navigateTo(ctx, Routes.clueFinish, {
      params: { clueFinish: stage, customerId: vm.customerSid, ...extra },
    });
  };

  // Offers each end stage in a sheet. An empty list would open a sheet without choices, so it
  // gives a toast instead.
  const finish = () => {
    if (!vm.canEditClue) return;
    const ends = vm.endStages;
    if (ends.length === 0) {
      showToast(STAGES_MISSING);
      return;
    }
    showCustomBottomSheet(
      ends.map((stage) => (
        <CustomBottomSheetAction
          title={stage.name ?? ''}
          onTap={() => {
            // Stage type '3' is written directly, with no reason asked for; the other types go to
            // the form, which does its own work after this sheet.
            if (stage.stageType === '3') void underOverlay(vm, () => vm.endFollowUp(stage));
            else openEndForm(stage);
          }}
        />
      )),
    );
  };

  // Reopens the form for an ending that is already recorded. editStage returns null when no
  // matching stage can be offered, and then only the toast appears.
  const edit = () => {
    if (!vm.canEditClue) return;
    const stage = vm.editStage();
    if (stage === null) {
      showToast(STAGES_MISSING);
      return;
    }
    // Absent texts are passed as '', while endStageSid goes through unchanged.
    const b = vm.clueInfoBean;
    openEndForm(stage, {
      endStageSid: b.endStageSid,
      remark: b.remark ?? '',
      reason: b.stageReasonDesc ?? '',
    });
  };

  // Three outcomes: an editor of a lead in progress gets the button, a viewer of a lead at '0'
  // gets nothing, and the rest get the end text. For example, type '1' shows the text to editor
  // and viewer alike, and so does null for a viewer, with '' standing in for a missing text.
  let endControl = null;
  if (canEdit && inProgress) {
    endControl = (
      <MyOutlineButton
        text="结束"
        onPressed={finish}
        width={dp(50)}
        height={dp(26)}
        fontSize={13}
        borderRadius={dp(4)}
        borderColor="#999999"
        textColor="#666666"
      />
    );
  } else if (!(!canEdit && stageType === '0')) {
    endControl = (
      <span className={styles.endText} style={Style.ts_999999_13} data-testid="end-text">
        {endText ?? ''}
      </span>
    );
  }

  return (
    <div className={styles.stageArea}>
      <div className={styles.stageTitle} style={Style.ts_333333_15_bold}>
        线索进度
      </div>
      <div className={styles.stageRow}>
        <div className={styles.stageBar}>
          {barShown && (
            <ClueStepWidget currentIndex={current} steps={stages.map((s) => s.name)} onTap={onStageTap} />
          )}
        </div>
        {endControl && <div className={styles.endControl}>{endControl}</div>}
      </div>
      {(stageType === '1' || stageType === '2') && (
        <div className={styles.reasonRow}>
          <div className={styles.reasonText} style={Style.ts_999999_12}>
            <div>原因：{bean.stageReasonDesc ?? ''}</div>
            <div>备注：{bean.remark ?? ''}</div>
          </div>
          {canEdit && <MyTextButton text="编辑" onTap={edit} fontSize={12} decoration="underline" />}
        </div>
      )}
    </div>
  );
}
