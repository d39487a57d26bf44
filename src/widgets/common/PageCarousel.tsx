import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useShownAfterFrame } from './use-revealed-count';
import styles from './PageCarousel.module.css';

/** Where an item stands: its offset from the current page (pages × viewport fraction, within -1..1). */
export interface CarouselItemState {
  position: number;
  index: number;
  activeIndex: number;
}

export interface PageCarouselProps {
  count: number;
  startIndex: number;
  /** The part of the carousel's width each item takes. */
  viewportFraction: number;
  /** After the last item comes the first. */
  loop: boolean;
  /**
   * `primary` is false for a copy of an item drawn on the other side (a loop of two); `centred`: the
   * item at rest in the middle (a settled carousel stands exactly on an item).
   */
  itemBuilder: (index: number, primary: boolean, centred: boolean) => ReactNode;
  itemKey: (index: number) => string;
  /** Called when another item has become the centred one. */
  onIndexChange?: (index: number) => void;
  /** The per-item transform (scale and its fixed point). */
  transformer?: (s: CarouselItemState) => CSSProperties;
}

const SETTLE_MS = 300;
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const mod = (a: number, n: number) => ((a % n) + n) % n;

/**
 * A horizontal page carousel: the centred item with parts of its neighbours, swiped by touch or
 * mouse, settling on the nearest item (or the next one after a flick). Only items near the middle
 * are built.
 */
export function PageCarousel({
  count,
  startIndex,
  viewportFraction,
  loop,
  itemBuilder,
  itemKey,
  onIndexChange,
  transformer,
}: PageCarouselProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const [width, setWidth] = useState(0);
  // The continuous page position; integers are items at rest.
  const [pos, setPos] = useState(startIndex);
  const posRef = useRef(startIndex);
  const settled = useRef(startIndex);
  const anim = useRef<number | null>(null);
  const moved = useRef(false);
  const latest = useRef({ onIndexChange, count, loop });
  useLayoutEffect(() => {
    latest.current = { onIndexChange, count, loop };
  });

  useLayoutEffect(() => {
    const node = box.current;
    if (!node) return;
    setWidth(node.clientWidth);
    const ro = new ResizeObserver(() => setWidth(node.clientWidth));
    ro.observe(node);
    return () => ro.disconnect();
  }, []);

  const itemWidth = width * viewportFraction;

  useEffect(() => {
    const node = box.current;
    if (!node) return;
    const place = (p: number) => {
      posRef.current = p;
      setPos(p);
    };
    const stop = () => {
      if (anim.current !== null) cancelAnimationFrame(anim.current);
      anim.current = null;
    };
    const settleTo = (target: number) => {
      stop();
      const from = posRef.current;
      const t0 = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - t0) / SETTLE_MS);
        place(from + (target - from) * easeOut(t));
        if (t < 1) {
          anim.current = requestAnimationFrame(step);
          return;
        }
        anim.current = null;
        const { count: n, loop: wraps, onIndexChange: changed } = latest.current;
        const index = wraps ? mod(target, n) : target;
        place(index);
        if (index !== settled.current) {
          settled.current = index;
          changed?.(index);
        }
      };
      anim.current = requestAnimationFrame(step);
    };

    let start: { x: number; y: number; pos: number; t: number } | null = null;
    let axis: 'none' | 'x' | 'y' = 'none';
    let last = { x: 0, t: 0, v: 0 };
    const page = () => node.clientWidth * viewportFraction || 1;

    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      stop();
      start = { x: e.clientX, y: e.clientY, pos: posRef.current, t: e.timeStamp };
      last = { x: e.clientX, t: e.timeStamp, v: 0 };
      axis = 'none';
      moved.current = false;
    };
    const move = (e: PointerEvent) => {
      if (!start) return;
      const dx = e.clientX - start.x;
      const dy = e.clientY - start.y;
      if (axis === 'none') {
        if (Math.abs(dx) < 6 && Math.abs(dy) < 6) return;
        axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
        if (axis === 'x') {
          moved.current = true;
          node.setPointerCapture?.(e.pointerId);
        }
      }
      if (axis !== 'x') return;
      const dt = Math.max(1, e.timeStamp - last.t);
      last = { x: e.clientX, t: e.timeStamp, v: (e.clientX - last.x) / dt };
      const { count: n, loop: wraps } = latest.current;
      let p = start.pos - dx / page();
      // Without a loop the ends give way a little, then stop.
      if (!wraps) p = Math.max(-0.2, Math.min(n - 1 + 0.2, p));
      place(p);
    };
    const up = () => {
      if (!start) return;
      const from = start.pos;
      start = null;
      if (axis !== 'x') {
        axis = 'none';
        return;
      }
      axis = 'none';
      const { count: n, loop: wraps } = latest.current;
      const p = posRef.current;
      let target = Math.round(p);
      // A flick goes on to the next item even when it moved less than half of one.
      if (Math.abs(last.v) > 0.3 && target === Math.round(from)) target += last.v < 0 ? 1 : -1;
      target = Math.max(Math.round(from) - 1, Math.min(Math.round(from) + 1, target));
      if (!wraps) target = Math.max(0, Math.min(n - 1, target));
      settleTo(target);
    };
    // A drag is not a tap on the card under the finger.
    const click = (e: MouseEvent) => {
      if (moved.current) {
        e.stopPropagation();
        e.preventDefault();
        moved.current = false;
      }
    };
    node.addEventListener('pointerdown', down);
    node.addEventListener('pointermove', move);
    node.addEventListener('pointerup', up);
    node.addEventListener('pointercancel', up);
    node.addEventListener('click', click, true);
    return () => {
      stop();
      node.removeEventListener('pointerdown', down);
      node.removeEventListener('pointermove', move);
      node.removeEventListener('pointerup', up);
      node.removeEventListener('pointercancel', up);
      node.removeEventListener('click', click, true);
    };
  }, [viewportFraction]);

  // The neighbours a frame after the centred item: on a cheap phone the three together, drawn in the
  // task that brought them, ran past 50 ms.
  const sides = useShownAfterFrame(width > 0);
  const activeIndex = loop ? mod(Math.round(pos), count) : Math.max(0, Math.min(count - 1, Math.round(pos)));
  const items: ReactNode[] = [];
  if (width > 0) {
    for (let i = 0; i < count; i++) {
      let d = i - pos;
      if (loop) {
        d = mod(d, count);
        if (d >= count / 2) d -= count;
      }
      // A loop too short to fill both sides draws copies of its items there.
      const offsets = loop ? [d, d - count, d + count] : [d];
      offsets.forEach((offset, copy) => {
        if (Math.abs(offset) > 1.6 || (copy > 0 && count > 3) || (!sides && offset !== 0)) return;
        const position = Math.max(-1, Math.min(1, offset * viewportFraction));
        const style: CSSProperties = {
          width: itemWidth,
          transform: `translateX(${(width - itemWidth) / 2 + offset * itemWidth}px)`,
        };
        const inner = transformer?.({ position, index: i, activeIndex }) ?? {};
        items.push(
          <div key={`${itemKey(i)}:${copy}`} className={styles.item} style={style} data-carousel-index={i}>
            <div className={styles.transform} style={inner}>
              {itemBuilder(i, copy === 0, copy === 0 && offset === 0)}
            </div>
          </div>,
        );
      });
    }
  }
  return (
    <div ref={box} className={styles.carousel}>
      {items}
    </div>
  );
}
