// Helpers for the sign-in screen tests.
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';

import { createAppStore, type AppStore } from '../state/store';
import { fakeNavigation, type FakeAnswer, type SentRequest } from './helpers';

export const BASE = 'http://localhost:8787/';

/** The secure store stand-in of the test setup (USER_TOKEN, SESSION_TOKEN). */
export const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

/** Renders a screen inside a fresh store, waiting for the first render to settle. */
export async function renderScreen(ui: ReactElement, store: AppStore = createAppStore()) {
  const result = await render(<Provider store={store}>{ui}</Provider>);
  return { ...result, store };
}

/** Navigation and route props for a stack screen, from the fake navigation. */
export function stackProps(params: object = {}) {
  const { navigation, route } = fakeNavigation(
    ['Welcome', 'OTPForLogin', 'PasswordForLogin', 'ForgotPassword', 'OwnerDashboard'],
    params,
  );
  // The screens take the stack's own types; the fake records what they ask of it.
  const props = { navigation, route } as unknown as NativeStackScreenProps<ParamListBase>;
  return { nav: navigation, props };
}

/** An answer that arrives only when the test lets it. */
export function heldAnswer() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

/** The JSON body of a sent request. */
export function bodyOf(req: SentRequest): unknown {
  return JSON.parse(String(req.body));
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

/** The path of a request below the service's base URL. */
export function pathOf(req: SentRequest): string {
  return req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url;
}
