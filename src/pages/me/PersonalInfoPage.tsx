/*
 * Shows four rows, of which only the name can be changed during the visit. The name lives in this
 * component's state: tapping its row opens the editor as a new entry over this screen, and the
 * editor's save callback writes straight back into that state. Leaving the screen drops the edit,
 * so the next visit starts from the sample again.
 */
import { useState } from 'react';
import { useNavContext } from '@/router/nav-context';
import type { NoProps } from '@/router/screen-props';
import { Transitions } from '@/router/transitions';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { ImagePickerWidget } from '@/widgets/common/ImagePickerWidget';
import { RightArrowItem } from '@/widgets/common/RightArrowItem';
import { EditName } from './EditName';
import styles from './PersonalInfoPage.module.css';

/** Sample values of this placeholder screen: plainly not a real person. */
const SAMPLE_NAME = '示例用户';
const SAMPLE_PHONE = '100 0000 0000';

/**
 * Computed once when the module loads and shared by the rows, so they keep one left and right
 * inset.
 */
const ROW_PADDING = { left: dp(16), right: dp(10) };

function Value({ text }: { text: string }) {
  return <span className={styles.value}>{text}</span>;
}

/** The user's personal information, with fixed sample values; nothing is loaded or stored. */
export default function PersonalInfoPage(_props: NoProps) {
  const ctx = useNavContext();
  const [name, setName] = useState(SAMPLE_NAME);

  // The editor element is built at the tap, so it starts from the name shown at that moment.
  // Passing setName as onSave makes a saved name re-render the row beneath. A falsy entryKey is
  // handed over as null.
  const editName = () => {
    void ctx.navigator.openFrom(ctx.entryKey || null, {
      path: null,
      transition: Transitions.slide,
      element: <EditName name={name} onSave={setName} />,
    });
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title="个人信息" />
      <div className={styles.gap} />
      <RightArrowItem
        text="头像"
        textColor="#333333"
        height={dp(70)}
        padding={ROW_PADDING}
        rightWidget={
          <ImagePickerWidget
            width={dp(50)}
            height={dp(50)}
            shape="circle"
            onPicked={() => {}}
            child={<span className={styles.avatar}>1</span>}
          />
        }
      />
      <RightArrowItem
        text="姓名"
        textColor="#333333"
        padding={ROW_PADDING}
        rightWidget={<Value text={`${name} `} />}
        onTap={editName}
      />
      <RightArrowItem
        text="手机"
        textColor="#333333"
        padding={ROW_PADDING}
        showRightArrow={false}
        rightWidget={<Value text={`${SAMPLE_PHONE}  `} />}
      />
      <RightArrowItem
        text="角色"
        textColor="#333333"
        padding={ROW_PADDING}
        showRightArrow={false}
        rightWidget={<Value text="销售  " />}
      />
    </div>
  );
}
