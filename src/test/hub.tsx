// Helpers for the signed-in hub's tests: the dashboard, its header and the drawer.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Alert, Platform, View } from 'react-native';
import { Provider } from 'react-redux';

import { MANAGE_WEBSITE_ENTRIES } from '../navigation/routes';
import type { AlertButton } from '../platform/alert.types';
import { createAppStore, type AppStore } from '../state/store';
import { fakeNavigation, type FakeAnswer, type SentRequest } from './helpers';

export const BASE = 'http://localhost:8787/';
export const TOKEN = 'owner-token';

/** Stores a user token, as after sign-in. */
export function signIn() {
  (SecureStore as unknown as { __store: Map<string, string> }).__store.set('USER_TOKEN', TOKEN);
}

export function secureKeys(): string[] {
  return [...(SecureStore as unknown as { __store: Map<string, string> }).__store.keys()];
}

/** Renders inside a fresh store and waits for the first render to settle. */
export async function renderHub(ui: ReactElement, store: AppStore = createAppStore()) {
  const result = await render(<Provider store={store}>{ui}</Provider>);
  return { ...result, store };
}

/** The path of a request below the service's base URL. */
export function pathOf(req: SentRequest): string {
  return req.url.startsWith(BASE) ? req.url.slice(BASE.length) : req.url;
}

/** An answer that arrives only when the test lets it. */
export function heldAnswer() {
  let release: (answer: FakeAnswer) => void = () => {};
  const answer = new Promise<FakeAnswer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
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

/**
 * A stack screen with a navigation stand-in whose setParams reach the route and whose
 * setOptions header items are drawn above the screen, as the stack's header would.
 */
export function stackHarness(
  Screen: ComponentType<any>,
  routeNames: string[] = ['OwnerDashboard', 'ForgotPassword', 'StoreUpdatesListing'],
) {
  const { navigation } = fakeNavigation(routeNames);
  const drawer = {
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ type: 'drawer', routeNames: ['LoggedInUserStack'] })),
    getParent: jest.fn(() => undefined),
  };
  navigation.getParent.mockImplementation(() => drawer as never);
  const params: { current: Record<string, unknown> } = { current: {} };

  function Harness() {
    const [routeParams, setRouteParams] = useState<Record<string, unknown>>({});
    const [header, setHeader] = useState<{ left?: () => ReactNode; right?: () => ReactNode }>({});
    navigation.setParams.mockImplementation((next: Record<string, unknown>) => {
      params.current = { ...params.current, ...next };
      setRouteParams(params.current);
    });
    navigation.setOptions.mockImplementation(
      (options: { headerLeft?: () => ReactNode; headerRight?: () => ReactNode }) =>
        setHeader({ left: options.headerLeft, right: options.headerRight }),
    );
    return (
      <View>
        <View>
          {header.left?.()}
          {header.right?.()}
        </View>
        <Screen
          navigation={navigation}
          route={{ key: 'OwnerDashboard-1', name: 'OwnerDashboard', params: routeParams }}
        />
      </View>
    );
  }
  return { Harness, navigation, drawer, params };
}

let drawerCount = 0;

/** Drawer content props: the stack entry, then the given drawer routes (the Manage Website ones). */
export function drawerProps(
  names: string[] = MANAGE_WEBSITE_ENTRIES.map((e) => e.key),
  active = 'LoggedInUserStack',
  key = `drawer-${++drawerCount}`,
) {
  const all = ['LoggedInUserStack', ...names];
  const state = {
    key,
    type: 'drawer',
    index: Math.max(0, all.indexOf(active)),
    routeNames: all,
    routes: all.map((name) => ({ key: `${name}-key`, name })),
    history: [],
    stale: false,
    default: 'closed',
  };
  const navigation = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => state),
    getParent: jest.fn(() => undefined),
    emit: jest.fn(() => ({ defaultPrevented: false })),
  };
  const props = { state, navigation, descriptors: {} } as unknown as DrawerContentComponentProps;
  return { props, navigation, state };
}
