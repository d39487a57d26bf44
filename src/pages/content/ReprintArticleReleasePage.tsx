/*
 * Lets the user edit a grabbed article, preview it and publish it. The page owns the view model;
 * the rows read it through selectors and write back through its update methods. Title and source
 * use text controllers held by the view model, while the summary and the tag seconds have local
 * ones that are filled from it once and report each change. Publishing asks the view model for a
 * problem first, then shows the overlay and sends the article. Success closes the form, and a
 * failure leaves it open with its input.
 */
import { useEffect, useState } from 'react';
import { DateTimeHelper } from '@/common/helper/date-time-helper';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { PickerHelper } from '@/common/helper/picker-helper';
import { showToast, UPLOAD_FAILED } from '@/common/toast';
import { toastFailure } from '@/http/failure-text';
import type { LabelItem } from '@/models/LabelItem';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ReprintArticleReleasePageProps } from '@/router/screen-props';
import { useOwnedVm } from '@/store/use-owned-vm';
import { useSelector } from '@/store/use-selector';
import { ReprintArticleReleaseVm } from '@/view-models/ReprintArticleReleaseVm';
import { CustomCheckBox } from '@/widgets/common/CustomCheckBox';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { FormTextFieldTile, RequiredMark } from '@/widgets/common/FormTextFieldTile';
import { showPictureSourceSheet } from '@/widgets/common/ImagePickerWidget';
import { ImageView } from '@/widgets/common/ImageView';
import { MyTextButton } from '@/widgets/common/MyTextButton';
import { TagLooks, TagText } from '@/widgets/common/TagText';
import { dp } from '@/widgets/common/design-scale';
import { InputFormatters, TextController } from '@/widgets/common/text-controller';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import styles from './ReprintArticleReleasePage.module.css';

/**
 * Look of a selected tag; the others use TagLooks.grey.
 */
const CHOSEN_TAG = { bgColor: 'rgba(87, 145, 243, 0.2)', textColor: '#5791F3', borderColor: '#5791F3' };

function BoundInput({
  vm,
  onChanged,
  maxLength,
  multiline,
  ...rest
}: {
  /**
   * A text controller, not a view model. The component that creates it also disposes it.
   */
  vm: TextController;
  onChanged: (text: string) => void;
  maxLength: number;
  multiline?: boolean;
  className: string;
  placeholder?: string;
  'aria-label': string;
  digits?: boolean;
}) {
  // Taken out of the rest props so that it does not reach the DOM element as an attribute.
  const { digits, ...attrs } = rest;
  const input = useControllerInput(vm, {
    maxLength,
    onChanged,
    formatters: digits ? [InputFormatters.digitsOnly] : undefined,
  });
  if (multiline) return <textarea {...attrs} {...input} rows={5} />;
  return <input {...attrs} {...input} inputMode={digits ? 'numeric' : undefined} />;
}

/**
 * A checkbox whose label can be tapped too, which reports the opposite of `value`. The row keeps
 * no state, so its look changes when the caller passes the new value back in.
 */
function SettingRow({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
}) {
  return (
    <div className={styles.settingRow}>
      <CustomCheckBox
        value={value}
        onChanged={onChanged}
        aria-label={label}
        width={dp(16)}
        height={dp(16)}
        checkedIcon={<ImageView source={R.assetsImagesBtnSelectRect} width={dp(16)} height={dp(16)} />}
        uncheckedIcon={<span className={styles.emptyBox} />}
      />
      <span className={styles.settingLabel} onClick={() => onChanged(!value)}>
        {label}
      </span>
    </div>
  );
}

function TagGroup({ vm, group }: { vm: ReprintArticleReleaseVm; group: LabelItem }) {
  // The result is not used, but the subscription is needed: `selected` is read from the tag
  // objects themselves, which no selector here watches. Without it a tapped chip could keep its
  // old look.
  useSelector(vm, (v) => v.tagsVersion);
  // Empty entries are skipped while drawing but not removed, because tagSelected receives this
  // array together with the index. In [A, null, C] a tap on C has to pass 2.
  const values = group.labelValueList ?? [];
  return (
    <div className={styles.group}>
      <div className={styles.groupName}>{group.labelItemName}</div>
      <div className={styles.chips}>
        {values.map((value, i) =>
          value ? (
            <button
              key={`${i}:${value.labelValueSid ?? ''}`}
              type="button"
              className={styles.chip}
              aria-pressed={value.selected}
              onClick={() => vm.tagSelected(values, i, group.choiceType)}
            >
              <TagText
                text={value.labelValueName}
                fontSize={13}
                padding={{ left: 10, top: 4, right: 10, bottom: 4 }}
                {...(value.selected ? CHOSEN_TAG : TagLooks.grey)}
              />
            </button>
          ) : null,
        )}
      </div>
    </div>
  );
}

function TagArea({ vm }: { vm: ReprintArticleReleaseVm }) {
  const showTags = useSelector(vm, (v) => v.showTags);
  const labels = useSelector(vm, (v) => v.labels);
  // Filled once from the view model. The area is hidden and not unmounted while the setting is
  // off, so the typed seconds are still there when it is turned on again. Four digits at most
  // allow values up to 9999.
  const [seconds] = useState(() => new TextController(vm.autoTagReadSeconds ?? ''));
  useEffect(() => () => seconds.dispose(), [seconds]);
  return (
    <div className={styles.tagArea} hidden={!showTags}>
      <div className={styles.blueLine} />
      <div className={styles.secondsRow}>
        <span>阅读文章</span>
        <BoundInput
          vm={seconds}
          digits
          maxLength={4}
          onChanged={(t) => vm.updateAutoTagReadSeconds(t)}
          className={styles.seconds}
          aria-label="自动打标签秒数"
        />
        <span>秒自动打标签</span>
      </div>
      {labels.map((type, t) =>
        type ? (
          <div key={`${t}:${type.labelTypeSid ?? ''}`}>
            <div className={styles.band}>{type.labelTypeName}</div>
            {(type.labelItems ?? []).map((group, g) =>
              group ? <TagGroup key={`${g}:${group.labelItemSid ?? ''}`} vm={vm} group={group} /> : null,
            )}
          </div>
        ) : null,
      )}
    </div>
  );
}

function CoverRow({ vm }: { vm: ReprintArticleReleaseVm }) {
  const cover = useSelector(vm, (v) => v.cover);
  // Null and the empty string both mean that there is no cover yet.
  const showsCover = cover !== null && cover !== '';
  // Used twice: as the content of an empty box and in place of a cover that cannot be loaded.
  const add = <ImageView source={R.assetsImagesBtnAdd} width={dp(24)} height={dp(24)} color="#999999" />;
  // One picture of the cover: the box shows whatever the view model holds.
  const pick = () => showPictureSourceSheet((file) => vm.updateCover(file));
  return (
    <div className={styles.coverRow} role="button" aria-label="封面" onClick={pick}>
      <span className={styles.greyLabel}>封面</span>
      <div className={styles.coverBox}>
        {showsCover ? (
          <>
            <ImageView source={cover} width={dp(80)} height={dp(80)} fit="cover" errorWidget={add} />
            <span className={styles.change}>修改</span>
          </>
        ) : (
          add
        )}
      </div>
      <span className={styles.fill} />
      <ImageView source={R.assetsImagesBtnRightGreyArrow} width={dp(14)} height={dp(14)} />
    </div>
  );
}

function DateRow({ vm }: { vm: ReprintArticleReleaseVm }) {
  const stamp = useSelector(vm, (v) => v.selectedDateStamp);
  const pick = async () => {
    // Opens at now, not at the date already chosen.
    const date = await PickerHelper.showDatePicker({ initial: new Date() });
    // Closing the picker without a date keeps the date chosen before.
    if (date) vm.updateDateTimeSelect(date);
  };
  return (
    <div className={styles.dateRow}>
      <span className={styles.greyLabel}>显示时间</span>
      <CustomCheckBox
        value={vm.showDate}
        onChanged={(v) => vm.updateShowDateFlags(v)}
        aria-label="显示时间"
      />
      <button
        type="button"
        className={styles.dateButton}
        onClick={() => void pick()}
        aria-label="选择显示时间"
      >
        <span>{DateTimeHelper.longTimeStampToDateString(stamp)}</span>
        <ImageView source={R.assetsImagesBtnRightGreyArrow} width={dp(14)} height={dp(14)} />
      </button>
    </div>
  );
}

function ReleaseForm({ vm }: { vm: ReprintArticleReleaseVm }) {
  const ctx = useNavContext();
  // Both settings below go through updateFlags, told apart by its second argument: 0 for the row
  // that shows this value and 1 for the row that shows the tags. Swapping the numbers would make
  // each row change the other setting.
  const keep = useSelector(vm, (v) => v.keepUpWithResource);
  const showTags = useSelector(vm, (v) => v.showTags);
  // Filled once; after that the text flows one way, from the field to the view model through
  // updateSummary.
  const [summary] = useState(() => new TextController(vm.summary ?? ''));
  useEffect(() => () => summary.dispose(), [summary]);

  // Sends the date as text, formatted by the same helper as in the date row, so both show the same
  // day. Nothing is checked first, so an incomplete form can be previewed too.
  const preview = () => {
    void Routes.navigateTo(ctx, Routes.previewArticle, {
      params: {
        WeChatArticleModel: vm.model,
        showDate: vm.showDate,
        date: DateTimeHelper.longTimeStampToDateString(vm.selectedDateStamp),
      },
    });
  };

  const release = async () => {
    // A tap during a running release is dropped before any check, toast or second overlay.
    if (vm.releasing) return;
    // Gives the text for the toast, or an empty result when the form can be sent. It runs before
    // the overlay opens, so a form with a problem shows just the toast.
    const problem = vm.releaseProblem();
    if (problem) {
      showToast(problem);
      return;
    }
    const overlay = DialogHelper.yyProgressDialogBody();
    try {
      const outcome = await vm.releaseArticle();
      overlay.dismiss();
      // Any outcome other than these two removes the overlay and leaves the form open without a
      // message. Thrown errors go to the catch, which keeps the form open as well.
      if (outcome === 'released') Routes.pop(ctx);
      else if (outcome === 'uploadFailed') showToast(UPLOAD_FAILED);
    } catch (e) {
      overlay.dismiss();
      toastFailure(e, 'article create');
    }
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar
        title="转载公众号文章"
        actions={[
          <MyTextButton
            key="preview"
            text="预览"
            onTap={preview}
            padding={{ left: 16, top: 8, right: 16, bottom: 8 }}
          />,
        ]}
      />
      <div className={styles.scroll}>
        <FormTextFieldTile
          label="标题"
          labelSuffix={<RequiredMark />}
          hintText="请输入"
          controller={vm.controllerTitle}
          maxLength={50}
          className={styles.tile}
        />
        <FormTextFieldTile
          label="来源"
          labelSuffix={<RequiredMark />}
          hintText="请输入"
          controller={vm.controllerAuthor}
          maxLength={20}
          className={styles.tile}
        />
        <DateRow vm={vm} />
        <div className={styles.separator} />
        <CoverRow vm={vm} />
        <div className={styles.separator} />
        <div className={`${styles.greyLabel} ${styles.summaryLabel}`}>摘要</div>
        <BoundInput
          vm={summary}
          multiline
          maxLength={100}
          onChanged={(t) => vm.updateSummary(t)}
          className={styles.summary}
          placeholder="请输入摘要，最多100个字"
          aria-label="摘要"
        />
        <div className={styles.separator} />
        <div className={styles.bold}>其他设置</div>
        <SettingRow label="文章同步到资源库" value={keep} onChanged={(v) => vm.updateFlags(v, 0)} />
        <SettingRow label="阅读文章自动打标签" value={showTags} onChanged={(v) => vm.updateFlags(v, 1)} />
        <TagArea vm={vm} />
      </div>
      <div className={styles.bottom}>
        <FilledButton text="发布" onPressed={() => void release()} width={dp(335)} height={dp(44)} />
        <MyTextButton
          text="取消"
          color="#333333"
          onTap={() => Routes.pop(ctx)}
          padding={{ left: 20, top: 10, right: 20, bottom: 4 }}
        />
      </div>
    </div>
  );
}

/** Second step of a reprint: edits the grabbed article and creates it. */
export default function ReprintArticleReleasePage({ weChatArticleModel }: ReprintArticleReleasePageProps) {
  const ctx = useNavContext();
  // Created even when there is no article, because hooks have to run in the same order on each
  // render. The check at the end decides whether the form is shown.
  const vm = useOwnedVm(() => new ReprintArticleReleaseVm(weChatArticleModel));
  // Leaving happens in an effect, after the blank page has rendered, since a toast and a
  // navigation are side effects that do not belong in rendering.
  useEffect(() => {
    if (weChatArticleModel) return;
    // Opened without a readable article: nothing to release.
    showToast('数据异常');
    Routes.pop(ctx);
  }, [ctx, weChatArticleModel]);
  // Blank while the view model does not exist yet, and also for the short time until the effect
  // above closes a page opened without an article.
  if (!vm || !weChatArticleModel) return <div className={styles.page} />;
  return <ReleaseForm vm={vm} />;
}
