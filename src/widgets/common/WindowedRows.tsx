import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import styles from './CommonRefreshView.module.css';

/** Rows built beyond each edge of the view, so a fling shows rows before they are measured. */
const OVERSCAN = 4;
const DEFAULT_EXTENT = 64;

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
  const scroller = v.scrollElement;
  if (scroller && scroller.clientHeight === 0) {
    const known = v.measurementsCache[v.indexFromElement(el)];
    if (known) return known.size;
  }
  return measureElement(el, entry, v);
}

/** The windowed rows of the list shell, inside its scroll container. */
export const WindowedRows = memo(function WindowedRows({
  count,
  builder,
  itemKey,
  estimate = DEFAULT_EXTENT,
  getScroller,
}: Props) {
  const box = useRef<HTMLDivElement | null>(null);
  // Where the rows start in the scroller's content, below the shell's other children.
  const [margin, setMargin] = useState(0);

  const v = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count,
    getScrollElement: getScroller,
    estimateSize: () => estimate,
    getItemKey: itemKey ?? ((i) => i),
    overscan: OVERSCAN,
    scrollMargin: margin,
    measureElement: measureKeepingHidden,
    // Until the scroller is measured: enough rows for a phone screen.
    initialRect: { width: 0, height: typeof window === 'undefined' ? 0 : window.innerHeight },
  });

  useLayoutEffect(() => {
    const node = box.current;
    const scroller = getScroller();
    const body = node?.parentElement;
    if (!node || !scroller || !body) return;
    const update = () => {
      // Hidden: nothing is laid out, keep the last value.
      if (scroller.clientHeight === 0) return;
      setMargin(offsetWithin(node, scroller));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    // The rows move when what stands above them changes height, which changes the body's, or,
    // in a list nested in another container, one of that container's own blocks.
    const ro = new ResizeObserver(update);
    ro.observe(body);
    ro.observe(scroller);
    for (const child of Array.from(scroller.children)) ro.observe(child);
    return () => ro.disconnect();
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
