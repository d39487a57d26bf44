import { create } from 'qrcode';
import { useMemo } from 'react';
import { cssLength, type Length } from './design-scale';

/** The dark modules of `value`'s QR code (automatic version, level L), row by row. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

export function qrMatrixOf(value: string): QrMatrix {
  const { modules } = create(value, { errorCorrectionLevel: 'L' });
  return { size: modules.size, isDark: (row, col) => !!modules.get(row, col) };
}

const fits = new Map<string, boolean>();

/** Whether `value` fits in a QR code at all (a long enough link does not); remembered per value. */
export function qrCodeFits(value: string): boolean {
  let known = fits.get(value);
  if (known === undefined) {
    try {
      qrMatrixOf(value);
      known = true;
    } catch {
      known = false;
    }
    if (fits.size >= 64) fits.clear();
    fits.set(value, known);
  }
  return known;
}

/** One SVG path of the dark modules, a unit square each. */
function pathOf(m: QrMatrix): string {
  let d = '';
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) d += `M${c} ${r}h1v1h-1z`;
  }
  return d;
}

/** A QR code without a margin: black modules on a transparent background. */
export function QrCodeView({ value, size }: { value: string; size: Length }) {
  const { matrix, path } = useMemo(() => {
    const made = qrMatrixOf(value);
    return { matrix: made, path: pathOf(made) };
  }, [value]);
  const side = cssLength(size);
  return (
    <svg
      width={side}
      height={side}
      viewBox={`0 0 ${matrix.size} ${matrix.size}`}
      shapeRendering="crispEdges"
      role="img"
      aria-label="二维码"
      data-qr={value}
      style={{ display: 'block' }}
    >
      <path d={path} fill="#000000" />
    </svg>
  );
}
