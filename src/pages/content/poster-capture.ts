import { R } from '@/r';
import { resolveTextSource } from '@/widgets/common/image-source';
import { qrMatrixOf } from '@/widgets/common/QrCodeView';

/**
 * What a card's QR area shows: a QR code of a link, the picture picked for it, or, for a link too long
 * for any QR code, a note saying so (such a card cannot be saved or shared).
 */
export type QrContent =
  { kind: 'code'; value: string } | { kind: 'picture'; url: string } | { kind: 'tooLong' };

/** The note in the QR area of a link too long for a QR code, and what saving or sharing it says. */
export const QR_TOO_LONG = '链接过长，无法生成二维码';

/** How long a picture of the card may take to load for the saved or shared picture. */
export const PICTURE_DEADLINE_MS = 8000;

/** The parts of a poster card, marked with `data-part` inside its captured panel. */
export const CARD_PARTS = { picture: 'picture', name: 'name', phone: 'phone', qr: 'qr' } as const;

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Loads a picture for drawing into a canvas. Web pictures are asked for with CORS, so the canvas can be
 * read back; a host that refuses, or no answer before the deadline, gives null.
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => {
      img.onload = img.onerror = null;
      img.src = '';
      resolve(null);
    }, PICTURE_DEADLINE_MS);
    const done = (loaded: HTMLImageElement | null) => {
      clearTimeout(timer);
      resolve(loaded);
    };
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => done(img);
    img.onerror = () => done(null);
    img.src = url;
  });
}

async function placeholderPicture(): Promise<HTMLImageElement | null> {
  const placeholder = resolveTextSource(R.posterCoverPlaceholder);
  return placeholder.kind === 'invalid' ? null : loadImage(placeholder.url);
}

/**
 * The picture the card shows: the placeholder where the card could not show the poster, else the
 * poster itself, which must load (the saved picture never shows anything but the card).
 */
async function posterPicture(
  url: string | null | undefined,
  pictureEl: HTMLElement,
): Promise<HTMLImageElement | null> {
  const web = url ? resolveTextSource(url) : null;
  const shown = pictureEl.querySelector('[data-state]')?.getAttribute('data-state');
  if (web?.kind !== 'web' || shown === 'failed') return placeholderPicture();
  const picture = await loadImage(web.url);
  if (!picture) throw new Error('the poster picture did not load');
  return picture;
}

/** Draws `img` into `box`: `cover` crops to fill, otherwise it fits inside, centred. */
function drawFitted(ctx: CanvasRenderingContext2D, img: HTMLImageElement, box: Box, cover: boolean): void {
  const iw = img.naturalWidth || box.w;
  const ih = img.naturalHeight || box.h;
  const scale = cover ? Math.max(box.w / iw, box.h / ih) : Math.min(box.w / iw, box.h / ih);
  const w = iw * scale;
  const h = ih * scale;
  ctx.save();
  ctx.beginPath();
  ctx.rect(box.x, box.y, box.w, box.h);
  ctx.clip();
  ctx.drawImage(img, box.x + (box.w - w) / 2, box.y + (box.h - h) / 2, w, h);
  ctx.restore();
}

function drawQr(ctx: CanvasRenderingContext2D, value: string, box: Box, ratio: number): void {
  const m = qrMatrixOf(value);
  // Module edges on whole device pixels, so the code stays sharp.
  const px = Math.round(box.w * ratio);
  const x0 = Math.round(box.x * ratio);
  const y0 = Math.round(box.y * ratio);
  const edge = (i: number) => Math.round((i * px) / m.size);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.fillStyle = '#000000';
  for (let r = 0; r < m.size; r++) {
    for (let c = 0; c < m.size; c++) {
      if (!m.isDark(r, c)) continue;
      ctx.fillRect(x0 + edge(c), y0 + edge(r), edge(c + 1) - edge(c), edge(r + 1) - edge(r));
    }
  }
  ctx.restore();
}

/**
 * The lines of text of `el` as laid out on the screen (wrapped lines, each with its place); a line
 * the box cuts off is left out, and the last shown line then ends in "…".
 */
function laidOutLines(el: HTMLElement): { text: string; x: number; top: number; bottom: number }[] {
  const outer = el.getBoundingClientRect();
  const lines: { text: string; x: number; top: number; bottom: number }[] = [];
  let cut = false;
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    for (let i = 0; i < text.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const r = range.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.bottom > outer.bottom + 1 || r.right > outer.right + 1) {
        cut = true;
        continue;
      }
      const last = lines.at(-1);
      if (last && Math.abs(last.top - r.top) < r.height / 2) last.text += text[i];
      else lines.push({ text: text[i], x: r.left, top: r.top, bottom: r.bottom });
    }
  }
  const last = lines.at(-1);
  if (cut && last) last.text = `${last.text.slice(0, -1)}…`;
  return lines;
}

function drawText(
  ctx: CanvasRenderingContext2D,
  el: HTMLElement,
  toCard: (x: number, y: number) => [number, number],
): void {
  const css = getComputedStyle(el);
  ctx.save();
  ctx.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  ctx.fillStyle = css.color;
  ctx.textBaseline = 'middle';
  for (const line of laidOutLines(el)) {
    const [x, y] = toCard(line.x, (line.top + line.bottom) / 2);
    ctx.fillText(line.text, x, y);
  }
  ctx.restore();
}

/**
 * The captured panel of a poster card as PNG bytes, at the device's pixel ratio: the panel's own
 * layout redrawn into a canvas (the poster picture, the caption and the QR area), so pictures of
 * other hosts cannot taint it and the saved picture is the card, not the raw poster.
 */
export async function capturePosterCard(
  panel: HTMLElement,
  posterUrl: string | null | undefined,
  qr: QrContent,
): Promise<Uint8Array> {
  if (qr.kind === 'tooLong') throw new Error(QR_TOO_LONG);
  const outer = panel.getBoundingClientRect();
  // A card drawn scaled (a side card) is measured in its own units.
  const k = panel.offsetWidth > 0 ? outer.width / panel.offsetWidth : 1;
  const boxOf = (el: Element): Box => {
    const r = el.getBoundingClientRect();
    return { x: (r.left - outer.left) / k, y: (r.top - outer.top) / k, w: r.width / k, h: r.height / k };
  };
  const part = (name: string) => panel.querySelector<HTMLElement>(`[data-part="${name}"]`);
  const width = panel.offsetWidth;
  const height = panel.offsetHeight;
  const ratio = window.devicePixelRatio || 1;

  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  ctx.scale(ratio, ratio);
  const radius = parseFloat(getComputedStyle(panel).borderTopLeftRadius) || 0;
  ctx.beginPath();
  ctx.roundRect(0, 0, width, height, radius);
  ctx.clip();
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);

  const pictureEl = part(CARD_PARTS.picture);
  if (pictureEl) {
    const picture = await posterPicture(posterUrl, pictureEl);
    if (picture) drawFitted(ctx, picture, boxOf(pictureEl), true);
  }
  const toCard = (x: number, y: number): [number, number] => [(x - outer.left) / k, (y - outer.top) / k];
  for (const name of [CARD_PARTS.name, CARD_PARTS.phone]) {
    const el = part(name);
    if (el) drawText(ctx, el, toCard);
  }
  const qrEl = part(CARD_PARTS.qr);
  if (qrEl) {
    const box = boxOf(qrEl);
    if (qr.kind === 'code') drawQr(ctx, qr.value, box, ratio);
    else {
      const img = await loadImage(qr.url);
      if (!img) throw new Error('the QR picture did not load');
      drawFitted(ctx, img, box, false);
    }
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
