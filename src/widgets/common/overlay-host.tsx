import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Mounts a transient overlay (sheet, popup) in its own root at the end of the body and returns
 * the function that removes it. The overlay calls `remove` itself once its closing animation ends.
 */
export function mountOverlay(render: (remove: () => void) => ReactNode): () => void {
  const host = document.createElement('div');
  host.dataset.overlay = '';
  document.body.appendChild(host);
  const root = createRoot(host);
  let removed = false;
  const remove = () => {
    if (removed) return;
    removed = true;
    // Unmounting during the overlay's own callback is not allowed; do it in the next turn.
    setTimeout(() => {
      root.unmount();
      host.remove();
    }, 0);
  };
  root.render(render(remove));
  return remove;
}
