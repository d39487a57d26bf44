/*
 * Draws the agreement sentence by cutting it at its two document names and hands a tapped name, 《》
 * marks included, to the caller.
 */
import { Style } from '@/style/style';

const TEXT = '点击登录即代表您已阅读并同意《用户协议》和 《隐私条款》';
/**
 * The capture group makes split keep the names: TEXT becomes the lead-in, 《用户协议》, 和, 《隐私条款》 and a
 * trailing empty string. Without a g flag, test() carries no position from one part to the next.
 */
const SPANS = /(《用户协议》|《隐私条款》)/;

/** The agreement sentence; its two document names are tappable. */
export function AgreementText({ onTapSpan }: { onTapSpan: (span: string) => void }) {
  return (
    <span style={Style.ts_999999_11}>
      {TEXT.split(SPANS).map((part, i) =>
        SPANS.test(part) ? (
          <span
            key={i}
            role="link"
            tabIndex={0}
            style={{ ...Style.ts_5791F3_11, cursor: 'pointer' }}
            onClick={() => onTapSpan(part)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') onTapSpan(part);
            }}
          >
            {part}
          </span>
        ) : (
          part
        ),
      )}
    </span>
  );
}
