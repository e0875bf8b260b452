/*
 * Checks that signing out clears what is stored, reports the result and restarts only after
 * success. Each test starts with secure storage and AsyncStorage filled and a mock restart handler
 * in place, then reads both stores, the recorded actions and the handler.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { logoutUser } from './logout';
import { setRestartHandler } from '../lib/restart';
import { recordingStore } from '../test/service';

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('logoutUser', () => {
  const restart = jest.fn();
  beforeEach(async () => {
    restart.mockClear();
    setRestartHandler(restart);
    secure.set('USER_TOKEN', 'k');
    secure.set('SESSION_TOKEN', 's');
    await AsyncStorage.setItem('STORE_ID', '4');
    await AsyncStorage.setItem('USER_DATA', '[]');
    // This mark names the store it belongs to, so it must not outlive the sign-out.
    await AsyncStorage.setItem('ENQUIRIES_SEEN', '{"store":"4","newest":1}');
  });
  // Takes the mock handler out again, so that it does not stay registered after the test.
  afterEach(() => setRestartHandler(undefined));

  it('removes the four keys and the enquiries mark, reports success and restarts', async () => {
    const { store, types } = recordingStore();
    expect(await store.dispatch(logoutUser())).toBe(true);
    expect(secure.size).toBe(0);
    expect(await AsyncStorage.multiGet(['STORE_ID', 'USER_DATA', 'ENQUIRIES_SEEN'])).toEqual([
      ['STORE_ID', null],
      ['USER_DATA', null],
      ['ENQUIRIES_SEEN', null],
    ]);
    expect(types()).toEqual(['LOGOUT_SUCCESS']);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('reports LOGOUT_FAIL on a storage error and does not restart', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one deletion only. USER_TOKEN is the first key removed, and the loop stops at the
    // first failure.
    (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    const { store, actions } = recordingStore();
    expect(await store.dispatch(logoutUser())).toBeUndefined();
    // The action carries the error as a plain name and message, not as an Error object.
    expect(actions).toEqual([
      { type: 'LOGOUT_FAIL', error: { name: 'Error', message: 'keychain locked' } },
    ]);
    expect(restart).not.toHaveBeenCalled();
    expect(secure.get('USER_TOKEN')).toBe('k');
    expect(spy).toHaveBeenCalled();
    spy.mockRestore();
  });
});
