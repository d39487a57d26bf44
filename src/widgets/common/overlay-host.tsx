import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator } from '@/router/navigator';

/**
 * Mounts a transient overlay (sheet, popup) in its own root at the end of the body and returns
 * the function that removes it. The overlay calls `remove` itself once its closing animation ends.
 */
function mountOverlay(render: (remove: () => void) => ReactNode): () => void {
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

/**
 * Mounts a sheet over the top screen; while it is shown the system back action closes the sheet,
 * not the screen under it. `render` hands over the sheet's close through `bindClose` and calls
 * `gone` once the sheet has animated out.
 */
export function mountSheetOverlay(
  render: (bindClose: (close: () => unknown) => void, gone: () => void) => ReactNode,
): void {
  let close: () => unknown = () => {};
  const top = appNavigator.top;
  const removeBack = top
    ? appNavigator.addBackInterceptor(top.key, () => {
        close();
        return true;
      })
    : () => {};
  mountOverlay((remove) =>
    render(
      (fn) => (close = fn),
      () => {
        removeBack();
        remove();
      },
    ),
  );
}
