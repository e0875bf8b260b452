import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import { useSelector, type TypedUseSelectorHook, useDispatch } from 'react-redux';

import { SLICES, type SliceName } from './families';
import { sliceReducer, type SliceState } from './slices';

const reducers = Object.fromEntries(
  Object.entries(SLICES).map(([name, s]) => [name, sliceReducer(s.family, s.keepsData)]),
) as { [K in SliceName]: ReturnType<typeof sliceReducer> };

export const rootReducer = combineReducers(reducers);

export type RootState = { [K in SliceName]: SliceState };

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;
export type AppStore = Store<RootState, UnknownAction> & { dispatch: AppDispatch };

/**
 * A fresh store; start-up and every restart make a new one. Plain Redux with the thunk
 * middleware: the slices follow their own rule, so nothing of a toolkit is needed on top.
 */
export function createAppStore(extra: Middleware[] = []): AppStore {
  return createStore(rootReducer, applyMiddleware(thunk, ...extra)) as AppStore;
}
export type AppThunk<R> = ThunkAction<Promise<R>, RootState, unknown, UnknownAction>;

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
