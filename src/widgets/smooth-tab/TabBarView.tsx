import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useSelector } from '@/store/use-selector';
import { useTabController } from './DefaultTabController';
import { clamp } from './ease';
import type { TabController } from './TabController';
import styles from './TabBarView.module.css';

export interface TabBarViewProps {
  /**
   * One page per tab, in tab order. A page is built the first time it is shown (or a swipe starts
   * towards it) and then stays mounted, so its state, its scroll and its requests survive a switch.
   */
  children: ReactNode[];
  /** The controller to follow; by default the surrounding `DefaultTabController`'s. */
  controller?: TabController;
  /** false: a finger drag never moves between pages, only the controller does (a tab tap). Default true. */
  swipeable?: boolean;
  /** Extra class of the pager box (which fills its parent). */
  className?: string;
  /** Extra class of every page box, e.g. `overflow-y: auto` for pages that scroll on their own. */
  pageClassName?: string;
}

/** Settle delay where the browser has no `scrollend` event. */
const kSettleMs = 120;

/**
 * Which pages are drawn now: the current one at rest, also the neighbour being swiped to, and both
 * ends of an animated change. An animated change across several pages skips those between (they
 * are taken out of the row for its duration), so it slides straight from one page to the other.
 */
export function pagerPages(c: TabController): { shown: number[]; skip: [number, number] | null } {
  if (c.indexIsChanging) {
    const lo = Math.min(c.previousIndex, c.index);
    const hi = Math.max(c.previousIndex, c.index);
    return { shown: [c.previousIndex, c.index], skip: hi - lo > 1 ? [lo, hi] : null };
  }
  const o = c.offset;
  if (o === 0) return { shown: [c.index], skip: null };
  return { shown: [c.index, c.index + (o > 0 ? 1 : -1)], skip: null };
}

const pagesKey = (c: TabController) => {
  const { shown, skip } = pagerPages(c);
  return `${shown.join(',')}|${skip ? skip.join('-') : ''}`;
};

/** Scroll position of the controller's value, in pages, with the skipped pages out of the row. */
function rowPosition(c: TabController): number {
  const { skip } = pagerPages(c);
  if (!skip) return c.value;
  const [lo, hi] = skip;
  return lo + (c.value - lo) / (hi - lo);
}

/**
 * Horizontal pager of the tab pages. Its scroll position drives the controller's value while the
 * user swipes; an animated change of the controller drives the scroll position instead. Pages not
 * shown are kept mounted but hidden and inert.
 */
export function TabBarView({ controller: given, ...rest }: TabBarViewProps) {
  const fromContext = useTabController();
  const controller = given ?? fromContext;
  if (!controller) return null;
  return <Pager controller={controller} {...rest} />;
}

function Pager({
  children,
  controller,
  swipeable = true,
  className,
  pageClassName,
}: TabBarViewProps & { controller: TabController }) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pager's own index updates must not move it back to a page edge.
  const settling = useRef(false);
  const key = useSelector(controller, pagesKey);
  const { shown, skip } = pagerPages(controller);

  // Built pages only grow; set while rendering so a page appears in the same frame it is needed.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set(shown));
  if (shown.some((i) => !built.has(i))) setBuilt(new Set([...built, ...shown]));

  // The page the row was last placed on at rest, with no page skipped; null while it moves.
  const placedAt = useRef<number | null>(null);
  const follow = useRef(() => {});
  follow.current = () => {
    const el = ref.current;
    placedAt.current = null;
    if (!el || settling.current) return;
    const w = el.clientWidth;
    if (w === 0) return;
    if (controller.indexIsChanging) {
      el.classList.add(styles.animating);
      el.scrollLeft = rowPosition(controller) * w;
    } else {
      if (controller.offset === 0 && Math.abs(el.scrollLeft - controller.index * w) > 1) {
        el.scrollLeft = controller.index * w;
      }
      el.classList.remove(styles.animating);
      if (controller.offset === 0 && pagerPages(controller).skip === null)
        placedAt.current = controller.index;
    }
  };

  // Follow the controller: every tick of an animated change, and jumps made by others.
  useEffect(() => {
    const listener = () => follow.current();
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller]);

  // Again once the pages shown or skipped are in the row (the first tick came before them). Not on
  // mount: the observer below places the row then. Nor after a jump the listener already placed, with
  // no page skipped before or now: only the pages' visibility changed, and reading the row's width
  // here would restyle and lay out every page inside the tap's task.
  const mounted = useRef(false);
  const skippedBefore = useRef(false);
  const skipping = skip !== null;
  useLayoutEffect(() => {
    const placed =
      !skipping &&
      !skippedBefore.current &&
      !controller.indexIsChanging &&
      controller.offset === 0 &&
      placedAt.current === controller.index;
    skippedBefore.current = skipping;
    if (mounted.current && !placed) follow.current();
    mounted.current = true;
    // When the pages in the row change: `key` names them and the skip, the controller is read as it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      el.scrollLeft = controller.index * el.clientWidth;
      return;
    }
    // The first report comes after the pager's first layout, before that frame is painted: the row
    // opens on the current page without the mount laying the whole new screen out inside React's
    // task. A new width moves the row to the page's new edge; a new height (a page that grew) does not.
    let width = -1;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      if (!controller.indexIsChanging) el.scrollLeft = controller.index * width;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const pageValue = (el: HTMLDivElement) =>
    clamp(el.clientWidth === 0 ? controller.index : el.scrollLeft / el.clientWidth, 0, controller.length - 1);

  const settle = () => {
    const el = ref.current;
    if (!el || controller.indexIsChanging) return;
    const v = pageValue(el);
    const page = Math.round(v);
    settling.current = true;
    try {
      controller.index = page;
      controller.offset = v - page;
    } finally {
      settling.current = false;
    }
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el || controller.indexIsChanging) return;
    const v = pageValue(el);
    settling.current = true;
    try {
      if (Math.abs(v - controller.index) > 1) controller.index = Math.round(v);
      controller.offset = v - controller.index;
    } finally {
      settling.current = false;
    }
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, kSettleMs);
  };

  const pagerClass = [styles.pager, swipeable ? '' : styles.fixed, className ?? ''].join(' ');
  return (
    <div ref={ref} className={pagerClass} onScroll={onScroll} onScrollEnd={settle}>
      {children.map((child, i) => {
        const visible = shown.includes(i);
        const skipped = skip !== null && i > skip[0] && i < skip[1];
        const cls = [
          styles.page,
          pageClassName ?? '',
          visible ? '' : styles.hidden,
          skipped ? styles.skipped : '',
        ];
        return (
          <div
            key={i}
            className={cls.join(' ')}
            role="tabpanel"
            aria-hidden={!visible}
            inert={!visible}
            data-page={i}
          >
            {built.has(i) ? child : null}
          </div>
        );
      })}
    </div>
  );
}
