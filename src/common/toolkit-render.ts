import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Host = (Element | DocumentFragment) & { __appRoot?: Root };

let bound = false;

/**
 * antd-mobile's imperative Toast/Dialog render through React 19's root API. Called by the code
 * that shows them (the toast's loader, the scanner's alert), so the first screen does not carry it.
 */
export function bindToolkit(): void {
  if (bound) return;
  bound = true;
  unstableSetRender((node, container) => {
    const host = container as Host;
    host.__appRoot ??= createRoot(host);
    const root = host.__appRoot;
    root.render(node);
    return async () => {
      // Let the closing animation's last frame commit before the root goes.
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete host.__appRoot;
    };
  });
}
