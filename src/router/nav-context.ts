import { createContext, useContext, useEffect, useRef } from 'react';
import { appNavigator, type AppNavigator } from './navigator';

/** Which stack entry a screen is, and on which navigator: the "context" of Routes.navigateTo. */
export interface NavContext {
  readonly navigator: AppNavigator;
  readonly entryKey: string;
}

export const NavContextReact = createContext<NavContext | null>(null);

/** The navigation context of the screen this component sits in. */
export function useNavContext(): NavContext {
  const ctx = useContext(NavContextReact);
  return ctx ?? { navigator: appNavigator, entryKey: '' };
}

/**
 * Lets the screen handle the system back action first: return true when it was handled (the screen
 * stays), false to let the screen close as usual.
 */
export function useBackInterceptor(intercept: () => boolean): void {
  const ctx = useNavContext();
  const latest = useRef(intercept);
  useEffect(() => {
    latest.current = intercept;
  });
  useEffect(
    () => ctx.navigator.addBackInterceptor(ctx.entryKey, () => latest.current()),
    [ctx.navigator, ctx.entryKey],
  );
}
