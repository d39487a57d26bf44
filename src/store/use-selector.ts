import { useCallback, useDeferredValue, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/**
 * Reads one value of a view model; the component re-renders only when that
 * value changes (Object.is, or the given equality).
 */
export function useSelector<V extends ChangeNotifier, T>(
  vm: V,
  select: (vm: V) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  const cache = useRef<{ value: T } | null>(null);
  const selectRef = useRef(select);
  selectRef.current = select;

  const subscribe = useCallback(
    (onChange: () => void) => {
      vm.addListener(onChange);
      return () => vm.removeListener(onChange);
    },
    [vm],
  );

  const getSnapshot = (): T => {
    const next = selectRef.current(vm);
    const prev = cache.current;
    if (prev && equals(prev.value, next)) return prev.value;
    cache.current = { value: next };
    return next;
  };

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/**
 * `useSelector` for what a reply fills in: a change is rendered in a background render, which
 * yields to the page as it goes, instead of inside the task that brought the reply (a view
 * model's change renders at once otherwise). Not for what the user is typing.
 */
export function useDeferredSelector<V extends ChangeNotifier, T>(
  vm: V,
  select: (vm: V) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): T {
  return useDeferredValue(useSelector(vm, select, equals));
}
