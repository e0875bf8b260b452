import type { KeyValueStorageNow } from './storage.types';

// The browser has no secure store: the page's own localStorage is the closest it offers.
function local(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) {
    throw new Error('Storage is not available');
  }
  return window.localStorage;
}

export const secureStore = {
  getItem: async (key) => local().getItem(key),
  getItemNow: (key) => local().getItem(key),
  setItem: async (key, value) => local().setItem(key, value),
  removeItem: async (key) => local().removeItem(key),
} satisfies KeyValueStorageNow;
