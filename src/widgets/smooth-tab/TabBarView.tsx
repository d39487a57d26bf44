import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useSelector } from '@/store/use-selector';
import { useTabController } from './DefaultTabController';
import { clamp } from './ease';
import type { TabController } from './TabController';
import styles from './TabBarView.module.css';

interface Props {
  children: ReactNode[];
  controller?: TabController;
  className?: string;
}

/** Settle delay where the browser has no `scrollend` event. */
const kSettleMs = 120;

/**
 * Horizontal pager of the tab pages (all kept mounted). Its scroll position
 * drives the controller's value while the user swipes; an animated change of
 * the controller drives the scroll position instead.
 */
export function TabBarView({ children, controller: given, className }: Props) {
  const fromContext = useTabController();
  const controller = given ?? fromContext;
  if (!controller) return null;
  return (
    <Pager controller={controller} className={className}>
      {children}
    </Pager>
  );
}

function Pager({ children, controller, className }: Props & { controller: TabController }) {
  const ref = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The pager's own index updates must not move it back to a page edge.
  const settling = useRef(false);
  const index = useSelector(controller, (c) => c.index);

  // Follow the controller: every tick of an animated change, and jumps made by others.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const follow = () => {
      if (settling.current) return;
      const w = el.clientWidth;
      if (w === 0) return;
      if (controller.indexIsChanging) {
        el.classList.add(styles.animating);
        el.scrollLeft = controller.value * w;
      } else if (controller.offset === 0 && Math.abs(el.scrollLeft - controller.index * w) > 1) {
        el.scrollLeft = controller.index * w;
        el.classList.remove(styles.animating);
      } else {
        el.classList.remove(styles.animating);
      }
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollLeft = controller.index * el.clientWidth;
    // Only on mount: later changes arrive through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (!controller.indexIsChanging) el.scrollLeft = controller.index * el.clientWidth;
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

  return (
    <div ref={ref} className={`${styles.pager} ${className ?? ''}`} onScroll={onScroll} onScrollEnd={settle}>
      {children.map((child, i) => (
        <div key={i} className={styles.page} role="tabpanel" aria-hidden={i !== index}>
          {child}
        </div>
      ))}
    </div>
  );
}
