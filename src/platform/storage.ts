import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from './secureStore';
import type { KeyValueStorage, KeyValueStorageNow } from './storage.types';

// Secrets go to the secure store; everything else to plain key-value storage.
const SECRET_KEYS = new Set(['USER_TOKEN', 'SESSION_TOKEN']);

function backend(key: string): KeyValueStorage {
  return SECRET_KEYS.has(key) ? secureStore : AsyncStorage;
}

export const storage: KeyValueStorage & {
  /** The value read at once; undefined where the key's storage only reads asynchronously. */
  getItemNow(key: string): string | null | undefined;
} = {
  getItem: (key) => backend(key).getItem(key),
  getItemNow: (key) => {
    const store: KeyValueStorage & Partial<KeyValueStorageNow> = backend(key);
    return store.getItemNow?.(key);
  },
  setItem: (key, value) => backend(key).setItem(key, value),
  removeItem: (key) => backend(key).removeItem(key),
};
