// The store and the hooks the screens read it with (react-redux, bound by StoreBinding).
import { useSelector, type TypedUseSelectorHook, useDispatch } from 'react-redux';

import type { AppDispatch, RootState } from './appStore';
import type { SliceName } from './families';
import type { SliceState } from './slices';

export {
  createAppStore,
  rootReducer,
  type AppDispatch,
  type AppStore,
  type AppThunk,
  type RootState,
} from './appStore';

export const useAppDispatch: () => AppDispatch = useDispatch;
export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

/** The slice a screen reads; the screen is drawn again whenever it changes. */
export function useSlice(name: SliceName): SliceState {
  return useAppSelector((s) => s[name]);
}

/** True while any of the named slices is loading. */
export function useAnyLoading(...names: SliceName[]): boolean {
  return useAppSelector((s) => names.some((n) => s[n].loading));
}
