import type { ReactNode } from 'react';
import type { RouteSpec } from './navigator';
import { Transitions } from './transitions';

/** A page laid over the current screen, which stays visible; pushed with `Routes.push`. */
export interface OverlayRoute<T> {
  routeSpec(): RouteSpec;
  /** Only for typing the closing value. */
  readonly __result?: T;
}

/**
 * The sort popup: shown in place with its top edge at `offset` × the screen height (the anchor's
 * bottom edge); a tap above that edge closes it with nothing. 200 ms in, 300 ms out, no motion.
 */
export class PopUpRoute<T = unknown> implements OverlayRoute<T> {
  constructor(
    readonly page: ReactNode,
    readonly offset: number,
  ) {}

  /** The offset that puts the popup's top edge on `anchor`'s bottom edge. */
  static offsetBelow(anchor: Element): number {
    const rect = anchor.getBoundingClientRect();
    const height = anchor.ownerDocument.documentElement.clientHeight || window.innerHeight;
    return height > 0 ? (rect.top + rect.height) / height : 0;
  }

  routeSpec(): RouteSpec {
    return {
      path: null,
      element: this.page,
      transition: Transitions.popup,
      kind: 'popup',
      offset: this.offset,
    };
  }
}

/**
 * The filter drawer: slides in from the right (fast-out-slow-in, 200 ms in, 300 ms out); a tap
 * outside does nothing, it closes only by its page or by the back action.
 */
export class DrawerRoute<T = unknown> implements OverlayRoute<T> {
  constructor(readonly page: ReactNode) {}

  routeSpec(): RouteSpec {
    return { path: null, element: this.page, transition: Transitions.drawer, kind: 'drawer' };
  }
}
