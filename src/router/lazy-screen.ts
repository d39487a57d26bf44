import { lazy, type ComponentType, type LazyExoticComponent, type ReactElement } from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P> = LazyExoticComponent<ComponentType<P>> & {
  /** Loads the screen's code; settles once it is there (or failed, which the error boundary shows). */
  preload(): Promise<void>;
  readonly loaded: boolean;
};

/** A lazily loaded screen whose code can be fetched before it is pushed. */
export function lazyScreen<P>(loader: Loader<P>): LazyScreen<P> {
  let promise: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded = false;
  const load = () => {
    promise ??= loader().then((m) => {
      loaded = true;
      return m;
    });
    return promise;
  };
  const component = lazy(load) as LazyScreen<P>;
  Object.defineProperties(component, {
    preload: {
      value: () =>
        load().then(
          () => undefined,
          () => undefined,
        ),
    },
    loaded: { get: () => loaded },
  });
  return component;
}

function preloadOf(element: ReactElement): (() => Promise<void>) | null {
  const type = element.type as Partial<LazyScreen<unknown>>;
  return typeof type.preload === 'function' && !type.loaded ? type.preload : null;
}

let queue: Promise<unknown> = Promise.resolve();
let waiting = 0;

/**
 * Runs `push` once the element's code is loaded, so its transition plays over the real screen
 * rather than an empty one. Pushes keep the order they were asked in; a ready screen with
 * nothing queued before it is pushed at once.
 */
export function pushWhenReady<T>(element: ReactElement, push: () => Promise<T>): Promise<T> {
  const preload = preloadOf(element);
  if (!preload && waiting === 0) return push();
  waiting++;
  const ready = queue.then(() => preload?.());
  queue = ready;
  return ready.then(() => {
    waiting--;
    return push();
  });
}
