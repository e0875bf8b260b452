import type { NavigationAction, NavigationProp, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { browserHistory } from '../platform/history';
import { pressGuard } from '../platform/pressGuard';

import type { ManageWebsiteEntry, RootStackParamList, StackRoute } from './params';

/** What the navigation operations need of a navigator: a stack's, a drawer's or its content's. */
type Nav = Pick<
  NavigationProp<ParamListBase>,
  'navigate' | 'dispatch' | 'getState' | 'getParent' | 'canGoBack' | 'goBack'
>;

/**
 * Replaces all the stack's entries by one OwnerDashboard entry. Written out rather than made by
 * the library's action creator: the first screen imports this file, and the navigation library
 * loads after it.
 */
export const resetAction: NavigationAction = {
  type: 'RESET',
  payload: { index: 0, routes: [{ name: 'OwnerDashboard' }] },
};

function drawerOf(navigation: Nav): Nav | undefined {
  let nav: Nav | undefined = navigation;
  while (nav && nav.getState()?.type !== 'drawer') nav = nav.getParent();
  return nav;
}

/**
 * Opens a stack route. A route already in the stack is returned to and gets the new
 * parameters merged; a drawer entry's screen brings the stack to the front first.
 */
/** A route and its parameters, as `navigate` would take them: required ones must be given. */
export type RouteArgs<R extends StackRoute> = undefined extends RootStackParamList[R]
  ? [name: R, params?: RootStackParamList[R]]
  : [name: R, params: RootStackParamList[R]];

export function openRoute<R extends StackRoute>(navigation: Nav, ...args: RouteArgs<R>): void {
  // From the call on, not from the next screen's first frame: a double tap's second press can
  // come in between, while the button that opened it is still there to take it.
  pressGuard.holdPresses();
  const [name, params] = args as [string, object | undefined];
  const state = navigation.getState();
  if (state?.type === 'stack' && state.routeNames.includes(name)) {
    navigation.navigate(name, params, { pop: true, merge: true });
    return;
  }
  const drawer = drawerOf(navigation);
  const stackEntry = drawer?.getState()?.routeNames[0];
  if (!drawer || !stackEntry) {
    navigation.navigate(name, params, { pop: true, merge: true });
    return;
  }
  drawer.navigate(stackEntry, { screen: name, params, pop: true, merge: true });
}

/**
 * The stack with the dashboard alone, as `resetAction` leaves it, but keeping the stack's own
 * identity: the browser's history then sees the stack lose its sign-in entries and goes back
 * over them, instead of taking a new stack and replacing only the entry in front.
 */
export function dashboardAloneKeepingStack(stack: object): NavigationAction {
  return {
    type: 'RESET',
    payload: {
      ...stack,
      stale: false,
      index: 0,
      routes: [{ key: `OwnerDashboard-signed-in-${Date.now()}`, name: 'OwnerDashboard' }],
    },
  } as NavigationAction;
}

/**
 * Opens the dashboard once signed in. Where a Back could return to the sign-in screens (the
 * Android Back key, the browser's Back) the stack then holds the dashboard alone, so that Back
 * from it leaves the app; iOS has no Back there and keeps them below.
 */
export function openSignedInDashboard(navigation: Nav): void {
  const stack = navigation.getState();
  if (browserHistory.followsHistory && stack?.type === 'stack') {
    navigation.dispatch(dashboardAloneKeepingStack(stack));
    return;
  }
  openRoute(navigation, 'OwnerDashboard');
  if (Platform.OS === 'android') navigation.dispatch(resetAction);
}

/** Shows a drawer entry's screen, as its item in the drawer does. */
export function openDrawerEntry(navigation: Nav, entry: ManageWebsiteEntry): void {
  drawerOf(navigation)?.navigate(entry);
}

export function openDrawer(navigation: Nav): void {
  drawerOf(navigation)?.dispatch({ type: 'OPEN_DRAWER' });
}

export function closeDrawer(navigation: Nav): void {
  drawerOf(navigation)?.dispatch({ type: 'CLOSE_DRAWER' });
}

/** Back; from a drawer entry's screen this returns to the stack entry. */
export function goBack(navigation: Nav): void {
  if (navigation.canGoBack()) {
    navigation.goBack();
    return;
  }
  const drawer = drawerOf(navigation);
  const stackEntry = drawer?.getState()?.routeNames[0];
  if (drawer && stackEntry) drawer.navigate(stackEntry);
}
