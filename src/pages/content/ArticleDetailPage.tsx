import { useRef } from 'react';
import { articleShareOf } from '@/common/helper/web-links';
import { shareWebPageToWeChat } from '@/common/helper/wechat-share';
import { SingleFlight } from '@/common/single-flight';
import { Api } from '@/http/api';
import { errorMessage } from '@/view-models/error-message';
import type { ArticleDetailPageProps } from '@/router/screen-props';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { EmbeddedWebView } from '@/widgets/common/EmbeddedWebView';
import { FilledButton } from '@/widgets/common/FilledButton';
import { showShareSheet } from '@/widgets/common/ShareSheet';
import { dp } from '@/widgets/common/design-scale';
// The same frame-under-a-bar layout as the web-view screen, with the share bar below.
import frame from '@/pages/main/WebviewPage.module.css';
import styles from './ArticleDetailPage.module.css';

/** One article from the mobile web host (the route admits only its https addresses), with "分享". */
export default function ArticleDetailPage({
  articleUrl,
  articleCoverUrl,
  articleTitle,
  articleSid,
  articleSummary,
}: ArticleDetailPageProps) {
  // Taken while a share is handed over: taps of "分享" or a tile in that time share nothing more.
  const handOver = useRef(new SingleFlight()).current;
  const share = () => {
    if (handOver.busy) return;
    showShareSheet(async (scene) => {
      if (handOver.busy) return true;
      const page = articleShareOf({
        url: articleUrl ?? '',
        title: articleTitle ?? '',
        summary: articleSummary,
        coverUrl: articleCoverUrl,
      });
      if (!(await shareWebPageToWeChat(page, scene, handOver))) return false;
      // The share record follows the hand-over to WeChat, whatever the user then does there.
      Api.articleShare(articleSid ?? null).catch((e: unknown) =>
        console.log(`articleShare err ${errorMessage(e)}`),
      );
      return true;
    });
  };

  return (
    <div className={frame.page}>
      <DefaultAppBar title="文章详情" />
      <div className={frame.body}>
        <EmbeddedWebView url={articleUrl} title={articleTitle ?? ''} showLoading={false} />
      </div>
      <div className={styles.bottom}>
        <FilledButton
          text="分享"
          width="100%"
          height={dp(50)}
          fontSize={15}
          fontWeight={600}
          borderRadius={0}
          showShadow={false}
          onPressed={share}
        />
      </div>
    </div>
  );
}
