import {
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Status, type NetStatus } from '@/http/net-status';
import { R } from '@/r';
import { useSelector } from '@/store/use-selector';
import { afterNextFrame } from './after-frame';
import { dp } from './design-scale';
import { EmptyWidget } from './EmptyWidget';
import { RotatedRefresh } from './RotatedRefresh';
import type { RefreshController } from './refresh-controller';
import { RefreshShell } from './refresh-shell';
import { WindowedRows } from './WindowedRows';
import styles from './CommonRefreshView.module.css';

export const NO_MORE_TEXT = '没有更多了哦～';

export interface CommonRefreshViewProps {
  /** What the list shows above its rows (or all of it, for a short list); drawn in full. */
  children?: ReactNode;
  /**
   * The rows of a long list, after the children: only those in view (and a few beyond) are
   * built and mounted. Rows may differ in height; each is measured once shown.
   */
  itemCount?: number;
  itemBuilder?: (index: number) => ReactNode;
  /** A row's identity, so its measured height follows it when rows are added or removed. */
  itemKey?: (index: number) => string | number;
  /** The height a row is taken to have before it is measured, in px. */
  estimatedItemExtent?: number;
  controller?: RefreshController;
  /** Reload from page 1; the header exists only with it. */
  onRefresh?: () => unknown;
  /** Load the next page, when the user pulls up past the trigger at the end; the footer exists only with it. */
  onLoad?: () => unknown;
  enableControlFinishRefresh?: boolean;
  enableControlFinishLoad?: boolean;
  firstRefresh?: boolean;
  firstRefreshWidget?: ReactNode;
  /** The page's empty view: given only while the loaded list is empty. */
  emptyWidget?: ReactNode;
  netStatus?: Pick<NetStatus, 'status' | 'message'> | null;
  /** The scroll container, for owners that scroll it themselves. */
  scrollRef?: Ref<HTMLDivElement>;
  /**
   * The container that scrolls this list, when it lies inside one (a tab page of a
   * `NestedTabScrollView`: `useNestedScrollParent()`). The list then grows with its rows instead of
   * scrolling itself; it windows its rows, and pulls at the edges, against that container.
   */
  scrollParent?: (() => HTMLDivElement | null) | null;
  className?: string;
}

/** What replaces the rows: the error view while the status is in error, else the page's empty view. */
export function chooseEmptyView(
  netStatus: CommonRefreshViewProps['netStatus'],
  emptyWidget: ReactNode,
): ReactNode {
  if (netStatus && netStatus.status === Status.error) {
    return <EmptyWidget text={netStatus.message} image={R.assetsImagesBgSearchEmpty} />;
  }
  return emptyWidget ?? null;
}

type Axis = 'none' | 'down' | 'up' | 'scroll';

/** The refreshable list shell: pull down to refresh, pull up at the end to load more. */
export function CommonRefreshView({
  children,
  itemCount = 0,
  itemBuilder,
  itemKey,
  estimatedItemExtent,
  controller,
  onRefresh,
  onLoad,
  enableControlFinishRefresh = false,
  enableControlFinishLoad = false,
  firstRefresh,
  firstRefreshWidget,
  emptyWidget,
  netStatus,
  scrollRef,
  scrollParent,
  className,
}: CommonRefreshViewProps) {
  const [shell] = useState(() => new RefreshShell(!!firstRefresh));
  useLayoutEffect(() => {
    shell.callbacks = {
      onRefresh,
      onLoad,
      controlRefresh: enableControlFinishRefresh,
      controlLoad: enableControlFinishLoad,
    };
  });
  const view = useSelector(
    shell,
    (s) =>
      `${s.headerExtent}|${s.footerExtent}|${s.headerMode}|${s.footerMode}|${s.firstRefreshing}|${s.noMore}|${s.dragging}`,
  );
  void view;

  const el = useRef<HTMLDivElement | null>(null);
  const parent = useRef(scrollParent);
  parent.current = scrollParent;
  const nested = !!scrollParent;
  // Also held as state: the windowed rows subscribe to the scroller once it exists, which is
  // after their own first layout effects (a parent's ref is set after its children's effects).
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The list's own box, or the container it scrolls with.
  const getScroller = useCallback(() => (parent.current ? parent.current() : scroller), [scroller]);

  // The first refresh runs once the first frame is drawn: a cheap phone draws the new screen and
  // starts the request in two short tasks rather than one long one.
  useEffect(() => {
    if (!firstRefresh) return;
    return afterNextFrame(() => shell.startFirstRefresh());
    // Only when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!controller) return;
    return controller.attach({
      callRefresh: () => {
        // A nested list does not move the container it lies in.
        if (el.current && !parent.current) el.current.scrollTop = 0;
        shell.callRefresh();
      },
      finishRefresh: () => shell.finishRefresh(),
      finishLoad: (noMore) => shell.finishLoad(noMore),
    });
  }, [controller, shell]);

  useEffect(() => () => shell.stopTimers(), [shell]);

  // Keep the growing footer in view.
  useLayoutEffect(() => {
    const node = getScroller();
    if (node && shell.footerExtent > 0) node.scrollTop = node.scrollHeight;
  }, [shell, view, getScroller]);

  useGestures(el, getScroller, shell);

  // One ref callback for the shell's life: a new one each render would be detached (null) and attached
  // again at every commit, and the rows' layout effect, which runs in between, would lose the scroller.
  const scrollRefLatest = useRef(scrollRef);
  useLayoutEffect(() => {
    scrollRefLatest.current = scrollRef;
  });
  const setRef = useCallback((node: HTMLDivElement | null) => {
    el.current = node;
    setScroller(node);
    const given = scrollRefLatest.current;
    if (typeof given === 'function') given(node);
    else if (given) (given as { current: HTMLDivElement | null }).current = node;
  }, []);

  const animated = !shell.dragging;
  const empty = chooseEmptyView(netStatus, emptyWidget);
  // The pulled header moves the content with a transform: the rows are not laid out again.
  const pulled = shell.headerExtent;

  // The body comes in a background render once the first refresh ends: mounted inside the task of
  // the reply, a screen's whole body was one long task on a cheap phone.
  const first = useDeferredValue(shell.firstRefreshing);
  return (
    <div
      ref={setRef}
      className={[nested ? styles.nested : styles.scroll, className].filter(Boolean).join(' ')}
    >
      <div
        className={animated ? `${styles.inner} ${styles.slides}` : styles.inner}
        style={pulled > 0 ? { transform: `translateY(${pulled}px)` } : undefined}
      >
        <div
          className={animated ? `${styles.header} ${styles.animated}` : styles.header}
          style={{ height: pulled }}
          data-part="refresh-header"
        >
          {onRefresh && pulled > 0 && <RotatedRefresh />}
        </div>
        {first && <div className={styles.fill}>{firstRefreshWidget ?? <RotatedRefresh size={dp(40)} />}</div>}
        <div className={first ? undefined : styles.body}>
          {first ? null : (empty ?? children)}
          {/* There from the start, rowless while the spinner or an empty view shows: the rows'
              bookkeeping is set up while the first page loads, not as it arrives. */}
          {itemBuilder && (
            <WindowedRows
              count={first || (empty ?? null) !== null ? 0 : itemCount}
              builder={itemBuilder}
              itemKey={itemKey}
              estimate={estimatedItemExtent}
              getScroller={getScroller}
            />
          )}
        </div>
        {onLoad && !first && (
          <div
            className={animated ? `${styles.end} ${styles.animated}` : styles.end}
            style={{ height: shell.footerExtent }}
            data-part="load-footer"
          >
            {footerContent(shell)}
          </div>
        )}
      </div>
    </div>
  );
}

function footerContent(shell: RefreshShell): ReactNode {
  if (shell.footerMode === 'idle') return null;
  if (shell.noMore) return <span className={styles.noMore}>{NO_MORE_TEXT}</span>;
  return <RotatedRefresh />;
}

/** Touch and mouse pulling on the list, at the edges of the container that scrolls it. */
function useGestures(
  el: { current: HTMLDivElement | null },
  getScroller: () => HTMLDivElement | null,
  shell: RefreshShell,
): void {
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const scroller = () => getScroller() ?? node;
    let axis: Axis = 'none';
    let startY = 0;
    let baseY = 0;
    let lastY = 0;
    let active = false;

    const atTop = () => scroller().scrollTop <= 0;
    const atBottom = () => {
      const box = scroller();
      return box.scrollTop + box.clientHeight >= box.scrollHeight - 1;
    };

    const begin = (y: number) => {
      active = true;
      axis = 'none';
      startY = y;
      baseY = y;
      lastY = y;
    };

    /** Returns true when the move belongs to a pull (the page must not scroll). */
    const move = (y: number): boolean => {
      if (!active) return false;
      if (axis === 'none' || axis === 'scroll') {
        const fresh = axis === 'none';
        const dy = y - (fresh ? startY : lastY);
        if (fresh && Math.abs(dy) < 2) return false;
        lastY = y;
        // A pull that starts right at the edge counts from where the finger went down.
        if (dy > 0 && atTop() && shell.canPullDown()) {
          axis = 'down';
          baseY = fresh ? startY : y;
        } else if (dy < 0 && atBottom() && shell.canPullUp()) {
          axis = 'up';
          baseY = fresh ? startY : y;
        } else {
          axis = 'scroll';
          return false;
        }
      }
      const d = axis === 'down' ? y - baseY : baseY - y;
      if (d <= 0 && shell.headerExtent === 0 && shell.footerExtent === 0) {
        axis = 'scroll';
        lastY = y;
        shell.release();
        return false;
      }
      if (axis === 'down') shell.dragDown(Math.max(0, d));
      else shell.dragUp(Math.max(0, d));
      return true;
    };

    const end = () => {
      if (!active) return;
      active = false;
      axis = 'none';
      shell.release();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) begin(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      if (e.target instanceof HTMLElement && e.target.closest('input, textarea, select')) return;
      begin(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onMouseMove = (e: MouseEvent) => {
      if (move(e.clientY)) e.preventDefault();
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      end();
    };

    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, [el, getScroller, shell]);
}
