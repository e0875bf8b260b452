/*
 * Checks the phone's connection module against a faked expo-network. Each test loads a fresh copy,
 * lets the first reading settle, then reads `isOnline` or pushes states through the captured
 * listener.
 */
import type { NetworkState } from 'expo-network';

type Listener = (state: NetworkState) => void;

/** The phone's connection module, fresh, over an expo-network that answers `first`. */
function load(first: NetworkState | Error) {
  let listener: Listener | undefined;
  // The module keeps its state in top-level variables, so without this reset one case's offline
  // would leak into the next.
  jest.resetModules();
  jest.doMock('expo-network', () => ({
    getNetworkStateAsync: jest.fn(() =>
      first instanceof Error ? Promise.reject(first) : Promise.resolve(first),
    ),
    addNetworkStateListener: jest.fn((fn: Listener) => {
      listener = fn;
      return { remove: jest.fn() };
    }),
  }));
  // Required only after `doMock`, which is not hoisted; an earlier load would bind the real
  // expo-network.
  const { connection } = require('./connection') as typeof import('./connection');
  return { connection, change: (state: NetworkState) => listener?.(state) };
}

/**
 * A zero timer runs after pending promise callbacks, so the first reading has been taken or its
 * failure swallowed.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the phone connection', () => {
  it.each<[string, NetworkState | Error, boolean]>([
    ['connected', { isConnected: true, isInternetReachable: true }, true],
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
    ['connected, its reach not known yet', { isConnected: true }, true],
    ['nothing told', {}, true],
    ['a failed reading', new Error('no module'), true],
  ])('is online by what the phone says: %s', async (_, first, expected) => {
    const { connection } = load(first);
    // This first call starts the watching, and answers the initial true while the reading is
    // pending.
    expect(connection.isOnline()).toBe(true);
    await settle();
    expect(connection.isOnline()).toBe(expected);
  });

  it('tells each change, once, to who listens', async () => {
    const { connection, change } = load({ isConnected: true });
    const heard: boolean[] = [];
    const stop = connection.subscribe((on) => heard.push(on));
    await settle();
    change({ isConnected: false });
    change({ isConnected: false });
    change({ isConnected: true });
    stop();
    change({ isConnected: false });
    // The first reading matches the initial true, the second false repeats, and the last comes
    // after `stop`, so two remain.
    expect(heard).toEqual([false, true]);
  });
});
