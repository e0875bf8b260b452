// The browser's addresses for the routes, so that the navigation state follows the browser's
// history: Back and Forward move between screens and a reload opens the screen it was on.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { CONTAINERS, DRAWER_ENTRIES, STACK_ROUTE_NAMES, type ContainerName } from './routes';
import type { DrawerParamList, StackRoute } from '../navigation/params';

type State = NavigationState | PartialState<NavigationState>;
type Config = NonNullable<LinkingOptions<DrawerParamList>['config']>;

/** "AddBusinessTimings" → "add-business-timings". */
export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

const NAMED: Partial<Record<StackRoute, string>> = {
  Welcome: '',
  OTPForLogin: 'otp',
  PasswordForLogin: 'password',
  ForgotPassword: 'forgot-password',
  OwnerDashboard: 'enquiries',
};

/** The path of each stack route: the first screen at the root, the others by their names. */
export const STACK_PATHS = Object.fromEntries(
  STACK_ROUTE_NAMES.map((name) => [name, NAMED[name] ?? kebab(name)]),
) as Record<StackRoute, string>;

/** The path of each Manage Website entry of the drawer. */
export const DRAWER_PATHS = Object.fromEntries(
  DRAWER_ENTRIES.map((e) => [
    e.key,
    `manage-website/${kebab(e.key.replace(/^ManageWebsite_/, ''))}`,
  ]),
) as Record<string, string>;

/** The screens of signing in: only these may open a signed-out start from its address. */
const SIGNED_OUT: readonly string[] = [
  'Welcome',
  'OTPForLogin',
  'PasswordForLogin',
  'ForgotPassword',
];
/** The screens a signed-in start never opens from an address: signing in is behind it. */
const SIGN_IN_ONLY: readonly string[] = ['Welcome', 'OTPForLogin', 'PasswordForLogin'];
/**
 * Parameters no address carries: the owner's mobile number stays out of the browser's history.
 * Back and Forward still restore them, from the navigation's own record of each entry.
 */
const PRIVATE_PARAMS: readonly string[] = ['mobile'];
/** The screens that work only with the number, which an address no longer brings. */
const NEED_NUMBER: readonly string[] = ['OTPForLogin', 'PasswordForLogin', 'ForgotPassword'];

function routeNames(state: State | undefined): string[] {
  if (!state) return [];
  return state.routes.flatMap((r) => [r.name, ...routeNames(r.state)]);
}

/** Whether a container may start on a state read from an address. */
export function opensIn(container: ContainerName, state: State): boolean {
  const { stackEntry } = CONTAINERS[container];
  const names = routeNames(state).filter((n) => n !== stackEntry);
  if (names.some((n) => NEED_NUMBER.includes(n))) return false;
  return container === 'AppContainer'
    ? names.every((n) => SIGNED_OUT.includes(n))
    : names.every((n) => !SIGN_IN_ONLY.includes(n));
}

/** A state without the parameters an address cannot carry (records, lists) or must not. */
function withPlainParams<S extends State>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const plain = params
        ? Object.fromEntries(
            Object.entries(params).filter(
              ([k, v]) => (v === null || typeof v !== 'object') && !PRIVATE_PARAMS.includes(k),
            ),
          )
        : undefined;
      return {
        ...route,
        params: plain,
        state: route.state ? withPlainParams(route.state) : undefined,
      };
    }),
  } as S;
}

/** The linking options of one container: its paths, and which addresses it starts on. */
export function linkingFor(container: ContainerName): LinkingOptions<DrawerParamList> {
  const { stackEntry, firstRoute } = CONTAINERS[container];
  const config: Config = {
    screens: {
      [stackEntry]: { path: '', initialRouteName: firstRoute, screens: STACK_PATHS },
      ...DRAWER_PATHS,
    },
  };
  return {
    prefixes: [],
    config,
    // An address of the other container's screens (a reload after logout, an old entry of
    // the history) opens the container's first screen instead.
    getStateFromPath: (path, options) => {
      const state = stateFromPath(path, options);
      return state && opensIn(container, state) ? state : undefined;
    },
    getPathFromState: (state, options) => pathFromState(withPlainParams(state), options),
  };
}
