import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  defaultRangeExtractor,
  measureElement,
  useVirtualizer,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { afterNextFrame } from './after-frame';
import styles from './CommonRefreshView.module.css';

/** Rows built beyond each edge of the view, so a fling shows rows before they are measured. */
const OVERSCAN = 4;
const DEFAULT_EXTENT = 64;
/**
 * Height of rows built a frame while a list that had none fills its view: five staff rows. By
 * height, not count: on a cheap phone a frame of five journey entries is as long as one of ten staff.
 * Never over it: a frame of three journey entries (330 px) came near 50 ms.
 */
const EXTENT_PER_FRAME = 320;
const rowsPerFrame = (estimate: number) => Math.max(2, Math.floor(EXTENT_PER_FRAME / estimate));
const noScroller = () => null;
/** One function for the list's life: a new key function rebuilds every row's measured position. */
const byIndex = (i: number) => i;

interface Props {
  count: number;
  builder: (index: number) => ReactNode;
  itemKey?: (index: number) => string | number;
  estimate?: number;
  getScroller: () => HTMLDivElement | null;
}

/** The distance from the top of the scroller's content to the node, transforms left out. */
function offsetWithin(node: HTMLElement, scroller: HTMLElement): number {
  let top = 0;
  for (let at: Element | null = node; at && at !== scroller; at = (at as HTMLElement).offsetParent) {
    top += (at as HTMLElement).offsetTop;
  }
  return top;
}

/**
 * A row's height, except while the list is not laid out (a hidden tab, a screen not drawn):
 * then every row would read 0 and the list would lose its measured heights and its place.
 */
function measureKeepingHidden(
  el: HTMLDivElement,
  entry: ResizeObserverEntry | undefined,
  v: Virtualizer<HTMLDivElement, HTMLDivElement>,
): number {
  const known = v.measurementsCache[v.indexFromElement(el)];
  // A row just mounted keeps its estimate (or last size) until the observer reports it after the
  // browser's own layout: read here, in React's commit, it would lay the page out inside that task.
  if (!entry && known && typeof ResizeObserver !== 'undefined') return known.size;
  const scroller = v.scrollElement;
  if (scroller && scroller.clientHeight === 0 && known) return known.size;
  return measureElement(el, entry, v);
}

/** The windowed rows of the list shell, inside its scroll container. */
export const WindowedRows = memo(function WindowedRows(props: Props) {
  // Set up once the list's first frame is drawn, in a render of its own: on a cheap phone the
  // virtualizer's first use is a task, which that frame does not wait for.
  const [ready, setReady] = useState(false);
  useEffect(() => afterNextFrame(() => startTransition(() => setReady(true))), []);
  return ready ? <Rows {...props} /> : null;
});

const Rows = memo(function Rows({ count, builder, itemKey, estimate = DEFAULT_EXTENT, getScroller }: Props) {
  const box = useRef<HTMLDivElement | null>(null);
  // Where the rows start in the scroller's content, below the shell's other children.
  const [margin, setMargin] = useState(0);

  // Rows that appear where there were none (the list is shown, its first page arrived) are built
  // once what stands above them is drawn, a few a frame in background renders from the top of the
  // view: on a cheap phone a view of new rows at once is a long task. Rows added to rows follow at once.
  const hasRows = count > 0;
  // How many rows of the window may be built yet; all once it has been filled.
  const [cap, setCap] = useState(0);
  if (!hasRows && cap !== 0) setCap(0);
  const windowRows = useRef(0);
  useEffect(() => {
    if (!hasRows || cap === Infinity) return;
    const step = rowsPerFrame(estimate);
    const grow = (c: number) => (c === 0 ? step : c + step >= windowRows.current ? Infinity : c + step);
    return afterNextFrame(() => startTransition(() => setCap(grow)));
  }, [hasRows, cap, estimate]);

  const [attached, setAttached] = useState(typeof ResizeObserver === 'undefined');

  const v = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: cap > 0 ? count : 0,
    // The virtualizer reads the scroller's position as it takes it up: that waits for the browser's
    // first layout of the rows, read in the commit that adds them it would lay the screen out there.
    getScrollElement: attached ? getScroller : noScroller,
    estimateSize: () => estimate,
    getItemKey: itemKey ?? byIndex,
    overscan: OVERSCAN,
    // Rows that scroll into view render in a task of their own, not inside the frame that drew the
    // scroll: on a cheap phone the two together run past 50 ms. The overscan covers that one frame.
    useFlushSync: false,
    rangeExtractor: (range) => {
      const all = defaultRangeExtractor(range);
      windowRows.current = all.length;
      if (cap === Infinity) return all;
      const from = Math.max(0, all.indexOf(range.startIndex));
      return all.slice(from, from + cap);
    },
    scrollMargin: margin,
    measureElement: measureKeepingHidden,
    // Until the scroller is measured: enough rows for a phone screen (the screen's size, which
    // unlike the window's is read without laying the page out).
    initialRect: { width: 0, height: typeof screen === 'undefined' ? 0 : screen.height },
  });

  useLayoutEffect(() => {
    const node = box.current;
    const scroller = getScroller();
    const body = node?.parentElement;
    if (!node || !scroller || !body) return;
    let stopAttach: (() => void) | undefined;
    const update = () => {
      // Hidden: nothing is laid out, keep the last value.
      if (scroller.clientHeight === 0) return;
      // Both in background renders, which build the rows they bring a slice at a time: the margin
      // moves no row on screen, only which rows the window holds.
      const margin = offsetWithin(node, scroller);
      startTransition(() => setMargin(margin));
      // A frame later, in a commit of its own: the virtualizer reads the scroll position as it takes
      // the scroller up, and inside the commit that changes the window that read lays it all out.
      stopAttach ??= afterNextFrame(() => startTransition(() => setAttached(true)));
    };
    // The observer's first report comes after the browser's first layout of the rows, before that
    // frame is painted; without one, the margin is read now.
    if (typeof ResizeObserver === 'undefined') {
      update();
      return;
    }
    // The rows move when what stands above them changes height, which changes the body's, or,
    // in a list nested in another container, one of that container's own blocks.
    const ro = new ResizeObserver(update);
    ro.observe(body);
    ro.observe(scroller);
    for (const child of Array.from(scroller.children)) ro.observe(child);
    return () => {
      ro.disconnect();
      stopAttach?.();
    };
  }, [getScroller]);

  const items = v.getVirtualItems();
  const shift = v.options.scrollMargin;
  return (
    <div ref={box} className={styles.rows} style={{ height: v.getTotalSize() }}>
      {items.map((item) => (
        <Slot
          key={item.key}
          index={item.index}
          top={item.start - shift}
          builder={builder}
          measure={v.measureElement}
        />
      ))}
    </div>
  );
});

interface SlotProps {
  index: number;
  top: number;
  builder: (index: number) => ReactNode;
  measure: (node: HTMLDivElement | null) => void;
}

/** One mounted row: re-rendered only when it moves or the rows change, not on every scroll. */
const Slot = memo(function Slot({ index, top, builder, measure }: SlotProps) {
  return (
    <div
      ref={measure}
      data-index={index}
      className={styles.row}
      style={{ transform: `translateY(${top}px)` }}
    >
      {builder(index)}
    </div>
  );
});
