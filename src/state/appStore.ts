// The store itself, with nothing of its binding to React: the app's first script makes it, and
// its first screen reads it through storeContext.ts; react-redux comes with the later screens.
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type Middleware,
  type Store,
  type UnknownAction,
} from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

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
