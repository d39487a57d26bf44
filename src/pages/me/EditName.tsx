/*
 * Lets the user change a name in one text field and hands the result to whoever opened the screen.
 * Typing changes a local draft only; the save button passes that draft to the callback and then
 * closes the screen, while cancel closes it without calling back. The draft is neither trimmed nor
 * checked here, so judging an empty name is up to the receiver.
 */
import { useState } from 'react';
import { useNavContext } from '@/router/nav-context';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import styles from './PersonalInfoPage.module.css';

interface Props {
  name: string;
  /** Gets the field's text, empty included. */
  onSave: (name: string) => void;
}

/** Edits the shown name; pushed by the personal information screen without a route of its own. */
export function EditName({ name, onSave }: Props) {
  const ctx = useNavContext();
  // The prop only seeds the draft: if `name` changes while the screen is open, the typed text
  // stays.
  const [text, setText] = useState(name);
  const close = () => ctx.navigator.pop(undefined, ctx.entryKey);
  return (
    <div className={styles.editPage}>
      <DefaultAppBar
        title="编辑姓名"
        leading={
          <button type="button" className={styles.barText} style={{ color: '#333333' }} onClick={close}>
            取消
          </button>
        }
        actions={[
          <button
            key="save"
            type="button"
            className={`${styles.barText} ${styles.save}`}
            onClick={() => {
              onSave(text);
              close();
            }}
          >
            保存
          </button>,
        ]}
      />
      <div className={styles.field}>
        <input
          className={styles.input}
          value={text}
          placeholder="请输入"
          aria-label="姓名"
          onChange={(e) => setText(e.target.value)}
        />
      </div>
    </div>
  );
}
