import { createContext, useContext, type ReactNode } from 'react';

/** One value provided to a view and everything below it, such as the app-wide view models. */
export interface Store<T> {
  /** Provides `value` to `child` and everything below it. */
  init(child: ReactNode, value?: T): ReactNode;
  /** The hook that reads the value provided above; the store's own value below no provider. */
  useValue(): T;
}

/**
 * A store of `value`: the layers above make what it holds and hand it to `init` (src/app provides the
 * app-wide view models), so this layer knows no view model.
 */
export function createStore<T>(value: T): Store<T> {
  const Context = createContext<T>(value);
  return {
    init: (child, provided = value) => <Context.Provider value={provided}>{child}</Context.Provider>,
    useValue: () => useContext(Context),
  };
}
