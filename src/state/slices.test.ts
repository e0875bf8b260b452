/*
 * Checks how a slice moves through request, success and failure by dispatching to a real store and
 * reading its state back. Each test makes its own store, so no state passes from one to the next.
 * Field values are compared with toEqual, while toBe is kept for the cases where it matters
 * whether an object is the same one or a new one.
 */
import { createAppStore } from './store';
import { common } from './slices';
import {
  updateStoreFail,
  updateStoreRequest,
  updateStoreSuccess,
  getStoreRequest,
  createStoreSuccess,
} from '../api/stores';
import { forgotPasswordRequest, loginUserSuccess } from '../api/signin';

describe('slice rule', () => {
  it('starts every slice as a copy of common', () => {
    const state = createAppStore().getState();
    for (const slice of Object.values(state)) expect(slice).toEqual(common);
  });

  it('keeps the first failure after a later success', () => {
    const store = createAppStore();
    store.dispatch(updateStoreRequest());
    expect(store.getState().store.loading).toBe(true);
    store.dispatch(updateStoreFail(new Error('offline')));
    store.dispatch(updateStoreRequest());
    store.dispatch(updateStoreSuccess({ id: 4, business_name: 'Shop' }));
    const slice = store.getState().store;
    expect(slice.loading).toBe(false);
    expect(slice.success).toBeUndefined();
    // REQUEST and SUCCESS spread the old state without setting `error`, so 'offline' from the
    // first round stays beside the data of the second.
    expect(slice.error).toEqual({ name: 'Error', message: 'offline' });
    expect(slice.data).toEqual({ id: 4, business_name: 'Shop' });
  });

  it('clears loading when the first of two overlapping requests ends', () => {
    const store = createAppStore();
    store.dispatch(updateStoreRequest());
    store.dispatch(updateStoreRequest());
    // `loading` is a flag, not a count: two requests set it to true twice, and one success sets it
    // to false.
    store.dispatch(updateStoreSuccess({ id: 1 }));
    expect(store.getState().store.loading).toBe(false);
  });

  it('lets a store load change no slice', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(getStoreRequest());
    expect(store.getState()).toEqual(before);
    expect(store.getState().store.loading).toBe(false);
  });

  it('keeps a copy of the created store record', () => {
    const store = createAppStore();
    const answer = { id: 12, business_name: 'New' };
    store.dispatch(createStoreSuccess(answer));
    const data = store.getState().createStore.data;
    expect(data).toEqual(answer);
    // copyFields spreads the answer into a new object, so a later change to a top-level field of
    // the answer does not reach the state.
    expect(data).not.toBe(answer);
  });

  it('reports a password reset under the login slice', () => {
    const store = createAppStore();
    // 'forgotPassword' and 'loginUser' are both stems of the LOGIN family, so they move the same
    // slice.
    const action = forgotPasswordRequest();
    expect(action).toEqual({ type: 'LOGIN_REQUEST' });
    store.dispatch(action);
    expect(store.getState().login.loading).toBe(true);
  });

  it('makes a new slice value and leaves the old one untouched', () => {
    const store = createAppStore();
    const before = store.getState().login;
    store.dispatch(loginUserSuccess({ key: 'k' }));
    expect(store.getState().login).not.toBe(before);
    expect(before).toEqual(common);
    // LOGIN has keepsData false, so the reducer drops { key: 'k' } and the slice gets no data
    // field.
    expect(store.getState().login.data).toBeUndefined();
  });

  it('ignores actions of other families and unknown types', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    expect(store.getState()).toBe(before);
  });
});
