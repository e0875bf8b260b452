// The one render helper: a screen inside a fresh store and a fresh record cache, with
// navigation stand-ins that record what the screen asks of them.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { DRAWER_ENTRIES } from '../app/routes';
import DrawerIcon from '../components/DrawerIcon';
import { afterNextFrame } from '../lib/idle';
import { browserHistory } from '../platform/history';
import { createQueryClient } from '../queries/client';
import { createAppStore, type AppStore } from '../state/store';
import { AppStoreContext } from '../state/storeContext';

/** The store and the record cache around a screen or a hook, as the app gives them. */
export function providersFor(queries: QueryClient, store: AppStore = createAppStore()) {
  return function Providers({ children }: { children: ReactNode }) {
    return (
      <AppStoreContext.Provider value={store}>
        <Provider store={store}>
          <QueryClientProvider client={queries}>{children}</QueryClientProvider>
        </Provider>
      </AppStoreContext.Provider>
    );
  };
}

/**
 * Renders inside a fresh store, and a fresh record cache; the render is
 * awaited, and so is what the screen starts once its first frame is drawn (its loading).
 */
export async function renderScreen(
  ui: ReactElement,
  store: AppStore = createAppStore(),
  // A test's cache is dropped with it: no timer of its own outlives the test.
  queries: QueryClient = createQueryClient(Infinity),
) {
  // A wrapper, so that a rerender keeps the same store and cache around the new element.
  const result = await render(ui, { wrapper: providersFor(queries, store) });
  await act(() => new Promise<void>((drawn) => afterNextFrame(drawn)));
  return { ...result, store, queries };
}

/** A navigation stand-in that records what the screen asks of it. */
export function fakeNavigation(routeNames: string[] = [], params: object = {}) {
  const nav = {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    goBack: jest.fn(),
    popToTop: jest.fn(),
    setParams: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => {}),
    canGoBack: jest.fn(() => true),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(() => ({ type: 'stack', routeNames, routes: [], index: 0 })),
    isFocused: jest.fn(() => true),
  };
  return { navigation: nav, route: { key: 'r', name: 'Screen', params } };
}

/** Navigation and route props for a screen, from the fake navigation. */
export function stackProps(
  params: object = {},
  routeNames: string[] = [
    'Welcome',
    'OTPForLogin',
    'PasswordForLogin',
    'ForgotPassword',
    'OwnerDashboard',
  ],
) {
  const { navigation, route } = fakeNavigation(routeNames, params);
  // The screens take the navigators' own types; the fake records what they ask of it.
  const props = { navigation, route } as unknown as { navigation: never; route: never };
  return { nav: navigation, props };
}

/**
 * In the browser, a sign-in done by `signIn` leaves the dashboard alone in the same stack, for
 * the history to go back over the sign-in entries.
 */
export async function expectDashboardAloneInStack(
  nav: ReturnType<typeof fakeNavigation>['navigation'],
  signIn: () => Promise<void>,
) {
  const inBrowser = jest.replaceProperty(
    browserHistory as { followsHistory: boolean },
    'followsHistory',
    true,
  );
  try {
    const stack = { key: 'stack-1', type: 'stack', index: 2, routeNames: ['Welcome'], routes: [] };
    nav.getState.mockReturnValue(stack as never);
    await signIn();
    await waitFor(() => expect(nav.dispatch).toHaveBeenCalledTimes(1));
    expect(nav.navigate).not.toHaveBeenCalled();
    expect(nav.dispatch).toHaveBeenCalledWith({
      type: 'RESET',
      payload: {
        ...stack,
        stale: false,
        index: 0,
        routes: [{ key: expect.any(String), name: 'OwnerDashboard' }],
      },
    });
  } finally {
    inBrowser.restore();
  }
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
  names: string[] = DRAWER_ENTRIES.map((e) => e.key),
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
  // The options the containers give each entry: its label and its icon.
  const descriptors = Object.fromEntries(
    state.routes.map((route) => {
      const entry = DRAWER_ENTRIES.find((e) => e.key === route.name);
      const options = entry
        ? {
            drawerLabel: entry.label,
            drawerIcon: ({ color, size }: { color: string; size: number }) => (
              <DrawerIcon {...entry.icon} color={color} size={size} />
            ),
          }
        : {};
      return [route.key, { options }];
    }),
  );
  const props = { state, navigation, descriptors } as unknown as DrawerContentComponentProps;
  return { props, navigation, state };
}
