/*
 * Lays out a fixed sample of a batch-edit screen with no view model, no loading and no selection
 * state. The cancel button closes the page, and each action in the bottom bar shows its own label
 * as a toast. The rows are drawn without a customer record.
 */
import { showToast } from '@/common/toast';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { Style } from '@/style/style';
import { CustomerItem } from '@/widgets/common/CustomerItem';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { OperationItemButton } from '@/widgets/common/OperationItemButton';
import styles from './customer-sample-lists.module.css';

/**
 * Each label is the button's text, its React key and its toast, so the texts must differ from one
 * another.
 */
const ACTIONS = ['打标签', '添加跟进记录', '新建待办', '更多操作'] as const;

/** An empty radio circle; nothing on this screen ticks it. */
function RadioMark() {
  // Hidden from screen readers because it is pure decoration: it has no state and takes no taps.
  return <span className={styles.radio} aria-hidden="true" />;
}

/** The "wrap text" icon, 20 units, in the label's grey. */
function WrapTextIcon() {
  // The path is drawn on a 24 by 24 grid and scaled to the size set by the class. `currentColor`
  // makes the icon follow the text colour around it, so a colour change in the styles needs no
  // edit here.
  return (
    <svg className={styles.actionIcon} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M4 19h6v-2H4v2zM20 5H4v2h16V5zm-3 6H4v2h13.25c1.1 0 2 .9 2 2s-.9 2-2 2H15v-2l-3 3 3 3v-2h2c2.21 0 4-1.79 4-4s-1.79-4-4-4z"
      />
    </svg>
  );
}

/** The place of batch actions on "我的客户": two empty rows and a bar whose actions only name themselves. */
export default function CustomerListEditPage(_props: NoProps) {
  const ctx = useNavContext();
  // The cancel button is passed as the bar's `leading` element and pops without a result. The two
  // rows come from a literal array, so their number does not depend on any data.
  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title="我的客户"
        leading={
          <button
            type="button"
            className={styles.cancel}
            style={Style.ts_333333_15}
            onClick={() => Routes.pop(ctx)}
          >
            取消
          </button>
        }
      />
      <div className={styles.list}>
        {[0, 1].map((i) => (
          <div key={i} className={styles.radioRow}>
            <RadioMark />
            <div className={styles.rowItem}>
              <CustomerItem margin={{}} />
            </div>
          </div>
        ))}
      </div>
      <div className={styles.editBar}>
        <RadioMark />
        <span className={styles.selectAll} style={Style.ts_333333_13}>
          全选
        </span>
        <div className={styles.actions}>
          {ACTIONS.map((label) => (
            <OperationItemButton
              key={label}
              className={styles.action}
              icon={<WrapTextIcon />}
              text={label}
              onTap={() => showToast(label)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
