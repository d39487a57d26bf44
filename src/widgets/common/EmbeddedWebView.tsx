import { useRef, useState } from 'react';
import { SpinLoading } from 'antd-mobile';
import { appLifecycle } from '@/platform/app-lifecycle';
import { useBackInterceptor } from '@/router/nav-context';
import { dp } from './design-scale';
import styles from './EmbeddedWebView.module.css';

// Scripts, forms and links work inside the page's own origin, never the app's; no top navigation and
// no autoplay are granted, so the page cannot replace the app and media waits for a tap.
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-forms';

export interface EmbeddedWebViewProps {
  /** An address the route has already checked (https, and for articles the mobile web host). */
  url?: string;
  title?: string;
  /** A spinner over the frame until its first page has loaded. */
  showLoading?: boolean;
}

/**
 * A web page in a frame that fills its parent. The screen's back (the app bar's arrow, the system or
 * browser back) first steps back through the pages followed inside the frame, then closes the screen.
 */
export function EmbeddedWebView({ url, title = '', showLoading = true }: EmbeddedWebViewProps) {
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
    <div className={styles.box}>
      {url && (
        <iframe
          className={styles.frame}
          src={url}
          title={title}
          sandbox={SANDBOX}
          allow=""
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
      )}
      {showLoading && !loaded && (
        <div className={styles.spinner}>
          <SpinLoading color="#999999" style={{ '--size': dp(40) }} />
        </div>
      )}
    </div>
  );
}
