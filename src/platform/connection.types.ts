/** Whether the device has a connection, as far as the platform tells. */
export interface ConnectionPlatform {
  isOnline(): boolean;
  /** Calls `fn` with each change; returns the cancel. */
  subscribe(fn: (online: boolean) => void): () => void;
}
