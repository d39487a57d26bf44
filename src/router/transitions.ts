/** How a stack entry comes in and goes out. Durations in milliseconds. */
export interface Transition {
  readonly name: 'slide' | 'fade' | 'slideUp' | 'popup' | 'drawer' | 'none';
  readonly enterMs: number;
  readonly exitMs: number;
}

export type TransitionType = 'inFromRight' | 'fadeIn';

export const Transitions = {
  /** Default of Routes.navigateTo: from one screen width to the right. */
  slide: { name: 'slide', enterMs: 250, exitMs: 300 },
  /** The image viewer. */
  fade: { name: 'fade', enterMs: 250, exitMs: 300 },
  /** Routes pushed by name (no transition given): from one screen height below. */
  slideUp: { name: 'slideUp', enterMs: 250, exitMs: 300 },
  /** Shown in place below its anchor, no visible motion. */
  popup: { name: 'popup', enterMs: 200, exitMs: 300 },
  /** From the right, fast-out-slow-in. */
  drawer: { name: 'drawer', enterMs: 200, exitMs: 300 },
  /** The first screen. */
  none: { name: 'none', enterMs: 0, exitMs: 0 },
} as const satisfies Record<string, Transition>;

export function transitionOf(type: TransitionType | undefined): Transition {
  return type === 'fadeIn' ? Transitions.fade : Transitions.slide;
}
