import { Popup } from 'antd-mobile';
import { createContext, Fragment, useContext, useRef, useState, type ReactNode } from 'react';
import { appNavigator } from '@/router/navigator';
import { cssLength, dp, type Length } from './design-scale';
import { mountOverlay } from './overlay-host';
import styles from './BottomSheet.module.css';

/** Closes the sheet that shows the row; outside a sheet it does nothing. */
const SheetClose = createContext<() => void>(() => {});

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
        close();
        onTap?.();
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
  bindClose: (close: () => void) => void;
}

function Sheet({ rows, onGone, bindClose }: SheetProps) {
  const [visible, setVisible] = useState(true);
  const closed = useRef(false);
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    setVisible(false);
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
  let close = () => {};
  // The system back action closes the sheet, not the screen under it.
  const top = appNavigator.top;
  const removeBack = top
    ? appNavigator.addBackInterceptor(top.key, () => {
        close();
        return true;
      })
    : () => {};
  mountOverlay((remove) => (
    <Sheet
      rows={rows}
      bindClose={(fn) => (close = fn)}
      onGone={() => {
        removeBack();
        remove();
      }}
    />
  ));
}
