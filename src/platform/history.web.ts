import type { HistoryPlatform } from './history.types';

// The browser's Back and Forward move between the app's screens.
export const browserHistory = {
  followsHistory: true,
  atRootAddress: () =>
    typeof window !== 'undefined' &&
    window.location.pathname === '/' &&
    window.location.search === '' &&
    window.location.hash === '',
} satisfies HistoryPlatform;
