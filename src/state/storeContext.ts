// The store as the app's first screen reads it, without react-redux: that screen is drawn
// before the later screens, and the binding library with them, have arrived.
import { createContext, useContext, useSyncExternalStore } from 'react';

import type { AppDispatch, AppStore, RootState } from './appStore';

/** The run's store, given by the app's root to everything below it. */
export const AppStoreContext = createContext<AppStore | undefined>(undefined);

export function useContextStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('No store is given above this component');
  return store;
}

export function useStoreDispatch(): AppDispatch {
  return useContextStore().dispatch;
}

/**
 * A value read from the store, drawn again when it changes. `select` must give a value that
 * stays the same while the state does (a flag, a slice), not a new object each time.
 */
export function useStoreValue<T>(select: (state: RootState) => T): T {
  const store = useContextStore();
  return useSyncExternalStore(store.subscribe, () => select(store.getState()));
}
