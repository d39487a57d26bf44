/** Movement (px) after which a touch counts as a swipe one way or the other. */
const kDecideAfter = 4;

/** Whether `el` or an element around it (inside `root`) can still scroll sideways towards `dx`. */
function canScrollSideways(el: Element | null, root: Element, dx: number): boolean {
  for (let node = el; node && node !== root.parentElement; node = node.parentElement) {
    if (!(node instanceof HTMLElement) || node.scrollWidth <= node.clientWidth + 1) continue;
    const overflow = getComputedStyle(node).overflowX;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    // A finger moving right brings in what lies to the left.
    if (dx > 0 ? node.scrollLeft > 0 : node.scrollLeft < node.scrollWidth - node.clientWidth - 1) return true;
  }
  return false;
}

/**
 * A sideways swipe that nothing under the finger can scroll (the first tab's page swiped right, a
 * list outside a pager) is cancelled: the browser would take it for its back or forward and leave
 * the screen. Vertical swipes and sideways ones that scroll something pass. Returns the remover.
 */
export function guardSideSwipes(root: HTMLElement): () => void {
  let start: { x: number; y: number; target: EventTarget | null } | null = null;
  let blocked: boolean | null = null;
  const onStart = (e: TouchEvent) => {
    const t = e.touches[0];
    start = e.touches.length === 1 && t ? { x: t.clientX, y: t.clientY, target: e.target } : null;
    blocked = null;
  };
  const onMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!start || !t) return;
    if (blocked === null) {
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) < kDecideAfter) return;
      const target = start.target instanceof Element ? start.target : null;
      blocked = Math.abs(dx) > Math.abs(dy) && !canScrollSideways(target, root, dx);
    }
    if (blocked && e.cancelable) e.preventDefault();
  };
  root.addEventListener('touchstart', onStart, { passive: true });
  root.addEventListener('touchmove', onMove, { passive: false });
  return () => {
    root.removeEventListener('touchstart', onStart);
    root.removeEventListener('touchmove', onMove);
  };
}
