import { useEffect, useState } from 'react';
import { params } from '@/config/params';
import { AboutVm } from '@/models/view-models/AboutVm';
import { R } from '@/r';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { NoProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import styles from './AboutPage.module.css';

const LEGAL = '《用户协议》 和 《隐私条款》';
const LINKS = /(《用户协议》|《隐私条款》)/;

function openLegal(ctx: NavContext, span: string): void {
  if (span.includes('用户协议')) {
    void Routes.navigateTo(ctx, Routes.webView, {
      params: { title: '用户协议', url: params.userAgreementUrl },
    });
  } else if (span.includes('隐私条款')) {
    void Routes.navigateTo(ctx, Routes.webView, {
      params: { title: '隐私条款', url: params.privacyPolicyUrl },
    });
  }
}

/** Only this line follows the version. */
function VersionLine({ vm }: { vm: AboutVm }) {
  const version = useSelector(vm, (v) => v.appVersion ?? '');
  return (
    <span className={styles.version} style={Style.ts_999999_14} data-testid="about-version">
      {`版本号V${version}`}
    </span>
  );
}

/** The app's logo, version and legal documents. */
export default function AboutPage(_props: NoProps) {
  const ctx = useNavContext();
  const [vm] = useState(() => new AboutVm());
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <div className={styles.page}>
      <DefaultAppBar title="关于骏行通" />
      <div className={styles.body}>
        <ImageView source={R.assetsImagesBgLogoShadow} width={dp(134)} fit="contain" />
        <VersionLine vm={vm} />
        <p className={styles.legal} style={Style.ts_999999_14}>
          {LEGAL.split(LINKS).map((part, i) =>
            LINKS.test(part) ? (
              <span
                key={i}
                role="link"
                tabIndex={0}
                className={styles.link}
                style={Style.ts_5791F3_13}
                onClick={() => openLegal(ctx, part)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') openLegal(ctx, part);
                }}
              >
                {part}
              </span>
            ) : (
              part
            ),
          )}
        </p>
      </div>
    </div>
  );
}
