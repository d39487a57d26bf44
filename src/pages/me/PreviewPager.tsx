/*
 * Turns pointer and wheel events into one View, which the render maps to CSS transforms. The
 * parent owns the page index; the pager keeps the View in state and the running gesture in a ref.
 * Pointer down records a starting point and a base View, moves compute a new View from that base,
 * and pointer end settles it, changes page or closes. Page drags move the whole track, while
 * sliding, panning and zooming move only the current page's content.
 */
import { useRef, useState, type CSSProperties, type PointerEvent, type WheelEvent } from 'react';
import { secureWebAddress } from '@/common/helper/web-links';
import { ZOOM, pageAfterDrag, pinchScale, settledScale, slideCloses } from '@/view-models/PreviewImageVm';
import { ImageView } from '@/widgets/common/ImageView';
import styles from './PreviewImagePage.module.css';

export interface PreviewPageItem {
  original: string;
  thumbnail: string;
  /** Set for documents: the file-type icon shown instead of a picture. */
  fileIcon: string | null;
}

type Load = 'loading' | 'loaded' | 'failed';

function PicturePage({
  original,
  thumbnail,
  errorImage,
}: {
  original: string;
  thumbnail: string;
  errorImage: string;
}) {
  const originalUrl = secureWebAddress(original);
  const thumbnailUrl = secureWebAddress(thumbnail);
  // A picture without a usable address starts as failed, so the error image appears at once.
  // Otherwise the thumbnail stands in until the original, mounted but hidden, fires its load
  // event.
  const [load, setLoad] = useState<Load>(originalUrl ? 'loading' : 'failed');
  return (
    <>
      {load === 'loading' && thumbnailUrl && (
        <img
          className={styles.fill}
          src={thumbnailUrl}
          alt=""
          draggable={false}
          data-testid="preview-thumbnail"
        />
      )}
      {originalUrl && load !== 'failed' && (
        <img
          className={load === 'loaded' ? styles.fill : `${styles.fill} ${styles.hidden}`}
          src={originalUrl}
          alt=""
          draggable={false}
          data-testid="preview-original"
          onLoad={() => {
            console.log('加载进度：100%');
            setLoad('loaded');
          }}
          onError={() => setLoad('failed')}
        />
      )}
      {load === 'failed' && (
        <div className={styles.center} data-testid="preview-error">
          <ImageView source={errorImage} width="100%" height="100%" fit="contain" />
        </div>
      )}
    </>
  );
}

/**
 * Offsets are in CSS pixels. The slide and pan offsets are added together when drawn but kept
 * apart, because a slide returns to zero on release while a pan stays.
 */
interface View {
  /** Horizontal drag of the page track. */
  dx: number;
  /** Slide-to-close offset of the picture. */
  slideX: number;
  slideY: number;
  scale: number;
  tx: number;
  ty: number;
  animate: boolean;
}

/**
 * Animation is on, so returning to this state glides instead of jumping.
 */
const REST: View = { dx: 0, slideX: 0, slideY: 0, scale: ZOOM.initial, tx: 0, ty: 0, animate: true };
/**
 * A pointer may wander up to and including 8 px and still count as a tap.
 */
const TAP_SLOP = 8;
const TAP_MS = 600;
const SETTLE = 'transform 300ms ease-out, opacity 300ms ease-out';

/**
 * A gesture starts as pending and becomes page, slide or pan once it leaves the tap slop; it keeps
 * that choice until release unless a second pointer arrives. In ended, moves are ignored until the
 * last pointer is lifted.
 */
type Mode = 'idle' | 'pending' | 'page' | 'slide' | 'pan' | 'pinch' | 'ended';

interface Point {
  x: number;
  y: number;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Keeps a zoomed picture's edges from leaving the page. */
function clampPan(v: View, width: number, height: number): View {
  // The scaled picture overhangs the page by half its extra size on each side. At scale 2 on a
  // page 400 px wide, tx may run from -200 to 200; at scale 1 or below the limit is 0, which
  // centres it.
  const maxX = Math.max(0, ((v.scale - 1) * width) / 2);
  const maxY = Math.max(0, ((v.scale - 1) * height) / 2);
  return { ...v, tx: Math.max(-maxX, Math.min(maxX, v.tx)), ty: Math.max(-maxY, Math.min(maxY, v.ty)) };
}

interface Props {
  pages: readonly PreviewPageItem[];
  index: number;
  errorImage: string;
  onIndexChange: (index: number) => void;
  onClose: () => void;
}

/** The paged preview: swipe between pages, pinch (or wheel) to zoom, tap or slide away to close. */
export function PreviewPager({ pages, index, errorImage, onIndexChange, onClose }: Props) {
  const [view, setView] = useState<View>(REST);
  const viewport = useRef<HTMLDivElement>(null);
  // Kept in a ref because events must see changes at once and bookkeeping alone needs no
  // re-render. Map keeps insertion order, so the first finger stays first.
  const g = useRef({
    mode: 'idle' as Mode,
    pointers: new Map<number, Point>(),
    start: { x: 0, y: 0 },
    startTime: 0,
    startDist: 1,
    startMid: { x: 0, y: 0 },
    base: REST,
  });
  // Refreshed on each render so that handlers start from the View last rendered.
  const latest = useRef(view);
  latest.current = view;

  const zoomable = pages[index] !== undefined && pages[index].fileIcon === null;
  // Falls back to the window size before the element is mounted, as on the first render, or when
  // it measures zero; this keeps the fade below from dividing by zero there.
  const size = () => {
    const r = viewport.current?.getBoundingClientRect();
    return { width: r?.width || window.innerWidth, height: r?.height || window.innerHeight };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const s = g.current;
    // A third pointer is never recorded, so its later moves and release are ignored too.
    if (s.pointers.size >= 2) return;
    // Capture keeps a mouse drag reporting here after the cursor leaves the element; browsers
    // already do this for touch.
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture(e.pointerId);
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const points = [...s.pointers.values()];
    if (points.length === 1) {
      s.mode = 'pending';
      s.start = points[0];
      s.startTime = Date.now();
      s.base = latest.current;
      return;
    }
    if (!zoomable) {
      s.mode = 'ended';
      return;
    }
    // A second finger turns whatever the first one started into a pinch.
    s.mode = 'pinch';
    // At least 1, since the pinch ratio divides by it and two pointers can share a point.
    s.startDist = Math.max(1, distance(points[0], points[1]));
    s.startMid = middle(points[0], points[1]);
    // Any unfinished page drag or slide is dropped, while existing zoom and pan remain as the
    // pinch's base.
    s.base = { ...latest.current, dx: 0, slideX: 0, slideY: 0 };
    setView({ ...s.base, animate: false });
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (!s.pointers.has(e.pointerId)) return;
    s.pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const v = latest.current;
    if (s.mode === 'pinch') {
      const [a, b] = [...s.pointers.values()];
      if (!a || !b) return;
      const mid = middle(a, b);
      // Fingers going from 100 to 150 px apart pass a ratio of 1.5. The midpoint's movement is
      // added to the pan, so two fingers can zoom and drag at once.
      setView({
        ...v,
        scale: pinchScale(s.base.scale, distance(a, b) / s.startDist),
        tx: s.base.tx + mid.x - s.startMid.x,
        ty: s.base.ty + mid.y - s.startMid.y,
        animate: false,
      });
      return;
    }
    const dx = e.clientX - s.start.x;
    const dy = e.clientY - s.start.y;
    if (s.mode === 'pending') {
      if (Math.hypot(dx, dy) <= TAP_SLOP) return;
      // A zoomed picture pans instead of paging or sliding. Otherwise the larger axis decides: a
      // move of (12, 5) is 13 px long and becomes page, and a tie becomes slide.
      if (s.base.scale > 1.01) s.mode = 'pan';
      else s.mode = Math.abs(dx) > Math.abs(dy) ? 'page' : 'slide';
    }
    if (s.mode === 'page') {
      // Dragging outward on the first or last page moves at a third of the finger's distance: 90
      // px shows as 30.
      const atEdge = (index === 0 && dx > 0) || (index === pages.length - 1 && dx < 0);
      setView({ ...v, dx: atEdge ? dx / 3 : dx, animate: false });
    } else if (s.mode === 'slide') {
      setView({ ...v, slideX: dx, slideY: dy, animate: false });
    } else if (s.mode === 'pan') {
      setView({ ...v, tx: s.base.tx + dx, ty: s.base.ty + dy, animate: false });
    }
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const s = g.current;
    // Deleting returns false for a pointer that was not tracked, which ends the handler.
    if (!s.pointers.delete(e.pointerId)) return;
    const v = latest.current;
    const { width, height } = size();
    switch (s.mode) {
      case 'pending':
        s.mode = 'idle';
        // Closing needs a real pointerup in under 600 ms with no finger left; a cancelled pointer
        // or a long press does nothing.
        if (e.type === 'pointerup' && s.pointers.size === 0 && Date.now() - s.startTime < TAP_MS) onClose();
        return;
      case 'page': {
        s.mode = 'idle';
        const target = pageAfterDrag(index, v.dx, width, pages.length);
        // Staying glides the track back. Changing page resets the whole View, so the next page
        // starts without zoom or offset.
        setView(target === index ? { ...v, dx: 0, animate: true } : REST);
        if (target !== index) onIndexChange(target);
        return;
      }
      case 'slide':
        s.mode = 'idle';
        if (slideCloses(v.slideX, v.slideY, height)) onClose();
        else setView({ ...v, slideX: 0, slideY: 0, animate: true });
        return;
      case 'pan':
        s.mode = 'idle';
        // Panning is unlimited during the drag; the edges are enforced here, on release.
        setView({ ...clampPan(v, width, height), animate: true });
        return;
      case 'pinch': {
        // A finger still down after a pinch must not start a pan or a tap, so the gesture waits in
        // ended.
        s.mode = s.pointers.size > 0 ? 'ended' : 'idle';
        const scale = settledScale(v.scale);
        const settled = scale <= 1 ? { ...v, scale, tx: 0, ty: 0 } : clampPan({ ...v, scale }, width, height);
        setView({ ...settled, animate: true });
        return;
      }
      default:
        if (s.pointers.size === 0) s.mode = 'idle';
    }
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!zoomable || g.current.mode !== 'idle') return;
    const v = latest.current;
    // The exponential makes equal steps up and down cancel out: a deltaY of -100 multiplies the
    // scale by about 1.28, and +100 by about 0.78, before settling.
    const scale = settledScale(v.scale * Math.exp(-e.deltaY / 400));
    const { width, height } = size();
    const next = scale <= 1 ? { ...v, scale, tx: 0, ty: 0 } : clampPan({ ...v, scale }, width, height);
    setView({ ...next, animate: false });
  };

  const transition = view.animate ? SETTLE : 'none';
  const { height } = size();
  // Only vertical sliding fades the backdrop. At a height of 800, a 200 px slide gives 0.5 and 400
  // px or more gives 0.
  const fade = Math.max(0, 1 - Math.abs(view.slideY) / (height / 2));
  // Translation is written before scale, so the offsets stay in screen pixels at any zoom.
  const pictureStyle: CSSProperties = {
    transform: `translate(${view.slideX + view.tx}px, ${view.slideY + view.ty}px) scale(${view.scale})`,
    transition,
  };

  return (
    <>
      <div className={styles.backdrop} style={{ opacity: fade, transition }} />
      <div
        ref={viewport}
        className={styles.viewport}
        data-testid="preview-viewport"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onWheel={onWheel}
      >
        <div
          className={styles.track}
          style={{ transform: `translateX(calc(${-index * 100}% + ${view.dx}px))`, transition }}
        >
          {pages.map((p, i) => (
            <div
              key={i}
              className={styles.page}
              style={{ left: `${i * 100}%` }}
              data-testid="preview-page"
              data-current={i === index || undefined}
              aria-hidden={i !== index || undefined}
            >
              <div
                className={styles.content}
                style={i === index ? pictureStyle : undefined}
                data-testid={i === index ? 'preview-current' : undefined}
                data-scale={i === index ? view.scale.toFixed(3) : undefined}
              >
                {p.fileIcon !== null ? (
                  <div className={styles.center}>
                    <ImageView source={p.fileIcon} width="100%" height="100%" fit="contain" />
                  </div>
                ) : (
                  <PicturePage original={p.original} thumbnail={p.thumbnail} errorImage={errorImage} />
                )}
              </div>
            </div>
          ))}
        </div>
      </div>
    </>
  );
}
