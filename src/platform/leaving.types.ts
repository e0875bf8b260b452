/** When the app is about to be put away: a page closed or hidden, the phone's app sent back. */
export interface LeavingPlatform {
  /** Calls `fn` each time; returns the cancel. */
  onLeave(fn: () => void): () => void;
}
