import { R } from '@/r';
import { resolveTextSource } from '@/widgets/common/image-source';
import { qrMatrixOf } from '@/widgets/common/QrCodeView';

/** What a card's QR area shows: a QR code of a link, or the picture picked for it. */
export type QrContent = { kind: 'code'; value: string } | { kind: 'picture'; url: string };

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
 * read back; a host that refuses gives null (the caller draws the placeholder instead).
 */
function loadImage(url: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.crossOrigin = 'anonymous';
    img.decoding = 'async';
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = url;
  });
}

async function posterPicture(url: string | null | undefined): Promise<HTMLImageElement | null> {
  const web = url ? resolveTextSource(url) : null;
  const picture = web?.kind === 'web' ? await loadImage(web.url) : null;
  if (picture) return picture;
  const placeholder = resolveTextSource(R.posterCoverPlaceholder);
  return placeholder.kind === 'invalid' ? null : loadImage(placeholder.url);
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

function drawText(ctx: CanvasRenderingContext2D, el: HTMLElement, box: Box): void {
  const css = getComputedStyle(el);
  ctx.save();
  ctx.font = `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
  ctx.fillStyle = css.color;
  ctx.textBaseline = 'middle';
  ctx.fillText(el.textContent ?? '', box.x, box.y + box.h / 2, box.w);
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
  const picture = await posterPicture(posterUrl);
  if (pictureEl && picture) drawFitted(ctx, picture, boxOf(pictureEl), true);
  for (const name of [CARD_PARTS.name, CARD_PARTS.phone]) {
    const el = part(name);
    if (el) drawText(ctx, el, boxOf(el));
  }
  const qrEl = part(CARD_PARTS.qr);
  if (qrEl) {
    const box = boxOf(qrEl);
    if (qr.kind === 'code') drawQr(ctx, qr.value, box, ratio);
    else {
      const img = await loadImage(qr.url);
      if (img) drawFitted(ctx, img, box, false);
    }
  }

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('the card could not be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}
