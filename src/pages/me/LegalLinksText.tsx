import type { CSSProperties } from 'react';
import { params } from '@/config/params';
import { useNavContext, type NavContext } from '@/router/nav-context';
import { Routes } from '@/router/routes';

const LINKS = /(《用户协议》|《隐私条款》)/;

/** Opens the legal document a tapped link names in the web view. */
export function openLegalDocument(ctx: NavContext, link: string): void {
  if (link.includes('用户协议')) {
    void Routes.navigateTo(ctx, Routes.webView, {
      params: { title: '用户协议', url: params.userAgreementUrl },
    });
  } else if (link.includes('隐私条款')) {
    void Routes.navigateTo(ctx, Routes.webView, {
      params: { title: '隐私条款', url: params.privacyPolicyUrl },
    });
  }
}

interface Props {
  text: string;
  /** The look of "《用户协议》" and "《隐私条款》" within `text`; the rest takes the surrounding style. */
  linkStyle: CSSProperties;
}

/** A text whose "《用户协议》" and "《隐私条款》" open those documents; the rest is plain. */
export function LegalLinksText({ text, linkStyle }: Props) {
  const ctx = useNavContext();
  return text.split(LINKS).map((part, i) =>
    LINKS.test(part) ? (
      <span
        key={i}
        role="link"
        tabIndex={0}
        style={{ ...linkStyle, cursor: 'pointer' }}
        onClick={() => openLegalDocument(ctx, part)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') openLegalDocument(ctx, part);
        }}
      >
        {part}
      </span>
    ) : (
      part
    ),
  );
}
