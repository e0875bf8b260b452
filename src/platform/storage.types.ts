/** Persistent text storage; every call may reject with a storage error. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** A storage that can also read at once, where the platform's storage is synchronous. */
export interface KeyValueStorageNow extends KeyValueStorage {
  /** The value, or null; may throw a storage error. */
  getItemNow(key: string): string | null;
}
