/*
 * Lets the user pick tags from a catalogue in a bottom sheet and reports only whether the choice
 * was confirmed. The choices themselves live in the `selected` flags of the caller's catalogue:
 * they are preset when the picker mounts, flipped on each tap and read again on each render.
 * Closing first hides the popup and keeps the answer aside, and the promise resolves once the
 * closing animation has ended. A caller that needs the old choices back after a cancel must
 * restore the flags itself.
 */
import { Popup } from 'antd-mobile';
import { useRef, useState } from 'react';
import type { LabelQuery } from '@/models/LabelQuery';
import type { LabelValue } from '@/models/LabelValue';
import { Style } from '@/style/style';
import { dp, useDesignScale } from './design-scale';
import { mountSheetOverlay } from './overlay-host';
import { TagLooks, TagText } from './TagText';
import styles from './ModalTagSelectWidget.module.css';

/**
 * Entries may be null. They are not drawn but keep their place, so an index from the rendered list
 * is valid in the original one.
 */
type ValueList = (LabelValue | null)[];

/** Marks every catalogue value whose sid is among the chosen ones; clears nothing. */
export function preselectTags(
  labelQueries: readonly LabelQuery[],
  selectedValues: readonly LabelValue[],
): void {
  // Null sids are dropped, so a value without a sid is never matched with another one lacking it.
  const sids = new Set(selectedValues.map((v) => v.labelValueSid).filter((s) => s != null));
  for (const q of labelQueries)
    for (const item of q?.labelItems ?? [])
      for (const v of item?.labelValueList ?? [])
        if (v && v.labelValueSid != null && sids.has(v.labelValueSid)) v.selected = true;
}

/**
 * Flips value `i` of `list`; with choiceType 0 every other value of that same
 * list object (wherever it appears in the catalogue) is cleared.
 */
export function toggleTag(
  labelQueries: readonly LabelQuery[],
  list: ValueList,
  i: number,
  choiceType: number | null,
): void {
  // Example with choiceType 0 and A selected: tapping B sets B and then clears A. Tapping B again
  // unsets B, and the group is left with nothing selected. Any choiceType other than 0, null
  // included, stops after the flip.
  const v = list[i];
  if (!v) return;
  v.selected = !v.selected;
  if (choiceType !== 0) return;
  for (const q of labelQueries)
    for (const item of q?.labelItems ?? []) {
      // Compared by identity, not by content: another group with equal values in a separate list
      // keeps its flags. The caller must therefore pass the catalogue's own list, since a copy
      // would match no group and nothing would be cleared.
      if (item?.labelValueList !== list) continue;
      list.forEach((other, j) => {
        if (other && j !== i) other.selected = false;
      });
    }
}

interface Props {
  labelQueries: readonly LabelQuery[];
  selectedValues: readonly LabelValue[];
  /** true after "确定"; nothing after "取消". */
  onClose: (result?: true) => void;
}

/**
 * The tag catalogue by type and group; choices are written into the
 * catalogue's own `selected` flags, which stay as they are on "取消".
 */
export function ModalTagSelectWidget({ labelQueries, selectedValues, onClose }: Props) {
  // The initializer runs at mount, before the chips below read their flags. It is not repeated on
  // later renders, so a value the user has just unselected is not switched back on by
  // `selectedValues`.
  useState(() => preselectTags(labelQueries, selectedValues));
  // The flags live on the caller's objects: a counter re-renders after each tap.
  const [, setVersion] = useState(0);
  const s = useDesignScale();
  const chipPadding = { left: dp(15), right: dp(15), top: dp(7), bottom: dp(7) };

  return (
    <div className={styles.panel} data-testid="tag-picker">
      <div className={styles.header}>
        <span className={styles.action} role="button" style={Style.ts_999999_15} onClick={() => onClose()}>
          取消
        </span>
        <span
          className={styles.action}
          role="button"
          style={Style.ts_5791F3_15}
          onClick={() => onClose(true)}
        >
          确定
        </span>
      </div>
      <div className={styles.list}>
        {labelQueries.map((q, qi) => (
          <section key={qi}>
            <div className={styles.band} style={Style.ts_999999_12}>
              {q?.labelTypeName ?? ''}
            </div>
            <div className={styles.groups}>
              {(q?.labelItems ?? []).map((item, gi) => (
                <div key={gi} className={styles.group} role="group" aria-label={item?.labelItemName ?? ''}>
                  <span className={styles.groupName} style={Style.ts_333333_12}>
                    {item?.labelItemName ?? ''}
                  </span>
                  <div className={styles.values}>
                    {(item?.labelValueList ?? []).map((v, i) =>
                      v ? (
                        <span
                          key={i}
                          className={styles.value}
                          role="button"
                          aria-pressed={v.selected}
                          onClick={() => {
                            // The assertions hold because this chip was drawn from that very list.
                            // The flags must change before the counter below triggers the render
                            // that reads them.
                            toggleTag(labelQueries, item!.labelValueList!, i, item!.choiceType);
                            setVersion((n) => n + 1);
                          }}
                        >
                          <TagText
                            text={v.labelValueName}
                            {...(v.selected ? TagLooks.blue : TagLooks.grey)}
                            fontSize={11 * s}
                            padding={chipPadding}
                          />
                        </span>
                      ) : null,
                    )}
                  </div>
                </div>
              ))}
            </div>
          </section>
        ))}
      </div>
    </div>
  );
}

/**
 * Holds the popup's visibility and the pending answer around the picker, and reports through
 * `onDone` only when the popup has finished closing.
 */
function TagSheet({
  onDone,
  ...props
}: Omit<Props, 'onClose'> & { onDone: (r?: true) => void; bindClose: (c: () => void) => void }) {
  const [visible, setVisible] = useState(true);
  // A ref, since the answer is only needed later by `afterClose` and should not cause a render. It
  // stays undefined unless "确定" sets it.
  const result = useRef<true | undefined>(undefined);
  const close = (r?: true) => {
    // Once the sheet is on its way out further calls are ignored, so a tap outside during the
    // animation cannot replace a confirmed true.
    if (!visible) return;
    result.current = r;
    setVisible(false);
  };
  // Handed over on every render because `close` sees the `visible` of the render that created it.
  // Closing from outside counts as a cancel.
  props.bindClose(() => close());
  return (
    <Popup
      visible={visible}
      position="bottom"
      closeOnMaskClick
      onClose={() => close()}
      afterClose={() => onDone(result.current)}
      maskClassName={styles.mask}
      bodyClassName={styles.body}
      getContainer={null}
    >
      <ModalTagSelectWidget
        labelQueries={props.labelQueries}
        selectedValues={props.selectedValues}
        onClose={close}
      />
    </Popup>
  );
}

/**
 * Opens the tag picker in a bottom sheet. Resolves true after "确定", or
 * undefined after "取消", a tap outside or the back action.
 */
export function showModalTagSelect(
  labelQueries: readonly LabelQuery[],
  selectedValues: readonly LabelValue[],
): Promise<true | undefined> {
  // The promise never rejects; a cancel is reported as undefined.
  return new Promise((resolve) => {
    mountSheetOverlay((bindClose, gone) => (
      <TagSheet
        labelQueries={labelQueries}
        selectedValues={selectedValues}
        bindClose={bindClose}
        onDone={(r) => {
          gone();
          resolve(r);
        }}
      />
    ));
  });
}
