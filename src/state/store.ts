import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type UnknownAction,
} from '@reduxjs/toolkit';
import { useSelector, type TypedUseSelectorHook, useDispatch } from 'react-redux';

import { SLICES, sliceReducer, type SliceName, type SliceState } from './slices';

const reducers = Object.fromEntries(
  Object.entries(SLICES).map(([name, s]) => [name, sliceReducer(s.family, s.keepsData)]),
) as { [K in SliceName]: ReturnType<typeof sliceReducer> };

export const rootReducer = combineReducers(reducers);

export type RootState = { [K in SliceName]: SliceState };

/** A fresh store; start-up and every restart make a new one. */
export function createAppStore() {
  return configureStore({
    reducer: rootReducer,
    // Actions and slices hold only plain values; the checks stay on in development.
    middleware: (getDefault) => getDefault(),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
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
