import { startTransition, useEffect, useState } from 'react';
import { afterNextFrame } from './after-frame';

/** Rows of a long form mounted with its screen: a phone screen's worth. */
const FIRST = 12;
/** Rows added a frame after that. */
const PER_FRAME = 10;

/**
 * How many of `count` rows to mount now: a screenful at once, the rest a few a frame in background
 * renders once the first are drawn. On a cheap phone a long form mounted whole, its rows laid out
 * and styled with it, is a task of well over 100 ms.
 */
export function useRevealedCount(count: number): number {
  const [shown, setShown] = useState(FIRST);
  const done = shown >= count;
  useEffect(() => {
    if (done) return;
    return afterNextFrame(() => startTransition(() => setShown((n) => n + PER_FRAME)));
  }, [done, shown]);
  return Math.min(shown, count);
}
