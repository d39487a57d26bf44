import type { RouteHandler } from './router';

/** The screens the app can open first: the route table comes later, they are there at start. */
export type FirstScreenName = 'mobileLogin' | 'main';
export type FirstScreens = Readonly<Record<FirstScreenName, RouteHandler>>;

export const FIRST_SCREEN_NAMES: readonly FirstScreenName[] = ['mobileLogin', 'main'];

let registered: FirstScreens | null = null;

/**
 * Registered by src/app at start-up: the screens sit above the router, and the first of them come
 * with the start bundle rather than with the route table.
 */
export function registerFirstScreens(screens: FirstScreens): void {
  registered = screens;
}

/** The handler of a first screen, for the route table too: it builds what src/app registered. */
export function firstScreen(name: FirstScreenName): RouteHandler {
  return (params) => {
    if (!registered) throw new Error(`first screens not registered: ${name}`);
    return registered[name](params);
  };
}
