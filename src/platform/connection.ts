import * as Network from 'expo-network';

import type { ConnectionPlatform } from './connection.types';

// The phone's connection as expo-network tells it. Only a plain "not connected" counts as
// offline: a reachability the phone cannot tell yet, or a module that is missing, leaves the
// app online, where a request without a connection still ends unreachable.
let online = true;
let watching = false;
const listeners = new Set<(online: boolean) => void>();

function take(state: Network.NetworkState) {
  const next = state.isConnected !== false;
  if (next === online) return;
  online = next;
  listeners.forEach((fn) => fn(online));
}

function watch() {
  if (watching) return;
  watching = true;
  try {
    Network.getNetworkStateAsync()
      .then(take)
      .catch(() => {});
    Network.addNetworkStateListener(take);
  } catch {
    // Without the native module the phone counts as online.
  }
}

export const connection = {
  isOnline: () => {
    watch();
    return online;
  },
  subscribe: (fn) => {
    watch();
    listeners.add(fn);
    return () => {
      listeners.delete(fn);
    };
  },
} satisfies ConnectionPlatform;
