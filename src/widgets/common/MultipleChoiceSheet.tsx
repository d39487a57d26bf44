/*
 * Shows a list of check boxes in a bottom sheet and returns the ticks as one array, in option
 * order. The ticks are kept in the sheet's own state, so the caller sees nothing of them until
 * "确定" is pressed. Every way of closing stores its answer first and hides the popup, and the
 * promise resolves after the closing animation.
 */
import { Popup } from 'antd-mobile';
import { useRef, useState } from 'react';
import { CustomCheckBox } from './CustomCheckBox';
import { mountSheetOverlay } from './overlay-host';
import styles from './MultipleChoiceSheet.module.css';

function ChoiceSheet({
  options,
  initial,
  bindClose,
  onDone,
}: {
  options: readonly string[];
  initial: readonly boolean[];
  bindClose: (close: () => void) => void;
  onDone: (ticks: boolean[] | null) => void;
}) {
  const [visible, setVisible] = useState(true);
  // Always one tick per option: three options with an initial `[true]` start as true, false,
  // false, and surplus initial entries are ignored. This is a new array, so the caller's is left
  // unchanged.
  const [ticks, setTicks] = useState(() => options.map((_, i) => initial[i] === true));
  // Keeps the answer until `afterClose` reads it; null means cancelled.
  const result = useRef<boolean[] | null>(null);
  const close = (r: boolean[] | null) => {
    // The first close decides, and later calls during the animation change nothing.
    if (!visible) return;
    result.current = r;
    setVisible(false);
  };
  // Renewed on every render, because `close` checks the `visible` of its own render.
  bindClose(() => close(null));
  return (
    <Popup
      visible={visible}
      position="bottom"
      closeOnMaskClick
      onClose={() => close(null)}
      afterClose={() => onDone(result.current)}
      maskClassName={styles.mask}
      getContainer={null}
    >
      <div className={styles.panel} data-testid="choice-sheet">
        <div className={styles.header}>
          <span
            className={styles.action}
            role="button"
            style={{ color: '#999999' }}
            onClick={() => close(null)}
          >
            取消
          </span>
          <span
            className={styles.action}
            role="button"
            style={{ color: '#5791F3' }}
            onClick={() => close(ticks)}
          >
            确定
          </span>
        </div>
        <div className={styles.list}>
          {options.map((o, i) => (
            <div key={i} className={styles.option}>
              <CustomCheckBox
                value={ticks[i] === true}
                aria-label={o}
                onChanged={(v) => setTicks((t) => t.map((x, j) => (j === i ? v : x)))}
              />
              <span className={styles.optionText}>{o}</span>
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}

/**
 * The multiple-choice sheet: one check box per option, "取消" on the left and "确定" on the right.
 * Completes with the ticks after "确定", or null after "取消", a tap outside or the back action.
 */
export function showMultipleChoiceSheet(
  options: readonly string[],
  initial: readonly boolean[],
): Promise<boolean[] | null> {
  return new Promise((resolve) => {
    mountSheetOverlay((bindClose, gone) => (
      <ChoiceSheet
        options={options}
        initial={initial}
        bindClose={bindClose}
        onDone={(r) => {
          gone();
          resolve(r);
        }}
      />
    ));
  });
}
