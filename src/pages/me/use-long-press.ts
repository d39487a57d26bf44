/*
 * Detects a held press with a single timer that pointer-down arms and that release, leaving or
 * cancellation clears.
 */
import { useEffect, useRef } from 'react';
import type { PointerEvent } from 'react';

const LONG_PRESS_MS = 500;

/** Pointer handlers that call `onLongPress` once a press has been held for half a second. */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onLongPress);
  // Refreshed after every render, so a timer armed earlier still calls the newest callback.
  useEffect(() => {
    latest.current = onLongPress;
  });
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Unmounting clears a pending timer, so nothing fires afterwards.
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      // A second press restarts the wait instead of leaving two timers.
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
  };
}
