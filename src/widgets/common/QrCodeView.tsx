import { create } from 'qrcode';
import { cssLength, type Length } from './design-scale';

/** The dark modules of `value`'s QR code (automatic version, level L), row by row. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

function makeQrMatrix(value: string): QrMatrix {
  const { modules } = create(value, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => !!modules.get(row, col) };
}

/** One SVG path of the dark modules, a unit square each. */
function pathOf(m: QrMatrix): string {
  let d = '';
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) d += `M${c} ${r}h1v1h-1z`;
  }
  return d;
}

interface QrCode {
  matrix: QrMatrix;
  path: string;
}

const codes = new Map<string, QrCode | null>();

/**
 * `value`'s QR code, or null when it does not fit in one (a long enough link does not); remembered per
 * value. The cards of a poster carousel share theirs, and on a cheap phone each making costs 10 to 40 ms.
 */
function qrCodeOf(value: string): QrCode | null {
  let code = codes.get(value);
  if (code === undefined) {
    try {
      const matrix = makeQrMatrix(value);
      code = { matrix, path: pathOf(matrix) };
    } catch {
      code = null;
    }
    if (codes.size >= 64) codes.clear();
    codes.set(value, code);
  }
  return code;
}

/** `value`'s QR code modules, the ones its view draws; throws when it does not fit in a code. */
export function qrMatrixOf(value: string): QrMatrix {
  const code = qrCodeOf(value);
  if (!code) throw new Error('the value does not fit in a QR code');
  return code.matrix;
}

/** Whether `value` fits in a QR code at all. */
export function qrCodeFits(value: string): boolean {
  return qrCodeOf(value) !== null;
}

/** A QR code without a margin: black modules on a transparent background; nothing for a value too long. */
export function QrCodeView({ value, size }: { value: string; size: Length }) {
  const code = qrCodeOf(value);
  if (!code) return null;
  const side = cssLength(size);
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${code.matrix.size} ${code.matrix.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="二维码"
      data-qr={value}
      style={{ display: 'block' }}
    >
      <path d={code.path} fill="#000000" />
    </svg>
  );
}
