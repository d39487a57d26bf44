import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { R } from '@/r';
import { cssLength, dp, type Length } from './design-scale';
import { ImageView } from './ImageView';
import { TextController, type InputFormatter } from './text-controller';
import { useControllerInput } from './use-controller-input';
import styles from './form-rows.module.css';

export type KeyboardKind = 'text' | 'phone' | 'email' | 'number';

export interface FormTextFieldTileProps {
  label: string;
  labelStyle?: CSSProperties;
  labelSuffix?: ReactNode;
  hintText?: string;
  /** Taken on the first render and kept for the row's life; a later controller is not picked up. */
  controller?: TextController;
  maxLength?: number;
  keyboardType?: KeyboardKind;
  inputFormatters?: InputFormatter[];
  onChanged?: (text: string) => void;
  /** Given: a tap drops the focus (no keyboard) and runs this, e.g. to open a picker. */
  onTap?: () => void;
  showArrow?: boolean;
  textAlign?: 'left' | 'right' | 'start' | 'end' | 'center';
  readOnly?: boolean;
  height?: Length;
  className?: string;
}

const KEYBOARDS: Record<KeyboardKind, { type: string; inputMode: 'text' | 'tel' | 'email' | 'numeric' }> = {
  text: { type: 'text', inputMode: 'text' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'text', inputMode: 'email' },
  number: { type: 'text', inputMode: 'numeric' },
};

/** The required marker callers put after a label. */
export function RequiredMark() {
  return <span style={{ color: '#FF0000', fontSize: '15px', marginLeft: dp(4) }}>*</span>;
}

/** A labelled one-line input row of a form, or a read-only picker row. */
export function FormTextFieldTile({
  label,
  labelStyle,
  labelSuffix,
  hintText,
  controller,
  maxLength,
  keyboardType = 'text',
  inputFormatters,
  onChanged,
  onTap,
  showArrow,
  textAlign,
  readOnly,
  height = dp(58),
  className,
}: FormTextFieldTileProps) {
  const [ctrl] = useState(() => controller ?? new TextController());
  const input = useControllerInput(ctrl, { formatters: inputFormatters, maxLength, onChanged });
  const caretPlaced = useRef(false);
  const kb = KEYBOARDS[keyboardType];

  return (
    <div
      className={className ? `${styles.tile} ${className}` : styles.tile}
      style={{ height: cssLength(height) }}
    >
      <span className={styles.label} style={labelStyle}>
        {label}
        {labelSuffix}
      </span>
      <input
        className={styles.field}
        {...input}
        placeholder={hintText}
        type={kb.type}
        inputMode={onTap ? 'none' : kb.inputMode}
        maxLength={maxLength}
        readOnly={readOnly}
        style={{ textAlign }}
        aria-label={label}
        onMouseDown={onTap ? (e) => e.preventDefault() : undefined}
        onFocus={onTap ? (e) => e.currentTarget.blur() : undefined}
        onClick={(e) => {
          if (onTap) {
            if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
            onTap();
            return;
          }
          // The first tap puts the caret after the text, wherever it landed; click comes after the
          // browser placed it and before any typing.
          if (!caretPlaced.current) {
            caretPlaced.current = true;
            const el = e.currentTarget;
            const end = el.value.length;
            try {
              el.setSelectionRange(end, end);
            } catch {
              // inputs of some types have no selection
            }
          }
        }}
      />
      {showArrow && (
        <span className={styles.arrow} onClick={onTap}>
          <ImageView source={R.assetsImagesBtnRightGreyArrow} width={dp(20)} height={dp(20)} />
        </span>
      )}
    </div>
  );
}
