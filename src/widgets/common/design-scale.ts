import { useSyncExternalStore } from 'react';

/** The design is 375 units wide; the scale caps at a 480 px wide screen, like `--dp` in the root CSS. */
const DESIGN_WIDTH = 375;
const MAX_WIDTH = 480;

/** A scaled length for inline styles: N design units. */
export function dp(n: number): string {
  return `calc(${n} * var(--dp, 1px))`;
}

// Kept until the window resizes: reading the window's width lays the page out, and a render or
// commit that reads it while new rows wait for layout would lay them out inside its task.
let known: number | null = null;
const forget = () => (known = null);

/** The current width factor, for geometry that needs a number. */
export function designScale(): number {
  if (typeof window === 'undefined') return 1;
  if (known === null) {
    // Added once (the same listener is not added twice); a capture one runs before the others.
    window.addEventListener('resize', forget, { capture: true });
    known = Math.min(window.innerWidth || DESIGN_WIDTH, MAX_WIDTH) / DESIGN_WIDTH;
  }
  return known;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The width factor, re-read when the window resizes. */
export function useDesignScale(): number {
  return useSyncExternalStore(subscribe, designScale, () => 1);
}

/** A length prop: a number is in logical pixels, a text is any CSS length (e.g. `dp(20)`). */
export type Length = number | string;

export function cssLength(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}

/** Space on each side; missing sides are 0. */
export interface Insets {
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
}

export function insetsToCss(p: Insets | undefined): string | undefined {
  if (!p) return undefined;
  const v = (x: Length | undefined) => cssLength(x ?? 0);
  return `${v(p.top)} ${v(p.right)} ${v(p.bottom)} ${v(p.left)}`;
}
