/*
 * Shows a fixed about screen around a view model that lives as long as the screen does. The page
 * creates and disposes the model, while the version line reads from it on its own, so a version
 * that arrives later redraws that line and not the logo or the legal text.
 */
import { useEffect, useState } from 'react';
import { AboutVm } from '@/view-models/AboutVm';
import { R } from '@/r';
import type { NoProps } from '@/router/screen-props';
import { useSelector } from '@/store/use-selector';
import { Style } from '@/style/style';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import { ImageView } from '@/widgets/common/ImageView';
import { LegalLinksText } from './LegalLinksText';
import styles from './AboutPage.module.css';

const LEGAL = '《用户协议》 和 《隐私条款》';

/** Only this line follows the version. */
function VersionLine({ vm }: { vm: AboutVm }) {
  // Without a version the text ends at the V; with "1.2.0" it reads 版本号V1.2.0.
  const version = useSelector(vm, (v) => v.appVersion ?? '');
  return (
    <span className={styles.version} style={Style.ts_999999_14} data-testid="about-version">
      {`版本号V${version}`}
    </span>
  );
}

/** The app's logo, version and legal documents. */
export default function AboutPage(_props: NoProps) {
  // The initializer form builds one view model for the life of the page; the cleanup below
  // disposes that same instance.
  const [vm] = useState(() => new AboutVm());
  useEffect(() => () => vm.dispose(), [vm]);
  return (
    <div className={styles.page}>
      <DefaultAppBar title="关于骏行通" />
      <div className={styles.body}>
        <ImageView source={R.assetsImagesBgLogoShadow} width={dp(134)} fit="contain" />
        <VersionLine vm={vm} />
        <p className={styles.legal} style={Style.ts_999999_14}>
          <LegalLinksText text={LEGAL} linkStyle={Style.ts_5791F3_13} />
        </p>
      </div>
    </div>
  );
}
