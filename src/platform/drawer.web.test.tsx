/*
 * Checks when the browser drawer draws its menu and screens and when their effects run. The idle
 * helper is replaced by a list that the tests empty by hand, so each step of the drawing ahead
 * happens on demand. The test screens write to a shared log when they are first drawn and when
 * their effects run, and the checks read that log. Both lists are cleared before each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { drawerPlatform } from './drawer.web';

const log: string[] = [];

// Idle moments come when the test says.
const mockIdle: (() => void)[] = [];
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with "mock". The array is touched only when whenIdle is called, by which time it
// exists.
jest.mock('../lib/idle', () => ({
  whenIdle: (fn: () => void) => {
    mockIdle.push(fn);
    return () => {
      // Cancelling takes out a callback that is still waiting; one that has already run is no
      // longer in the list.
      const at = mockIdle.indexOf(fn);
      if (at >= 0) mockIdle.splice(at, 1);
    };
  },
}));

async function idleMoments(count: number) {
  // The list is emptied before its callbacks run, so work queued by the resulting render waits for
  // the next moment. Each moment has its own act, which lets the effects queue that next step.
  for (let i = 0; i < count; i++) await act(async () => mockIdle.splice(0).forEach((fn) => fn()));
}

/** A screen that says when it is made and when its effects run. */
function Screen({ route }: { route: { name: string } }) {
  // The initialiser runs on the first render only, so a second "made" entry means that the screen
  // was thrown away and built again.
  useState(() => log.push(`made ${route.name}`));
  useEffect(() => {
    log.push(`effects ${route.name}`);
  }, [route.name]);
  return <Text>{`${route.name} screen`}</Text>;
}

type Params = { Home: undefined; About: undefined; Hours: undefined };
const Drawer = drawerPlatform.createDrawerNavigator<Params>();

async function renderDrawer(swipeEnabled: boolean) {
  const nav = createNavigationContainerRef<Params>();
  await render(
    <NavigationContainer ref={nav}>
      <Drawer.Navigator drawerContent={() => <Text>menu</Text>}>
        <Drawer.Screen name="Home" component={Screen} options={{ swipeEnabled }} />
        <Drawer.Screen name="About" component={Screen} />
        <Drawer.Screen name="Hours" component={Screen} />
      </Drawer.Navigator>
    </NavigationContainer>,
  );
  return nav;
}

const count = (entry: string) => log.filter((e) => e === entry).length;

beforeEach(() => {
  // Emptied in place, because the screens and the mock keep using these same arrays.
  log.length = 0;
  mockIdle.length = 0;
});

describe('the browser drawer', () => {
  it('draws the other screens ahead, holding back their effects until each is shown', async () => {
    const nav = await renderDrawer(true);
    // The menu first, then one screen at each idle moment.
    await idleMoments(2);
    // The first moment drew the menu and the second About; Hours needs a third.
    expect(log).toContain('made About');
    expect(log).not.toContain('made Hours');
    await idleMoments(1);
    expect(log).toContain('made Hours');
    // Hours and About are rendered inside a hidden Activity, which holds back their effects.
    expect(log.filter((e) => e.startsWith('effects'))).toEqual(['effects Home']);

    await act(async () => nav.navigate('About'));
    expect(screen.getByText('About screen')).toBeTruthy();
    // Shown, the screen drawn ahead is the one that runs: made once, its effects once.
    expect(count('made About')).toBe(1);
    expect(count('effects About')).toBe(1);
    expect(count('effects Hours')).toBe(0);

    // Back and forth, it stays as it was.
    await act(async () => nav.navigate('Home'));
    await act(async () => nav.navigate('About'));
    expect(count('made About')).toBe(1);
    // Once visited, About is only hidden by style while Home is in front, so its effects are
    // neither undone nor run again.
    expect(count('effects About')).toBe(1);
  });

  it('draws nothing ahead where the screen in front never lets the drawer open', async () => {
    await renderDrawer(false);
    await idleMoments(5);
    // With the swipe off, the menu is never queued, and the other screens wait for the menu, so
    // all five moments find an empty list.
    expect(log).toEqual(['made Home', 'effects Home']);
    expect(screen.queryByText('menu')).toBeNull();
  });
});
