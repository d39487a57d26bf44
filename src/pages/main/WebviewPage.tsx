import { useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { appLifecycle } from '@/platform/app-lifecycle';
import { useBackInterceptor } from '@/router/nav-context';
import type { WebviewPageProps } from '@/router/screen-props';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { dp } from '@/widgets/common/design-scale';
import styles from './WebviewPage.module.css';

// Scripts, forms and links work; no autoplay is granted, so media waits for a tap.
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms';

/** One web page (the route allows https addresses only) under a title bar. */
export default function WebviewPage({ title, url }: WebviewPageProps) {
  const [loaded, setLoaded] = useState(false);
  // Pages followed inside the frame since its first page, and our own back steps still to arrive.
  const depth = useRef(0);
  const backsInFlight = useRef(0);
  const firstLoad = useRef(true);

  useBackInterceptor(() => {
    if (depth.current <= 0) return false;
    depth.current -= 1;
    backsInFlight.current += 1;
    appLifecycle.embeddedPageBack();
    return true;
  });

  const onLoad = () => {
    if (firstLoad.current) {
      firstLoad.current = false;
      setLoaded(true);
    } else if (backsInFlight.current > 0) {
      backsInFlight.current -= 1;
    } else {
      depth.current += 1;
      appLifecycle.embeddedPageNavigated();
    }
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title={title ?? ''} />
      <div className={styles.body}>
        {url && (
          <iframe
            className={styles.frame}
            src={url}
            title={title ?? ''}
            sandbox={SANDBOX}
            allow=""
            referrerPolicy="no-referrer"
            onLoad={onLoad}
          />
        )}
        {!loaded && (
          <div className={styles.spinner}>
            <SpinLoading color="#999999" style={{ '--size': dp(40) }} />
          </div>
        )}
      </div>
    </div>
  );
}
