/*
 * Takes the link of a WeChat article, has the server read the article and passes the result to the
 * release form. The link can come from the page's parameter, from typing or from the clipboard
 * when the app resumes, and all three end up in one text controller. The same link check is
 * applied to clipboard text and to the field, so nothing it rejects is sent to the server. After a
 * successful read the form replaces this screen and the used link is removed from the clipboard.
 */
import { useEffect, useState } from 'react';
import { DialogHelper } from '@/common/helper/dialog-helper';
import { SingleFlight } from '@/common/single-flight';
import { showToast } from '@/common/toast';
import { Api } from '@/http/api';
import { toastFailure } from '@/http/failure-text';
import type { WeChatArticleModel } from '@/models/WeChatArticleModel';
import { appLifecycle } from '@/platform/app-lifecycle';
import { clipboard } from '@/platform/clipboard';
import { R } from '@/r';
import { useNavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';
import type { ReprintArticlePageProps } from '@/router/screen-props';
import { articleLinkOf } from '@/view-models/ClipboardArticleCheck';
import { DefaultAppBar } from '@/widgets/common/DefaultAppBar';
import { FilledButton } from '@/widgets/common/FilledButton';
import { ImageView } from '@/widgets/common/ImageView';
import { dp } from '@/widgets/common/design-scale';
import { TextController } from '@/widgets/common/text-controller';
import { useControllerInput } from '@/widgets/common/use-controller-input';
import styles from './ReprintArticlePage.module.css';

const NOT_A_LINK = '请输入微信公众号文章链接';

/**
 * The captions also serve as React keys, so they have to differ from each other.
 */
const STEPS = [
  { caption: '1、打开准备转载的文章，点击屏幕右上角“…”', picture: R.assetsImagesBgReprint1 },
  { caption: '2、选择“复制链接', picture: R.assetsImagesBgReprint2 },
  { caption: '3、打开骏行通，将链接复制进“文章链接”输入框，点击转载', picture: R.assetsImagesBgReprint3 },
] as const;

function LinkField({ controller }: { controller: TextController }) {
  const input = useControllerInput(controller);
  return (
    <input
      className={styles.field}
      {...input}
      type="url"
      placeholder="请输入"
      aria-label="文章链接"
      autoComplete="off"
      enterKeyHint="go"
    />
  );
}

/** Clears the clipboard only while it still holds `link`: other text stays the user's. */
async function clearClipboardOf(link: string): Promise<void> {
  // Reads the clipboard again because the user may have copied something else while the server was
  // working. A failed read or write is just logged, as the reprint does not depend on it.
  try {
    if (articleLinkOf(await clipboard.read()) === link) await clipboard.write('');
  } catch (e) {
    console.log(`clipboard clear failed: ${String(e)}`);
  }
}

export const ARTICLE_READ_FAILED = '文章读取失败';

/** A grab gave an article: a title or a body. */
function grabbedSomething(article: WeChatArticleModel): boolean {
  // Blank text counts as nothing: a title of two spaces with no content gives false, while a title
  // alone is enough for true.
  return !!article.titles?.trim() || !!article.content?.trim();
}

/** First step of a reprint: the article link, which the server grabs for the release form. */
export default function ReprintArticlePage({ url }: ReprintArticlePageProps) {
  const ctx = useNavContext();
  // The parameter fills the field once; a later change of it does not overwrite what the field
  // holds.
  const [controller] = useState(() => new TextController(url ?? ''));
  const [flight] = useState(() => new SingleFlight());

  useEffect(() => () => controller.dispose(), [controller]);

  // The main screen's check stands back while this screen is open; this one fills the field.
  useEffect(
    () =>
      appLifecycle.onResume(() => {
        void clipboard
          .read()
          .then(async (text) => {
            const link = articleLinkOf(text);
            // Other text leaves both the field and the clipboard untouched. A link replaces
            // whatever was typed, and the clipboard is then emptied so that the next resume does
            // not put the same link back over a later edit.
            if (link === null) return;
            controller.text = link;
            await clipboard.write('');
          })
          .catch((e: unknown) => console.log(`clipboard check failed: ${String(e)}`));
      }),
    [controller],
  );

  const reprint = () => {
    // Works on the link that articleLinkOf returns, not on the raw text of the field. A null ends
    // here, before the flight and the progress overlay start.
    const link = articleLinkOf(controller.text);
    if (link === null) {
      showToast(NOT_A_LINK);
      return;
    }
    void flight.run(async () => {
      const overlay = DialogHelper.yyProgressDialogBody();
      try {
        const article = await Api.grabWeChatArticle(link);
        overlay.dismiss();
        // A reply that grabbed nothing (no data) would open an empty form.
        if (!grabbedSomething(article)) {
          showToast(ARTICLE_READ_FAILED);
          return;
        }
        // The form takes this screen's place: closing it returns to the screen below.
        void Routes.navigateTo(ctx, Routes.reprintArticleRelease, {
          params: { WeChatArticleModel: article },
          replace: true,
        });
        // Not awaited, because the form is already opening and the function handles its own
        // errors.
        void clearClipboardOf(link);
      } catch (e) {
        overlay.dismiss();
        toastFailure(e, 'grab article');
      }
    });
  };

  return (
    <div className={styles.page}>
      <DefaultAppBar title="转载公众号文章" />
      <div className={styles.scroll}>
        <div className={styles.label}>文章链接</div>
        <LinkField controller={controller} />
        <div className={styles.action}>
          <FilledButton text="转载文章" onPressed={reprint} width={dp(120)} height={dp(36)} fontSize={14} />
        </div>
        {STEPS.map((step) => (
          <div key={step.caption} className={styles.step}>
            <div className={styles.caption}>{step.caption}</div>
            <ImageView source={step.picture} width="100%" fit="contain" className={styles.picture} />
          </div>
        ))}
      </div>
    </div>
  );
}
