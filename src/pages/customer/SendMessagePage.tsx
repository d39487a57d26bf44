import { useState } from 'react';
import { eventBus } from '@/events/event-bus';
import { JourneyChanged } from '@/events/journey-changed';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import { sms } from '@/platform/sms';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { SendMessagePageProps } from '@/router/screen-props';
import { AppBarClose, AppBarTextAction, DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { TextController } from '@/widgets/common/text-controller';
import { useControllerInput, useControllerText } from '@/widgets/common/use-controller-input';
import styles from './test-drive.module.css';

export const SMS_MAX_LENGTH = 70;
/** The journey's sub-type of an SMS. */
const SMS_SUB_TYPE = '8';

/** "发短信": the text goes to the device's composer and the contact action to the journey. */
export default function SendMessagePage({ phone, customerId }: SendMessagePageProps) {
  const ctx = useNavContext();
  const [controller] = useState(() => new TextController());
  // Limited while typing and on paste; an input method's composition is left whole until it ends.
  const input = useControllerInput(controller, { maxLength: SMS_MAX_LENGTH });
  const canSend = useControllerText(controller) !== '';

  // Every tap repeats both steps: the composer opens again and another contact action is reported.
  const send = () => {
    sms.compose(phone ?? '', controller.text).then(
      (opened) => {
        if (!opened) console.log('sms compose: no composer took the message');
      },
      (e: unknown) => console.log(`sms compose err ${String(e)}`),
    );
    Api.thirdActionLog(customerId ?? null, SMS_SUB_TYPE).then(
      () => eventBus.fire(new JourneyChanged()),
      (e: unknown) => toastFailure(e, 'thirdActionLog'),
    );
  };

  return (
    <div className={styles.screen}>
      <DefaultAppBar
        title="发短信"
        leading={<AppBarClose onTap={() => Routes.pop(ctx)} />}
        actions={[<AppBarTextAction key="send" text="发送" onTap={canSend ? send : undefined} />]}
      />
      <div className={`${styles.body} ${styles.messageBody}`}>
        <textarea
          className={styles.message}
          {...input}
          placeholder={`请输入短信内容，至多不超过${SMS_MAX_LENGTH}字`}
          aria-label="短信内容"
          rows={15}
        />
      </div>
    </div>
  );
}
