import { useEffect, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

const kLongPressMs = 500;
const kMoveSlop = 10;

/**
 * Tap and long press (held half a second without moving) on one element; a long press swallows
 * the click that ends it. Spread the returned handlers on the element.
 */
export function useTapAndLongPress(onTap?: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button > 0) return;
      cancel();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current.onLongPress?.();
      }, kLongPressMs);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > kMoveSlop) cancel();
    },
    onPointerUp: cancel,
    // A lifted finger sends its click to whatever lies under it by then, such as the mask of a
    // sheet the long press opened, which would close it at once: cancelling the touch's end
    // keeps that click from being sent at all.
    onTouchEnd: (e: TouchEvent) => {
      if (fired.current && e.cancelable) e.preventDefault();
    },
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A mouse's click after a long press still comes here.
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}
