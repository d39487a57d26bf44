/*
 * Signs a user in with a phone number and an SMS code. The two inputs and the agreement tick are
 * local state, while the view model supplies the code button's caption, says whether a code may be
 * requested and carries out the sign-in. The outcome of the sign-in decides what follows: the
 * company choice, the main screen, or staying here with the input kept. The company view model and
 * the environment switcher come through dynamic imports, so opening this screen does not need
 * their code.
 */
import { useEffect, useRef, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { showToast } from '@/common/toast';
import type { CompanySelectVm } from '@/view-models/CompanySelectVm';
import { MobileLoginVm } from '@/view-models/MobileLoginVm';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import { useCurrentLoginInfoVM } from '@/view-models/app-view-models';
import { useSelector } from '@/store/use-selector';
import { Dimens } from '@/style/dimens';
import { Style } from '@/style/style';
import { CustomCheckBox } from '@/widgets/common/CustomCheckBox';
import { dp } from '@/widgets/common/design-scale';
import { FilledButton } from '@/widgets/common/FilledButton';
import { ImageView } from '@/widgets/common/ImageView';
import { useTapAndLongPress } from '@/widgets/common/use-tap-and-long-press';
import { IS_DEBUG } from '@/config/config';
import { LegalLinksText } from './LegalLinksText';
import styles from './MobileLoginPage.module.css';

/**
 * Applied twice to the phone field: `maxLength` holds back typing, and `slice` in the change
 * handler cuts any longer value that still arrives, so 12 characters leave the first 11.
 */
const PHONE_MAX = 11;

/** The server switcher: debug builds only, its code loaded when first opened. */
function openEnvSwitch(): void {
  // Not awaited, so a failed load ends in the log and the sign-in screen stays usable.
  void import('./EnvSwitch')
    .then(({ changeEnv }) => changeEnv())
    .catch((e: unknown) => console.log(`server switcher did not load: ${String(e)}`));
}
/**
 * Both bracketed names must match the pattern in `LegalLinksText` character for character, or they
 * turn into plain text. This string splits into the lead-in, 《用户协议》, "和 ", 《隐私条款》 and an empty
 * tail.
 */
const AGREEMENT = '点击登录即代表您已阅读并同意《用户协议》和 《隐私条款》';

/** The SMS sign-in screen (the first screen when signed out). */
export default function MobileLoginPage() {
  const ctx = useNavContext();
  const loginInfo = useCurrentLoginInfoVM();
  const [vm] = useState(() => new MobileLoginVm());
  // Made only when the number has exactly one company: its code stays out of the first screen.
  const companyVm = useRef<CompanySelectVm | null>(null);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const codeText = useSelector(vm, (v) => v.codeButtonText);
  const canRequestCode = useSelector(vm, (v) => v.canRequestCode);
  // In release builds both arguments are undefined, so the title gets no action at all.
  const titlePress = useTapAndLongPress(undefined, IS_DEBUG ? openEnvSwitch : undefined);

  useEffect(
    () => () => {
      // The ref is read at unmount on purpose: it is null when the effect is set up and may be
      // filled later by a sign-in. It stays null if no company view model was ever needed.
      vm.dispose();
      companyVm.current?.dispose();
    },
    [vm],
  );

  const companyVmOf = async () => {
    const { CompanySelectVm } = await import('@/view-models/CompanySelectVm');
    // The check and the assignment come after the await with nothing asynchronous between them, so
    // overlapping calls end up sharing one instance, the one that the cleanup disposes.
    return (companyVm.current ??= new CompanySelectVm());
  };

  const requestCode = () => {
    // Only an invalid number is answered here; any other result passes without a message from this
    // page.
    if (vm.requestCode(phone) === 'invalidPhone') showToast('请输入的手机号');
  };

  const signIn = async () => {
    // Stops a second tap while a sign-in is running, before another overlay is opened.
    if (vm.isSigningIn) return;
    const overlay = DialogHelper.yyProgressDialogBody();
    const outcome = await vm.signIn(phone, code, companyVmOf);
    // Taken down before the switch, so the overlay does not stay above the next screen.
    overlay.dismiss();
    switch (outcome) {
      case 'choose':
        // Pushed without `replace`, unlike the main screen below, so the sign-in screen stays in
        // the stack behind the company choice.
        void Routes.navigateTo(ctx, Routes.companySelect);
        break;
      case 'signedIn':
        // Refreshed before the navigation, so that the shared login info is asked to update ahead
        // of the main screen being opened.
        loginInfo.refreshCurrentInfo();
        void Routes.navigateTo(ctx, Routes.main, { replace: true });
        break;
      default:
        // No company, a failed check or sign-in: the client has said what went wrong; the input stays.
        break;
    }
  };

  // Recomputed on every render from the two inputs and the tick. While it is false the sign-in
  // button gets no handler, so `signIn` cannot be started from it; the code button is switched off
  // the same way through `canRequestCode`.
  const valid = MobileLoginVm.isValidUserInput(phone, code, agreed);

  return (
    <div className={styles.page}>
      <div className={styles.header}>
        <ImageView source={R.assetsImagesBgLogin} width="100%" height={dp(240)} fit="contain" />
        <div className={styles.title} style={Style.ts_FFFFFF_24_bold} {...titlePress}>
          登录
        </div>
      </div>
      <div className={styles.form}>
        <div className={styles.row}>
          <input
            className={styles.input}
            style={Style.ts_333333_15}
            type="tel"
            inputMode="numeric"
            placeholder="请输入手机号"
            aria-label="手机号"
            maxLength={PHONE_MAX}
            value={phone}
            onChange={(e) => setPhone(e.target.value.slice(0, PHONE_MAX))}
          />
        </div>
        <div className={styles.divider} />
        <div className={styles.row}>
          <input
            className={styles.input}
            style={Style.ts_333333_15}
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="请输入验证码"
            aria-label="验证码"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <FilledButton
            text={codeText}
            width={dp(84)}
            height={dp(30)}
            fontSize={Dimens.fontPt13}
            borderRadius={5}
            showShadow={false}
            onPressed={canRequestCode ? requestCode : undefined}
          />
        </div>
        <div className={styles.divider} />
        <FilledButton
          text="登录"
          className={styles.signIn}
          onPressed={valid ? () => void signIn() : undefined}
        />
      </div>
      <div className={styles.agreement}>
        <CustomCheckBox
          value={agreed}
          onChanged={setAgreed}
          width={dp(20)}
          height={dp(20)}
          aria-label="同意协议"
        />
        <div className={styles.agreementText}>
          <span style={Style.ts_999999_11}>
            <LegalLinksText text={AGREEMENT} linkStyle={Style.ts_5791F3_11} />
          </span>
        </div>
      </div>
    </div>
  );
}
