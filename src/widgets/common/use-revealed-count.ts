import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from './after-frame';

/**
 * How many of `count` rows to mount now: none in the render that brings them (the screen's mount,
 * the reply that filled the form), then `perFrame` a frame in background renders once what stands
 * above them is drawn. On a cheap phone a long form mounted whole, or even its first screenful
 * inside the task that received its fields, is a task of well over 50 ms.
 */
export function useRevealedCount(count: number, perFrame: number): number {
  const [shown, setShown] = useState(0);
  if (count === 0 && shown !== 0) setShown(0);
  const done = shown >= count;
  useEffect(() => {
    if (done) return;
    return afterNextFrame(() => startTransition(() => setShown((n) => n + perFrame)));
  }, [done, shown, perFrame]);
  return Math.min(shown, count);
}

/**
 * Whether to show a part of a screen that may show once `ready`: from the frame after, so that it is
 * not laid out in the frame of what brought it (the screen, the reply that allowed it).
 */
export function useShownAfterFrame(ready = true): boolean {
  return useRevealedCount(ready ? 1 : 0, 1) > 0;
}
