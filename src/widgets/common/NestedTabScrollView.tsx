import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  type ReactNode,
} from 'react';
import { useSelector } from '@/store/use-selector';
import { useTabController } from '@/widgets/smooth-tab/DefaultTabController';
import { TabBarView } from '@/widgets/smooth-tab/TabBarView';
import type { TabController } from '@/widgets/smooth-tab/TabController';
import styles from './NestedTabScrollView.module.css';

const ScrollParent = createContext<(() => HTMLDivElement | null) | null>(null);

/**
 * Inside a page of a `NestedTabScrollView`: the view's scroll box, for a list shell that must scroll
 * with it (`CommonRefreshView`'s `scrollParent`); null elsewhere.
 */
export function useNestedScrollParent(): (() => HTMLDivElement | null) | null {
  return useContext(ScrollParent);
}

export interface NestedTabScrollViewProps {
  /** The block above the strip; a finger scroll moves it away before any page scrolls. */
  header: ReactNode;
  /** The tab strip (e.g. a `SmoothTabWidget`), on white; pinned at the top of this view once the header is gone. */
  tabBar: ReactNode;
  /**
   * One page per tab, as for `TabBarView` (built on first show, then kept). A page grows with its
   * content and scrolls with this view, so it must not be a scroll container of its own.
   */
  children: ReactNode[];
  /** The controller of strip and pages; by default the surrounding `DefaultTabController`'s. */
  controller?: TabController;
  /** false: no swiping between pages (see `TabBarView`). Default true. */
  swipeable?: boolean;
  /** Extra class of the scroll box, which fills its parent (put it under the app bar). */
  className?: string;
}

/**
 * One vertical scroll box holding a header, a sticky tab strip and the tab pages. Each page keeps
 * its own scroll position: coming back to a page that was scrolled shows it where it was (with the
 * header gone); a page still at its top leaves the header where it is.
 *
 * ```tsx
 * <DefaultTabController length={titles.length}>
 *   <NestedTabScrollView header={<Header />} tabBar={<SmoothTabWidget tabs={titles} />}>
 *     <ClueJourneyPage customerId={sid} isCustomer={isCustomer} />
 *     <TestDrivePage customerId={sid} />
 *   </NestedTabScrollView>
 * </DefaultTabController>
 * ```
 */
export function NestedTabScrollView({ controller: given, ...rest }: NestedTabScrollViewProps) {
  const fromContext = useTabController();
  const controller = given ?? fromContext;
  if (!controller) return null;
  return <Nested controller={controller} {...rest} />;
}

/** How far the current page is scrolled inside, below the collapsed header. */
const innerTop = (p: { box: HTMLElement; collapse: number }) => Math.max(0, p.box.scrollTop - p.collapse);

function Nested({
  header,
  tabBar,
  children,
  controller,
  swipeable,
  className,
}: NestedTabScrollViewProps & { controller: TabController }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // How far each page is scrolled below the pinned strip.
  const inner = useRef<number[]>([]);
  const index = useSelector(controller, (c) => c.index);
  const shown = useRef(index);
  const getBox = useCallback(() => boxRef.current, []);

  const parts = useCallback(() => {
    const box = boxRef.current;
    const head = headerRef.current;
    const pager = bodyRef.current?.firstElementChild as HTMLElement | null | undefined;
    if (!box || !head || !pager) return null;
    const pages = Array.from(pager.children) as HTMLElement[];
    // The header is gone once the box is scrolled this far (the strip's own offset moves once pinned).
    return { box, pager, pages, collapse: head.offsetHeight };
  }, []);

  type Parts = NonNullable<ReturnType<typeof parts>>;
  // Pages other than the current one are drawn at their own position, for a swipe or a slide.
  const placeAt = useCallback((p: Parts, top: number) => {
    p.pages.forEach((el, i) => {
      const shift = i === shown.current ? 0 : top - (inner.current[i] ?? 0);
      el.style.transform = shift === 0 ? '' : `translateY(${shift}px)`;
    });
  }, []);
  const place = useCallback(() => {
    const p = parts();
    if (p) placeAt(p, innerTop(p));
  }, [parts, placeAt]);

  // The pages' row is as high as the current page (the view's height at least, so the header can
  // always scroll away).
  const fitHeight = useCallback((p: Parts): number | null => {
    const current = p.pages[shown.current];
    if (!current) return null;
    return Math.max(p.box.clientHeight - (stripRef.current?.offsetHeight ?? 0), current.offsetHeight);
  }, []);
  const fit = useCallback(() => {
    const p = parts();
    const height = p ? fitHeight(p) : null;
    if (p && height !== null) p.pager.style.height = `${height}px`;
  }, [parts, fitHeight]);

  const onScroll = () => {
    const p = parts();
    if (!p) return;
    inner.current[shown.current] = innerTop(p);
    place();
  };

  // A new current page: its own scroll position back, the header where it was if that page is at its top.
  // Not at mount: nothing is scrolled yet, and the observer below fits the pages after the browser's
  // own layout; read here, the whole new screen would be laid out inside React's commit.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    shown.current = index;
    if (!mounted.current && typeof ResizeObserver !== 'undefined') {
      mounted.current = true;
      return;
    }
    mounted.current = true;
    const p = parts();
    if (!p) return;
    fit();
    const saved = inner.current[index] ?? 0;
    p.box.scrollTop = saved > 0 ? p.collapse + saved : Math.min(p.box.scrollTop, p.collapse);
    inner.current[index] = innerTop(p);
    place();
  }, [index, parts, fit, place]);

  useEffect(() => {
    const box = boxRef.current;
    const pager = bodyRef.current?.firstElementChild;
    // The elements only: reading the header's height here would lay the new screen out in this task.
    if (!box || !pager || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      // All read before anything is written: a read after a write lays the page out once more.
      const p = parts();
      if (!p) return;
      const top = innerTop(p);
      const height = fitHeight(p);
      if (height !== null) p.pager.style.height = `${height}px`;
      placeAt(p, top);
    });
    ro.observe(box);
    for (const el of Array.from(pager.children)) ro.observe(el);
    return () => ro.disconnect();
  }, [parts, fitHeight, placeAt, children.length]);

  return (
    <div ref={boxRef} className={`${styles.box} ${className ?? ''}`} onScroll={onScroll}>
      <div ref={headerRef} className={styles.header}>
        {header}
      </div>
      <div ref={stripRef} className={styles.strip}>
        {tabBar}
      </div>
      <div ref={bodyRef} className={styles.body}>
        <ScrollParent.Provider value={getBox}>
          <TabBarView
            controller={controller}
            swipeable={swipeable}
            className={styles.pager}
            pageClassName={styles.page}
          >
            {children}
          </TabBarView>
        </ScrollParent.Provider>
      </div>
    </div>
  );
}
