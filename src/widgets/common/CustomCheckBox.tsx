/*
 * Draws a checkbox as a button with one of two pictures, keeping a local copy of the owner's value
 * so that a tap shows without waiting for the owner. The copy lasts only until the owner renders
 * again.
 */
import { useState, type ReactNode } from 'react';
import { R } from '@/r';
import { cssLength, dp, type Length } from './design-scale';
import { ImageView } from './ImageView';
import styles from './form-rows.module.css';

export interface CustomCheckBoxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  width?: Length;
  height?: Length;
  checkedIcon?: ReactNode;
  uncheckedIcon?: ReactNode;
  className?: string;
  'aria-label'?: string;
}

/**
 * Picture check box. A tap reports the opposite value and shows it at once; every render by the
 * owner shows the owner's value again (even an unchanged one).
 */
export function CustomCheckBox(props: CustomCheckBoxProps) {
  const { value, onChanged, width = dp(20), height = dp(20), checkedIcon, uncheckedIcon, className } = props;
  const [shown, setShown] = useState(value);
  // React passes a new props object when the owner renders but the same one when only local state
  // changes, so comparing identity tells the two apart.
  const [seenProps, setSeenProps] = useState(props);
  let current = shown;
  // Example: value is false and a tap shows true; if the owner then renders with false again, this
  // resets the box to false. Using current avoids drawing the stale copy in this pass.
  if (seenProps !== props) {
    setSeenProps(props);
    setShown(value);
    current = value;
  }
  const w = cssLength(width);
  const h = cssLength(height);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={current}
      aria-label={props['aria-label']}
      className={className ? `${styles.checkBox} ${className}` : styles.checkBox}
      onClick={() => {
        // React batches both updates, so if the owner renders in response, its value overrides the
        // local one.
        onChanged(!current);
        setShown(!current);
      }}
    >
      <span
        style={{
          width: w,
          height: h,
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {current
          ? (checkedIcon ?? <ImageView source={R.assetsImagesIcCheckSel} width={w} height={h} />)
          : (uncheckedIcon ?? <ImageView source={R.assetsImagesIcCheckNor} width={w} height={h} />)}
      </span>
    </button>
  );
}
