import type { LeavingPlatform } from './leaving.types';

// A page is left when it is hidden (another tab, the phone's home screen) or unloaded.
export const leaving = {
  onLeave: (fn) => {
    if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
    const hidden = () => {
      if (document.visibilityState === 'hidden') fn();
    };
    window.addEventListener('pagehide', fn);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', fn);
      document.removeEventListener('visibilitychange', hidden);
    };
  },
} satisfies LeavingPlatform;
