/*
 * Checks that components under AppStoreContext alone, with no react-redux Provider, follow the
 * store both ways: a press in one dispatches, the state changes, and the text of the other
 * follows. A second test covers a missing provider.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { updateStoreFail, updateStoreRequest } from '../api/stores';
import { createAppStore } from './appStore';
import { AppStoreContext, useStoreDispatch, useStoreValue } from './storeContext';

function Flag() {
  const loading = useStoreValue((s) => s.store.loading);
  return <Text>{loading ? 'busy' : 'idle'}</Text>;
}

function Dispatcher() {
  const dispatch = useStoreDispatch();
  return <Text onPress={() => dispatch(updateStoreRequest())}>start</Text>;
}

describe('the store read without react-redux', () => {
  it('draws a read value again as the store changes it, and dispatches into that store', async () => {
    const store = createAppStore();
    await render(
      <AppStoreContext.Provider value={store}>
        <Flag />
        <Dispatcher />
      </AppStoreContext.Provider>,
    );
    expect(screen.getByText('idle')).toBeTruthy();
    await act(async () => screen.getByText('start').props.onPress());
    expect(store.getState().store.loading).toBe(true);
    expect(screen.getByText('busy')).toBeTruthy();
    // Dispatched on the store itself, outside the components, so the redraw has to come through
    // the subscription; a failure ends the loading too, hence 'idle' again.
    await act(async () => void store.dispatch(updateStoreFail(new Error('offline'))));
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('says so when no store is given above', async () => {
    // React reports errors thrown during rendering through console.error, so the expected one is
    // kept out of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(async () => render(<Flag />)).rejects.toThrow('No store is given');
    errors.mockRestore();
  });
});
