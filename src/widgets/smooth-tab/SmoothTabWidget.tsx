import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useSelector } from '@/store/use-selector';
import { useTabController } from './DefaultTabController';
import { ease } from './ease';
import { MyUnderlineTabIndicator, defaultIndicatorSide } from './MyUnderlineTabIndicator';
import {
  indicatorRect,
  labelScale,
  swipeScrollOffset,
  tabCenteredScrollOffset,
  type TabOffsets,
  type TabPosition,
  type TabRect,
} from './tab-geometry';
import { kTabScrollDuration, type TabController } from './TabController';
import styles from './SmoothTabWidget.module.css';

/** Strip height: tab 46 plus the indicator weight 2. */
export const kSmoothTabHeight = 48;

interface Props {
  tabs: ReactNode[];
  /** Insets around the strip (CSS padding). */
  padding?: CSSProperties['padding'];
  onTap?: (index: number) => void;
  /** Defaults to the surrounding DefaultTabController. */
  controller?: TabController;
}

const position = (c: TabController): TabPosition => ({
  length: c.length,
  index: c.index,
  previousIndex: c.previousIndex,
  value: c.value,
  indexIsChanging: c.indexIsChanging,
});

const samePosition = (a: TabPosition, b: TabPosition) =>
  a.length === b.length &&
  a.index === b.index &&
  a.previousIndex === b.previousIndex &&
  a.value === b.value &&
  a.indexIsChanging === b.indexIsChanging;

/** Text labels by their text; a list with other nodes by its identity. */
const labelsKey = (tabs: ReactNode[]): string | ReactNode[] =>
  tabs.every((t) => typeof t === 'string' || typeof t === 'number') ? tabs.join('\u0000') : tabs;

const sameOffsets = (a: TabOffsets | null, b: TabOffsets) =>
  a !== null && a.length === b.length && a.every((x, i) => Math.abs(x - b[i]) < 0.01);

/**
 * Scrollable tab strip: labels keep their natural widths, the selected one
 * grows to 1.2× with the pager's swipe, the bar of MyUnderlineTabIndicator
 * follows, and the strip keeps the current tab centred.
 */
export function SmoothTabWidget({ tabs, padding, onTap, controller: given }: Props) {
  const fromContext = useTabController();
  const controller = given ?? fromContext;
  if (!controller || tabs.length === 0 || controller.length === 0) {
    return <div className={styles.box} style={{ padding, height: kSmoothTabHeight }} />;
  }
  return <Strip tabs={tabs} padding={padding} onTap={onTap} controller={controller} />;
}

function Strip({ tabs, padding, onTap, controller }: Props & { controller: TabController }) {
  const pos = useSelector(controller, position, samePosition);
  const stripRef = useRef<HTMLDivElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLDivElement | null)[]>([]);
  const [offsets, setOffsets] = useState<TabOffsets | null>(null);
  const offsetsRef = useRef<TabOffsets | null>(null);
  const prevRect = useRef<TabRect | null>(null);
  const scrollAnim = useRef<number | null>(null);
  const centredOnce = useRef(false);
  const count = Math.min(tabs.length, controller.length);

  const measure = useCallback(() => {
    const row = rowRef.current;
    if (!row) return;
    const base = row.getBoundingClientRect().left;
    const next: number[] = [];
    for (let i = 0; i < count; i++) {
      const el = tabRefs.current[i];
      if (!el) return;
      const r = el.getBoundingClientRect();
      next.push(r.left - base);
      if (i === count - 1) next.push(r.right - base);
    }
    if (!sameOffsets(offsetsRef.current, next)) {
      offsetsRef.current = next;
      setOffsets(next);
    }
  }, [count]);

  // The strip opens with the current tab centred, once its tabs are measured and it has a width.
  const centreOnce = useCallback(() => {
    const strip = stripRef.current;
    const o = offsetsRef.current;
    if (!o || !strip || centredOnce.current || o.length !== count + 1 || strip.clientWidth === 0) return;
    centredOnce.current = true;
    const v = viewport();
    strip.scrollLeft = tabCenteredScrollOffset(o, controller.index, v.width, v.max);
  }, [controller, count]);

  // Measured only after the browser's own layout, which the observer below reports before that frame
  // is painted. Read in a layout effect, it would lay the whole screen out inside React's task, and
  // its update would pull the screen's effects into that task too. Without the observer (tests), a
  // layout effect measures when the selected tab or the labels change; labels are compared by text.
  const observed = typeof ResizeObserver !== 'undefined';
  const labels = labelsKey(tabs);
  useLayoutEffect(() => {
    if (!observed) measure();
  }, [measure, observed, pos.index, labels]);

  // Each tab is observed too: a tab that grows or shrinks (the selected style, a new count in its
  // label) is measured after the browser's layout, not by laying the page out inside React's commit.
  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || !observed) return;
    const ro = new ResizeObserver(() => {
      // Drawn in a render of its own: committed at once, in the frame that reported the size, it would
      // also run the new screen's pending effects inside that frame's task.
      measure();
      // Centred here, where the layout is fresh: read in a later commit, it lays the screen out again.
      centreOnce();
    });
    ro.observe(row);
    if (stripRef.current) ro.observe(stripRef.current);
    for (const tab of tabRefs.current.slice(0, count)) if (tab) ro.observe(tab);
    return () => ro.disconnect();
  }, [measure, observed, centreOnce, count, labels]);

  const viewport = () => {
    const strip = stripRef.current;
    return strip
      ? { width: strip.clientWidth, max: strip.scrollWidth - strip.clientWidth }
      : { width: 0, max: 0 };
  };

  const stopScrollAnim = () => {
    if (scrollAnim.current !== null) cancelAnimationFrame(scrollAnim.current);
    scrollAnim.current = null;
  };

  const animateScrollTo = useCallback((target: number) => {
    const strip = stripRef.current;
    if (!strip) return;
    stopScrollAnim();
    const from = strip.scrollLeft;
    if (Math.abs(from - target) < 0.5) return;
    const start = performance.now();
    const tick = () => {
      const p = Math.min(1, (performance.now() - start) / kTabScrollDuration);
      strip.scrollLeft = from + (target - from) * ease(p);
      scrollAnim.current = p < 1 ? requestAnimationFrame(tick) : null;
    };
    scrollAnim.current = requestAnimationFrame(tick);
  }, []);

  // Without the observer (tests), the first layout effect after the measure centres the strip.
  useLayoutEffect(() => {
    if (!observed) centreOnce();
  });

  // An index change scrolls to centre the new tab; a swipe moves the strip with the value.
  useEffect(() => {
    let lastIndex = controller.index;
    const onChange = () => {
      const o = offsetsRef.current;
      const strip = stripRef.current;
      if (!o || !strip || o.length !== count + 1) return;
      const v = viewport();
      if (controller.index !== lastIndex) {
        lastIndex = controller.index;
        animateScrollTo(tabCenteredScrollOffset(o, controller.index, v.width, v.max));
      } else if (!controller.indexIsChanging && (controller.offset !== 0 || scrollAnim.current === null)) {
        stopScrollAnim();
        strip.scrollLeft = swipeScrollOffset(position(controller), o, v.width, v.max);
      }
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      stopScrollAnim();
    };
  }, [controller, count, animateScrollTo]);

  const tap = (i: number) => {
    controller.animateTo(i);
    onTap?.(i);
  };

  const rect = offsets && offsets.length === count + 1 ? indicatorRect(pos, offsets, prevRect.current) : null;
  useLayoutEffect(() => {
    prevRect.current = rect;
  });

  return (
    <div className={styles.box} style={{ padding }}>
      <div className={styles.strip} ref={stripRef} role="tablist">
        <div className={styles.row} ref={rowRef}>
          {tabs.slice(0, count).map((tab, i) => {
            const selected = i === pos.index;
            return (
              <div
                key={i}
                ref={(el) => {
                  tabRefs.current[i] = el;
                }}
                className={styles.tab}
                role="tab"
                tabIndex={selected ? 0 : -1}
                aria-selected={selected}
                aria-setsize={count}
                aria-posinset={i + 1}
                onClick={() => tap(i)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter' || e.key === ' ') {
                    e.preventDefault();
                    tap(i);
                  }
                }}
              >
                <span
                  className={`${styles.label} ${selected ? styles.selected : styles.unselected}`}
                  style={{ transform: `scale(${labelScale(i, pos)})` }}
                >
                  {tab}
                </span>
              </div>
            );
          })}
          {rect && (
            <MyUnderlineTabIndicator left={rect.left} width={rect.width} borderSide={defaultIndicatorSide} />
          )}
        </div>
      </div>
    </div>
  );
}
