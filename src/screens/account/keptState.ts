import { useCallback, useSyncExternalStore } from 'react';

// The drawer's content may be unmounted whenever the drawer closes; what it shows lives here,
// under the drawer's own state key, so a new container (after a restart) starts afresh.
const values = new Map<string, unknown>();
const listeners = new Map<string, Set<() => void>>();

export type SetKept<T> = (next: T | ((previous: T) => T)) => void;

/** Like useState, but the value outlives the component under `key`. `initial` must be stable. */
export function useKeptState<T>(key: string, initial: T): [T, SetKept<T>] {
  const subscribe = useCallback(
    (listener: () => void) => {
      let set = listeners.get(key);
      if (!set) listeners.set(key, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    [key],
  );
  const read = useCallback(
    () => (values.has(key) ? (values.get(key) as T) : initial),
    [key, initial],
  );
  const value = useSyncExternalStore(subscribe, read, read);
  const setValue = useCallback<SetKept<T>>(
    (next) => {
      const previous = values.has(key) ? (values.get(key) as T) : initial;
      const value = typeof next === 'function' ? (next as (previous: T) => T)(previous) : next;
      if (Object.is(value, previous)) return;
      values.set(key, value);
      listeners.get(key)?.forEach((l) => l());
    },
    [key, initial],
  );
  return [value, setValue];
}
