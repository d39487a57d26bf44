/*
 * Lays out four rows from constants, with no state or view model behind them. The switch is
 * controlled with a fixed checked value, so a tap only logs the requested value and the switch
 * stays on. The other rows are given no tap handler.
 */
import { Switch } from 'antd-mobile';
import type { NoProps } from '@/router/screen-props';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import styles from './SettingsPage.module.css';

/**
 * Evaluated once at module load and shared by the rows, which keeps their edges aligned.
 */
const ROW_PADDING = { left: dp(16), right: dp(10) };

/**
 * Gives the right-hand texts one style; the trailing spaces belong to the strings passed in.
 */
function Value({ text }: { text: string }) {
  return <span className={styles.value}>{text}</span>;
}

/** A fixed settings screen: it shows its rows and changes nothing. */
export default function SettingsPage(_props: NoProps) {
  return (
    <div className={styles.page}>
      <DefaultAppBar title="设置" />
      <RightArrowItem
        text="通知消息"
        textColor="#333333"
        padding={ROW_PADDING}
        showRightArrow={false}
        rightWidget={
          <span className={styles.switchLine}>
            <Switch
              checked
              aria-label="通知消息"
              onChange={(value) => console.log(`===========================${String(value)}`)}
            />
            <Value text="开    " />
          </span>
        }
      />
      <RightArrowItem
        text="发微信设置"
        textColor="#333333"
        padding={ROW_PADDING}
        rightWidget={<Value text="打开微信时再选择 " />}
      />
      <RightArrowItem
        text="切换企业"
        textColor="#333333"
        padding={ROW_PADDING}
        rightWidget={<Value text="澜衡网络  " />}
      />
      <RightArrowItem text="关于示例应用" textColor="#333333" padding={ROW_PADDING} />
    </div>
  );
}
