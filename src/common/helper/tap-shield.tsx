import css from './tap-shield.module.css';

/**
 * How long taps stay absorbed where an overlay closed at once: past the second of two quick finger
 * taps (they come 60-150 ms apart).
 */
export const TAP_SHIELD_MS = 400;

// Set while a click is handled and for the rest of its task.
let inTapTask = false;
if (typeof window !== 'undefined') {
  window.addEventListener(
    'click',
    () => {
      inTapTask = true;
      setTimeout(() => {
        inTapTask = false;
      }, 0);
    },
    true,
  );
}

/**
 * Whether a layer closing now was closed by a tap: then the rest of that tap burst must not reach
 * what the layer uncovers. A layer closed by code (a reply came) or by the back action leaves none.
 */
export function closedByTap(): boolean {
  return inTapTask;
}

/**
 * An empty layer that takes the taps over an overlay or screen that is leaving or has just left, so
 * the second of two quick taps lands on nothing rather than on what lies below. Its host places it
 * where the leaving layer was: layers above it still take their taps.
 */
export function TapShield({ className }: { className?: string }) {
  return (
    <div
      className={className ? `${css.shield} ${className}` : css.shield}
      data-tap-shield=""
      aria-hidden="true"
    />
  );
}
