/** Whether the navigation follows the platform's history (the browser's Back and Forward). */
export interface HistoryPlatform {
  followsHistory: boolean;
}
