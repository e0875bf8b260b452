import type { HistoryPlatform } from './history.types';

// The phone has no address bar: its navigation keeps no history outside the app.
export const browserHistory = {
  followsHistory: false,
  atRootAddress: () => false,
} satisfies HistoryPlatform;
