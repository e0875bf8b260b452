export interface HistoryPlatform {
  /** Whether the navigation follows the platform's history (the browser's Back and Forward). */
  followsHistory: boolean;
  /**
   * Whether the app was opened at its root address, with nothing after it. The phone has no
   * address, so there it is never the case.
   */
  atRootAddress: () => boolean;
}
