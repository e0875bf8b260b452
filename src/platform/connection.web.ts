import type { ConnectionPlatform } from './connection.types';

// The browser says whether it has a connection, and when that changes.
export const connection = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  subscribe: (fn) => {
    if (typeof window === 'undefined') return () => {};
    const online = () => fn(true);
    const offline = () => fn(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
} satisfies ConnectionPlatform;
