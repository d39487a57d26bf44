import { useEffect, type DependencyList } from 'react';

/**
 * Runs `fn` once the next frame is drawn, in a task of its own (a frame callback runs inside the
 * frame's task, before its layout and paint). Returns the cancel.
 */
export function afterNextFrame(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * A screen's first load: `start` runs once its first frame is drawn, in a task of its own, so the
 * load's work (an overlay, a request) is never part of the frame that lays the new screen out. The
 * cleanup `start` returns runs when the screen goes or `deps` change.
 */
export function useAfterFirstFrame(start: () => (() => void) | void, deps: DependencyList): void {
  useEffect(() => {
    let cleanup: (() => void) | void;
    const cancel = afterNextFrame(() => {
      cleanup = start();
    });
    return () => {
      cancel();
      cleanup?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
