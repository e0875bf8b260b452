/*
 * Passes reads, writes and removals straight to Expo's secure store and returns its promises,
 * rejections included.
 */
import * as SecureStore from 'expo-secure-store';

import type { KeyValueStorage } from './storage.types';

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
} satisfies KeyValueStorage;
