import type { ConnectionPlatform } from './connection.types';

// The phone has no connection watch without a network module: it counts as online, and a
// request without a connection ends unreachable as before.
export const connection = {
  isOnline: (): boolean => true,
  subscribe: (fn) => {
    void fn;
    return () => {};
  },
} satisfies ConnectionPlatform;
