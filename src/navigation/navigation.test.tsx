/*
 * Mounts a stack inside a drawer and checks where openRoute and resetAction lead. One component
 * serves the stack's routes and the second drawer entry; its buttons act through that screen's own
 * navigation object, so a test picks its starting point by the button it presses. The outcome is
 * mostly read from the container's state through a shared ref, which is why each test renders the
 * navigators first.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { drawerPlatform } from '../platform/drawer';
import { pressGuard } from '../platform/pressGuard';
import { aProduct } from '../test/products';
import { openRoute, resetAction } from './navigation';

const PRODUCT = aProduct({ name: 'Kurta', price: '900', offer_discount_percentage: 0 });

const PICKED = {
  latitude: 18.52,
  longitude: 73.85,
  address: '12 MG Road',
  area: 'Camp',
  city: 'Pune',
  stateName: 'Maharashtra',
  pincode: '411001',
};

type Props = {
  navigation: Parameters<typeof openRoute>[0];
  route: { name: string; params?: object };
};

/**
 * Labels carry the route's name because screens lower in the stack can stay mounted:
 * "ProductListing: editor" and "OwnerDashboard: editor" then name different buttons.
 */
function Screen({ navigation, route }: Props) {
  return (
    <View>
      <Text>{`at ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable onPress={() => openRoute(navigation, 'ProductListing', { id: 5 })}>
        <Text>{`${route.name}: products`}</Text>
      </Pressable>
      <Pressable onPress={() => openRoute(navigation, 'AddProduct', { productData: PRODUCT })}>
        <Text>{`${route.name}: editor`}</Text>
      </Pressable>
      <Pressable onPress={() => openRoute(navigation, 'AddBannerImages', { id: 5 })}>
        <Text>{`${route.name}: banners`}</Text>
      </Pressable>
      <Pressable onPress={() => openRoute(navigation, 'AddLocation', { id: 5 })}>
        <Text>{`${route.name}: location`}</Text>
      </Pressable>
      <Pressable
        onPress={() => openRoute(navigation, 'MapViewer', { latitude: 18.5, longitude: 73.8 })}
      >
        <Text>{`${route.name}: map`}</Text>
      </Pressable>
      <Pressable onPress={() => openRoute(navigation, 'AddLocation', { pickedLocation: PICKED })}>
        <Text>{`${route.name}: picked`}</Text>
      </Pressable>
      <Pressable onPress={() => navigation.dispatch(resetAction)}>
        <Text>{`${route.name}: reset`}</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator<ParamListBase>();
const Drawer = drawerPlatform.createDrawerNavigator<ParamListBase>();

function StackEntry() {
  return (
    <Stack.Navigator initialRouteName="OwnerDashboard">
      {[
        'OwnerDashboard',
        'ProductListing',
        'AddProduct',
        'AddBannerImages',
        'AddLocation',
        'MapViewer',
      ].map((name) => (
        <Stack.Screen key={name} name={name} component={Screen} />
      ))}
    </Stack.Navigator>
  );
}

const ref = createNavigationContainerRef<ParamListBase>();

/**
 * The stack's entry has to come first in the drawer: called from a drawer screen, openRoute takes
 * the drawer's first route name as the one that holds the stack.
 */
async function renderNavigation() {
  await render(
    <NavigationContainer ref={ref}>
      <Drawer.Navigator initialRouteName="LoggedInUserStack" screenOptions={{ headerShown: false }}>
        <Drawer.Screen name="LoggedInUserStack" component={StackEntry} />
        <Drawer.Screen name="ManageWebsite_AddLogo" component={Screen} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

/**
 * A nested navigator's state hangs on its route in the parent's state; while it is absent the list
 * is empty.
 */
function stackRoutes(): { name: string; params?: object }[] {
  const root = ref.getRootState() as NavigationState;
  const stack = root.routes.find((r) => r.name === 'LoggedInUserStack')?.state as
    NavigationState | undefined;
  return (stack?.routes ?? []).map((r) => ({ name: r.name, params: r.params as object }));
}

/**
 * Takes the last match, the upper copy should a route be mounted twice. The press starts at the
 * label's Text and climbs to the Pressable around it.
 */
async function press(label: string) {
  await fireEvent.press(screen.getAllByText(label).at(-1)!);
}

describe('openRoute', () => {
  it('holds presses from the call on, before the next screen is drawn', async () => {
    await renderNavigation();
    // The spy still calls the real function, and it is set after rendering so that just the tap's
    // own call is counted.
    const hold = jest.spyOn(pressGuard, 'holdPresses');
    await press('OwnerDashboard: products');
    expect(hold).toHaveBeenCalledTimes(1);
    hold.mockRestore();
  });

  it('pushes a new route and returns to one already in the stack, merging parameters', async () => {
    await renderNavigation();
    await press('OwnerDashboard: products');
    await press('ProductListing: editor');
    expect(stackRoutes().map((r) => r.name)).toEqual([
      'OwnerDashboard',
      'ProductListing',
      'AddProduct',
    ]);

    // ProductListing is already below AddProduct, so `pop` drops the editor instead of pushing a
    // second listing: three entries become two.
    await press('AddProduct: products');
    const routes = stackRoutes();
    expect(routes.map((r) => r.name)).toEqual(['OwnerDashboard', 'ProductListing']);
    expect(routes[1].params).toEqual({ id: 5 });
  });

  it('returns to an entry with other parameters and merges them into the ones it had', async () => {
    await renderNavigation();
    await press('OwnerDashboard: location');
    await press('AddLocation: map');
    // The picked place comes without an id. Merging puts it beside the id 5 from the first
    // opening; replacing the parameters would lose the store.
    await press('MapViewer: picked');
    const routes = stackRoutes();
    expect(routes.map((r) => r.name)).toEqual(['OwnerDashboard', 'AddLocation']);
    expect(routes[1].params).toEqual({ id: 5, pickedLocation: PICKED });
  });

  it('brings the stack to the front from a drawer entry and opens the route on top of it', async () => {
    await renderNavigation();
    await press('OwnerDashboard: products');
    await act(async () => ref.navigate('ManageWebsite_AddLogo'));
    expect(ref.getCurrentRoute()?.name).toBe('ManageWebsite_AddLogo');

    // This screen's navigator is the drawer, so openRoute skips its stack branch and hands the
    // route down through the stack's entry. ProductListing kept its place meanwhile and ends up
    // below the banners.
    await press('ManageWebsite_AddLogo: banners');
    expect(ref.getCurrentRoute()?.name).toBe('AddBannerImages');
    expect(stackRoutes().map((r) => r.name)).toEqual([
      'OwnerDashboard',
      'ProductListing',
      'AddBannerImages',
    ]);

    // The focused stack takes Back before the drawer does, so this pops the banners and does not
    // return to the drawer entry.
    await act(async () => ref.goBack());
    expect(ref.getCurrentRoute()?.name).toBe('ProductListing');
  });

  it('resetAction leaves the dashboard alone in the stack', async () => {
    await renderNavigation();
    await press('OwnerDashboard: products');
    await press('ProductListing: editor');
    await press('AddProduct: reset');
    expect(stackRoutes().map((r) => r.name)).toEqual(['OwnerDashboard']);
  });
});
