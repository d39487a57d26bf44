import { useLayoutEffect, useState } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * A screen's own view model, made once the screen is on the page and disposed with it; null on the
 * first render, which is never painted. Not made while rendering: React may render a screen and throw that render away, and
 * a view model whose construction subscribes to signals or sends requests would live on unseen.
 */
export function useOwnedVm<T extends ChangeNotifier>(create: () => T): T | null {
  const [vm, setVm] = useState<T | null>(null);
  // Before the first paint, so the screen never shows a frame without it.
  useLayoutEffect(() => {
    const made = create();
    setVm(made);
    return () => made.dispose();
    // Made once per mount; later factories are ignored.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return vm;
}
