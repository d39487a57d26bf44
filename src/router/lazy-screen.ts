import {
  createElement,
  lazy,
  type Attributes,
  type ComponentType,
  type FunctionComponent,
  type LazyExoticComponent,
  type ReactElement,
} from 'react';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export type LazyScreen<P> = ComponentType<P> & {
  /** Loads the screen's code; settles once it is there (or failed, which the error boundary shows). */
  preload(): Promise<void>;
  /** After a failed load, lets the next render fetch the code anew (the error view's retry). */
  retry(): void;
  readonly loaded: boolean;
};

/** A lazily loaded screen whose code can be fetched before it is pushed. */
export function lazyScreen<P extends object>(loader: Loader<P>): LazyScreen<P> {
  let promise: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded = false;
  let failed = false;
  const load = () => {
    promise ??= loader().then(
      (m) => {
        loaded = true;
        return m;
      },
      (e: unknown) => {
        failed = true;
        throw e;
      },
    );
    return promise;
  };
  let inner: LazyExoticComponent<ComponentType<P>> = lazy(load);
  function Screen(props: P): ReactElement {
    return createElement<P>(inner as unknown as FunctionComponent<P>, props as Attributes & P);
  }
  Object.defineProperties(Screen, {
    preload: {
      value: () =>
        load().then(
          () => undefined,
          () => undefined,
        ),
    },
    retry: {
      // React keeps a lazy component's failure for good: a fresh one makes the next try. Only on
      // request, so a screen offline does not fetch again and again by itself.
      value: () => {
        if (!failed) return;
        failed = false;
        promise = null;
        inner = lazy(load);
      },
    },
    loaded: { get: () => loaded },
  });
  return Screen as unknown as LazyScreen<P>;
}

/** The retry of an element's lazy screen, when it is one. */
export function retryOf(element: unknown): (() => void) | null {
  const type = (element as { type?: Partial<LazyScreen<unknown>> } | null)?.type;
  return typeof type?.retry === 'function' ? type.retry : null;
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

/**
 * Fetches the screens' code one after another, each once `wait` settles. A fetch that fails is
 * forgotten, so the screen's own opening fetches it again rather than showing that failure.
 */
export async function warmScreens(
  screens: readonly Pick<LazyScreen<never>, 'preload' | 'retry'>[],
  wait: () => Promise<void>,
): Promise<void> {
  for (const screen of screens) {
    await wait();
    await screen.preload();
    screen.retry();
  }
}
