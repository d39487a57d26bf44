import { useState, type Ref } from 'react';
import { R } from '@/r';
import { dp } from './design-scale';
import { ImageView } from './ImageView';
import styles from './SearchWidget.module.css';

export interface SearchWidgetProps {
  hintText?: string;
  /** Runs with the current text (also "") on the keyboard's action key; absent: submitting does nothing. */
  onSubmitted?: (text: string) => void;
  /** 'search' shows the keyboard's search key; otherwise the default key. */
  textInputAction?: 'search' | 'done' | 'go' | 'default';
  /** Lets the owner focus or blur the box. */
  ref?: Ref<HTMLInputElement>;
  className?: string;
}

/** The grey one-line search box; the owner hears only submits. */
export function SearchWidget({
  hintText = '搜索',
  onSubmitted,
  textInputAction = 'default',
  ref,
  className,
}: SearchWidgetProps) {
  const [text, setText] = useState('');
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box}>
      <span className={styles.icon}>
        <ImageView source={R.assetsImagesBtnSearch} width={dp(20)} height={dp(20)} />
      </span>
      <form
        className={styles.form}
        role="search"
        action=""
        onSubmit={(e) => {
          e.preventDefault();
          onSubmitted?.(text);
        }}
      >
        <input
          ref={ref}
          className={styles.input}
          type={textInputAction === 'search' ? 'search' : 'text'}
          enterKeyHint={textInputAction === 'default' ? undefined : textInputAction}
          value={text}
          placeholder={hintText}
          autoFocus={false}
          autoComplete="off"
          onChange={(e) => setText(e.target.value)}
        />
      </form>
      {text !== '' && (
        <button
          type="button"
          className={styles.clear}
          aria-label="清除"
          // Keep the focus (and the keyboard) where it was.
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setText('')}
        >
          <ImageView source={R.assetsImagesBtnClose} width={20} height={20} />
        </button>
      )}
    </div>
  );
}
