import { useEffect } from 'react';
import { openOverlay } from '@/common/helper/dialog-helper';
import { R } from '@/r';
import { Style } from '@/style/style';
import { dp } from '@/widgets/common/design-scale';
import { FilledButton } from '@/widgets/common/FilledButton';
import { ImageView } from '@/widgets/common/ImageView';
import styles from './ArticleLinkDialog.module.css';

interface CardProps {
  link: string;
  close: () => void;
  onReprint: () => void;
  onGone: () => void;
}

function ArticleLinkCard({ link, close, onReprint, onGone }: CardProps) {
  // However it closes (a button, a tap outside, the back action), the offer is over once this goes.
  useEffect(() => onGone, [onGone]);
  return (
    <div className={styles.layer} role="dialog" aria-modal="true" aria-label="检测到文章链接">
      <div className={styles.barrier} data-testid="dialog-barrier" onClick={close} />
      <div className={styles.card}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={close}>
          <ImageView source={R.assetsImagesBtnClose} width={dp(20)} height={dp(20)} fit="contain" />
        </button>
        <div className={styles.title} style={Style.ts_333333_15_bold}>
          检测到文章链接
        </div>
        {/* Plain text only: the link is outside input. */}
        <div className={styles.link} style={Style.ts_999999_13} data-testid="article-link">
          {link}
        </div>
        <div className={styles.note} style={Style.ts_333333_13}>
          文章转载到骏行通后
          <br />
          再分享可了解用户阅读情况
        </div>
        <FilledButton
          text="转载文章"
          width={dp(235)}
          height={dp(40)}
          showShadow={false}
          onPressed={() => {
            close();
            onReprint();
          }}
        />
      </div>
    </div>
  );
}

/** Offers a copied article link for reprinting. Resolves once the dialog is gone; `onReprint` runs after it closed. */
export function showArticleLinkDialog(link: string, onReprint: (link: string) => void): Promise<void> {
  return new Promise((resolve) => {
    const onGone = () => resolve();
    openOverlay((close) => (
      <ArticleLinkCard link={link} close={close} onReprint={() => onReprint(link)} onGone={onGone} />
    ));
  });
}
