import type { WebviewPageProps } from '@/router/screen-props';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { EmbeddedWebView } from '@/widgets/common/EmbeddedWebView';
import styles from './WebviewPage.module.css';

/** One web page (the route allows https addresses only) under a title bar. */
export default function WebviewPage({ title, url }: WebviewPageProps) {
  return (
    <div className={styles.page}>
      <DefaultAppBar title={title ?? ''} />
      <div className={styles.body}>
        <EmbeddedWebView url={url} title={title ?? ''} />
      </div>
    </div>
  );
}
