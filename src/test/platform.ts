// Stand-ins of the platform: the secure store, the alert, the platform's name.
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, Platform } from 'react-native';

import type { AlertButton } from '../platform/alert.types';
import type { KeyValueStorage } from '../platform/storage.types';

export const TOKEN = 'owner-token';

/** The secure store stand-in of the test setup (USER_TOKEN, SESSION_TOKEN). */
export const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** Stores a user token, as after sign-in. */
export function signIn() {
  secure.set('USER_TOKEN', TOKEN);
}

export function secureKeys(): string[] {
  return [...secure.keys()];
}

/** Key-value storage in memory, as a reload of the app finds it. */
export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => {
      data.set(k, v);
    },
    removeItem: async (k) => {
      data.delete(k);
    },
  };
}

/** Runs a describe block's tests with Platform.OS set to the given name. */
export function onPlatform(os: typeof Platform.OS) {
  const original = Platform.OS;
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { get: () => original, configurable: true });
  });
}

/** Watches React Native's alerts; `press` taps a button of the last one. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const last = () => {
    const call = spy.mock.calls.at(-1);
    if (!call) throw new Error('No alert was shown');
    const [title, message, buttons, options] = call;
    return { title, message, buttons: (buttons ?? []) as AlertButton[], options };
  };
  const press = async (text: string) => {
    const button = last().buttons.find((b) => b.text === text);
    if (!button) throw new Error(`The last alert has no button "${text}"`);
    await act(async () => {
      button.onPress?.();
    });
  };
  return { spy, last, press };
}
