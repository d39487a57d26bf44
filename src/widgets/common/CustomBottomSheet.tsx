import { Popup } from 'antd-mobile';
import { flushSync } from 'react-dom';
import { createContext, Fragment, useContext, useRef, useState, type ReactNode } from 'react';
import { cssLength, dp, type Length } from './design-scale';
import { mountSheetOverlay } from './overlay-host';
import styles from './BottomSheet.module.css';

/** Closes the sheet that shows the row; false when it was already closing. Outside a sheet: true. */
const SheetClose = createContext<() => boolean>(() => true);

export interface CustomBottomSheetActionProps {
  /** A text (centred, dark 15) or any view in its place. */
  title?: ReactNode;
  height?: Length;
  onTap?: () => void;
  hideDivider?: boolean;
}

/** One row of the action sheet: a tap closes the sheet first, then runs `onTap` over the screen below. */
export function CustomBottomSheetAction({
  title,
  height = dp(50),
  onTap,
  hideDivider = false,
}: CustomBottomSheetActionProps) {
  const close = useContext(SheetClose);
  return (
    <button
      type="button"
      className={styles.row}
      style={{ height: cssLength(height) }}
      onClick={() => {
        // A second tap on a closing sheet is dropped.
        if (close()) onTap?.();
      }}
    >
      {title}
      {!hideDivider && <span className={styles.rule} />}
    </button>
  );
}

function SheetSpacer() {
  return <div className={styles.spacer} />;
}

interface SheetProps {
  rows: ReactNode[];
  onGone: () => void;
  /** Hands out the close function (for the system back action). */
  bindClose: (close: () => boolean) => void;
}

function Sheet({ rows, onGone, bindClose }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const closed = useRef(false);
  const close = (): boolean => {
    if (closed.current) return false;
    closed.current = true;
    // Committed at once, so the row's action runs with the sheet already closing.
    flushSync(() => setVisible(false));
    return true;
  };
  bindClose(close);
  return (
    <SheetClose.Provider value={close}>
      <Popup
        visible={visible}
        position="bottom"
        closeOnSwipe
        closeOnMaskClick
        onClose={close}
        afterClose={onGone}
        maskClassName={styles.mask}
        bodyClassName={styles.panel}
        getContainer={null}
      >
        {/* Taps on rows after a first one land on a closing sheet and are ignored. */}
        <div role="menu" style={{ pointerEvents: visible ? undefined : 'none' }}>
          {rows.map((row, i) => (
            <Fragment key={i}>{row}</Fragment>
          ))}
        </div>
      </Popup>
    </SheetClose.Provider>
  );
}

export interface BottomSheetOptions {
  /** Appends a grey spacer and a "取消" row (default true). */
  showCancel?: boolean;
}

/**
 * Opens the action sheet with the given rows and returns at once; a choice reaches the caller only
 * through the tapped row's action. The caller's list is left as it was.
 */
export function showCustomBottomSheet(
  itemList: readonly ReactNode[],
  { showCancel = true }: BottomSheetOptions = {},
): void {
  const rows = [...itemList];
  if (showCancel) {
    rows.push(<SheetSpacer />, <CustomBottomSheetAction title="取消" hideDivider />);
  }
  mountSheetOverlay((bindClose, gone) => <Sheet rows={rows} bindClose={bindClose} onGone={gone} />);
}
