import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { lazy, Suspense } from 'react';

import {
  CONTAINERS,
  MANAGE_WEBSITE_ENTRIES,
  STACK_ROUTES,
  type ContainerName,
  type StackRoute,
} from '../navigation/routes';
import { laterScreens, MainMenuDrawer, SCREENS } from './screens';
import { drawerPlatform } from '../platform/drawer';
import { stackPlatform } from '../platform/stack';

// The icon fonts arrive with the later screens, not at start-up.
const DrawerIcon = lazy(() => laterScreens().then((m) => ({ default: m.DrawerIcon })));

const Drawer = drawerPlatform.createDrawerNavigator<ParamListBase>();
const Stack = stackPlatform.createStackNavigator<ParamListBase>();
const routeNames = Object.keys(STACK_ROUTES) as StackRoute[];

function makeStack(firstRoute: StackRoute) {
  function AppStack() {
    return (
      <Stack.Navigator initialRouteName={firstRoute}>
        {routeNames.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={SCREENS[name]}
            options={STACK_ROUTES[name]}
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
  function Container() {
    return (
      <NavigationContainer>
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
          {MANAGE_WEBSITE_ENTRIES.map((entry) => (
            <Drawer.Screen
              key={entry.key}
              name={entry.key}
              component={SCREENS[entry.screen]}
              options={{
                swipeEnabled: false,
                drawerLabel: entry.label,
                drawerIcon: ({ color, size }) => (
                  <Suspense fallback={null}>
                    <DrawerIcon
                      font={entry.icon.font}
                      name={entry.icon.name}
                      color={color}
                      size={size}
                    />
                  </Suspense>
                ),
              }}
            />
          ))}
        </Drawer.Navigator>
      </NavigationContainer>
    );
  }
  Container.displayName = name;
  return Container;
}

export const AppContainer = makeContainer('AppContainer');
export const LoggedInAppContainer = makeContainer('LoggedInAppContainer');
