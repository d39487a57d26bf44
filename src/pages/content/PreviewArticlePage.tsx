/*
 * Lays out an article from the parameters it is given, without loading anything or keeping state.
 * A missing title, source or date becomes empty text, and the date line appears just when showDate
 * is set. The body goes through SafeHtml and is not inserted as markup here.
 */
import type { PreviewArticlePageProps } from '@/router/screen-props';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { SafeHtml } from '@/widgets/common/SafeHtml';
import styles from './PreviewArticlePage.module.css';

/** The grabbed article as it came from the server: its own title, source and HTML. */
export default function PreviewArticlePage({ weChatArticleModel, showDate, date }: PreviewArticlePageProps) {
  return (
    <div className={styles.page}>
      <DefaultAppBar title="文章预览" />
      <div className={styles.scroll}>
        <div className={styles.title}>{weChatArticleModel?.titles ?? ''}</div>
        <div className={styles.meta}>
          <span className={styles.source}>转载自{weChatArticleModel?.source ?? ''}</span>
          {showDate && <span className={styles.date}>转载日期：{date ?? ''}</span>}
        </div>
        <div className={styles.divider} />
        <SafeHtml html={weChatArticleModel?.content} className={styles.content} />
      </div>
    </div>
  );
}
