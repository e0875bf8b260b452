import {
  NavigationContainer,
  useIsFocused,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';

import DrawerIcon from '../components/DrawerIcon';
import type { DrawerParamList, RootStackParamList, ScreenProps } from '../navigation/params';
import { drawerPlatform } from '../platform/drawer';
import { browserHistory } from '../platform/history';
import { pressGuard } from '../platform/pressGuard';
import { FirstScreenContext } from './firstScreenSlot';
import { linkingFor } from './linking';
import { stackPlatform } from '../platform/stack';
import { queryClient } from '../queries/client';
import { OutboxRunner } from './OutboxRunner';
import {
  CONTAINERS,
  DRAWER_ENTRIES,
  ROUTES,
  STACK_ROUTE_NAMES,
  type ContainerName,
} from './routes';
import { MainMenuDrawer, SCREENS } from './screens';
import { screenFace } from './screenFace';
import { StoreBinding } from '../state/StoreBinding';

// The icon fonts arrive with the later screens, not at start-up.

const Drawer = drawerPlatform.createDrawerNavigator<DrawerParamList>();
const Stack = stackPlatform.createStackNavigator<RootStackParamList>();

/**
 * Welcome; or, behind the Welcome the browser drew before the navigation had loaded, an empty
 * route that hands its navigation to that one and says when it is in front.
 */
function WelcomeRoute(props: ScreenProps<'Welcome'>) {
  const first = useContext(FirstScreenContext);
  const inFront = useIsFocused();
  const { navigation } = props;
  useEffect(() => first?.attach(navigation), [first, navigation]);
  // Before the frame is drawn, so that the screen in front is never the empty one.
  useLayoutEffect(() => first?.shown(inFront), [first, inFront]);
  if (first) return null;
  return <SCREENS.Welcome {...props} />;
}

function makeStack(firstRoute: keyof RootStackParamList) {
  function AppStack() {
    return (
      <Stack.Navigator initialRouteName={firstRoute}>
        {STACK_ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={
              name === 'Welcome' ? (WelcomeRoute as typeof SCREENS.Welcome) : SCREENS[name]
            }
            options={ROUTES[name].header}
          />
        ))}
      </Stack.Navigator>
    );
  }
  return AppStack;
}

const stacks = {
  AppContainer: makeStack(CONTAINERS.AppContainer.firstRoute),
  LoggedInAppContainer: makeStack(CONTAINERS.LoggedInAppContainer.firstRoute),
};

/** A drawer around one stack: the stack entry first, then the Manage Website entries. */
function makeContainer(name: ContainerName) {
  const { stackEntry } = CONTAINERS[name];
  const StackScreen = stacks[name];
  // Signed out, no swipe ever opens the drawer; signed in, only the stack entry allows it.
  const stackSwipe = name === 'LoggedInAppContainer';
  // In the browser, Back and Forward move between the screens.
  const linking = browserHistory.followsHistory ? linkingFor(name) : undefined;
  function Container() {
    // Whatever comes in front (a screen, a drawer entry, the menu) takes no press for the
    // length of a double tap: its second tap would land on what is now under the finger.
    const ref = useNavigationContainerRef<DrawerParamList>();
    const face = useRef<string | undefined>(undefined);
    const onReady = () => {
      face.current = screenFace(ref.getRootState());
    };
    const onStateChange = (state: NavigationState | undefined) => {
      const next = screenFace(state);
      if (face.current !== undefined && next !== face.current) pressGuard.holdPresses();
      face.current = next;
    };
    return (
      <QueryClientProvider client={queryClient}>
        <OutboxRunner />
        <NavigationContainer
          ref={ref}
          linking={linking}
          onReady={onReady}
          onStateChange={onStateChange}
        >
          <Drawer.Navigator
            initialRouteName={stackEntry}
            drawerContent={(props) => <MainMenuDrawer {...props} />}
            screenOptions={{
              headerShown: false,
              drawerActiveTintColor: 'orange',
              drawerInactiveTintColor: '#4a4a4a',
              drawerLabelStyle: { fontWeight: '300', fontSize: 16 },
            }}
          >
            <Drawer.Screen
              name={stackEntry}
              component={StackScreen}
              options={{
                swipeEnabled: stackSwipe,
                drawerItemStyle: { display: 'none' },
                drawerLabel: () => null,
              }}
            />
            {DRAWER_ENTRIES.map((entry) => (
              <Drawer.Screen
                key={entry.key}
                name={entry.key}
                component={SCREENS[entry.screen]}
                options={{
                  swipeEnabled: false,
                  drawerLabel: entry.label,
                  drawerIcon: ({ color, size }) => (
                    <DrawerIcon {...entry.icon} color={color} size={size} />
                  ),
                }}
              />
            ))}
          </Drawer.Navigator>
        </NavigationContainer>
      </QueryClientProvider>
    );
  }
  Container.displayName = name;
  // The later screens' store hooks come with them, bound to the store the app's root gives.
  function BoundContainer() {
    return (
      <StoreBinding>
        <Container />
      </StoreBinding>
    );
  }
  BoundContainer.displayName = name;
  return BoundContainer;
}

export const AppContainer = makeContainer('AppContainer');
export const LoggedInAppContainer = makeContainer('LoggedInAppContainer');
