// The browser's drawer: the same router and props as the phone's drawer navigator, drawn
// with a CSS animation and pointer events so that the first page load carries no gesture,
// worklet or animation runtime.
import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type ParamListBase,
} from '@react-navigation/native';
import type {
  DrawerContentComponentProps,
  DrawerNavigationOptions,
} from '@react-navigation/drawer';
import { Activity, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { whenIdle } from '../lib/idle';
import type { DrawerPlatform } from './drawer.types';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  DrawerNavigationState<ParamListBase>,
  DrawerNavigationOptions,
  Record<string, never>,
  unknown
> &
  DrawerRouterOptions & {
    drawerContent?: (props: DrawerContentComponentProps) => ReactNode;
  };

const EDGE = 24;

// A horizontal drag from the edge belongs to the drawer, not to the browser's history gesture.
if (typeof document !== 'undefined') {
  document.documentElement.style.overscrollBehaviorX = 'none';
  document.body.style.overscrollBehaviorX = 'none';
}
const OPEN_DISTANCE = 60;
const VERTICAL_SLACK = 40;

/**
 * Follows a drag that starts within EDGE of the left edge and opens the drawer once it has gone
 * OPEN_DISTANCE to the right. It only watches the page's events and never takes them, so a tap
 * near the edge still reaches the back arrow or menu button under it. Fingers are followed by
 * their touch events, which go on while the browser pans; mouse and pen by pointer events.
 */
function watchEdgeDrag(open: () => void): () => void {
  let from: { x: number; y: number } | undefined;
  const start = (x: number, y: number) => {
    from = x <= EDGE ? { x, y } : undefined;
  };
  const move = (x: number, y: number) => {
    if (!from) return;
    if (Math.abs(y - from.y) > VERTICAL_SLACK) from = undefined;
    else if (x - from.x > OPEN_DISTANCE) {
      from = undefined;
      open();
    }
  };
  const end = () => {
    from = undefined;
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) start(e.touches[0].clientX, e.touches[0].clientY);
    else end();
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1) move(e.touches[0].clientX, e.touches[0].clientY);
  };
  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') start(e.clientX, e.clientY);
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') move(e.clientX, e.clientY);
  };
  // The browser cancels a finger's pointer as soon as it pans; its touch events go on.
  const onPointerEnd = (e: PointerEvent) => {
    if (e.pointerType !== 'touch') end();
  };
  const listeners: [string, (e: never) => void][] = [
    ['touchstart', onTouchStart],
    ['touchmove', onTouchMove],
    ['touchend', end],
    ['touchcancel', end],
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', onPointerEnd],
    ['pointercancel', onPointerEnd],
  ];
  const options = { capture: true, passive: true };
  for (const [type, fn] of listeners) document.addEventListener(type, fn as EventListener, options);
  return () => {
    for (const [type, fn] of listeners)
      document.removeEventListener(type, fn as EventListener, options);
  };
}

function DrawerNavigator({ drawerContent, backBehavior = 'firstRoute', ...rest }: Props) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder(DrawerRouter, {
    ...rest,
    backBehavior,
    defaultStatus: 'closed',
  });

  const { width } = useWindowDimensions();
  const panelWidth = Math.min(320, Math.round(width * 0.8));
  const open = state.history.some((h) => h.type === 'drawer' && h.status === 'open');
  const focused = state.routes[state.index];
  const swipeEnabled = descriptors[focused.key]?.options.swipeEnabled !== false;

  // Once drawn, the content stays mounted while closed, as on the phone: it keeps its state.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  // The phone's drawer draws its content with the navigator; here, where the screen in front
  // lets the owner open it, it is drawn unseen once that screen is idle, so that the first
  // opening only shows it, as every later one does. Signed out it never opens.
  useEffect(() => {
    if (mounted || !swipeEnabled) return undefined;
    return whenIdle(() => setMounted(true));
  }, [mounted, swipeEnabled]);

  // Routes that have been shown are drawn for good.
  const [visited, setVisited] = useState<Set<string>>(() => new Set([focused.key]));
  if (!visited.has(focused.key)) setVisited(new Set(visited).add(focused.key));
  // The others are drawn unseen ahead of their first visit, one at each idle moment once the
  // menu that opens them is drawn, with their effects (and so their loading) held back until
  // they are shown: a first visit then only shows the screen, as a repeat visit does.
  const [ahead, setAhead] = useState<ReadonlySet<string>>(() => new Set());
  const nextAhead = state.routes.find((r) => !visited.has(r.key) && !ahead.has(r.key))?.key;
  useEffect(() => {
    if (!mounted || nextAhead === undefined) return undefined;
    return whenIdle(() => setAhead((keys) => new Set(keys).add(nextAhead)));
  }, [mounted, nextAhead]);

  // Only a drag from the edge belongs to the drawer, and only where the swipe is allowed. One
  // watcher serves the navigator's whole life and reads the current state when the drag is long
  // enough: a re-render in the middle of a drag does not forget where it started, and the
  // watcher is in place before the first screen is painted.
  const live = useRef({ swipeEnabled, open, navigation });
  useLayoutEffect(() => {
    live.current = { swipeEnabled, open, navigation };
  });
  useLayoutEffect(() => {
    if (typeof document === 'undefined') return undefined;
    return watchEdgeDrag(() => {
      const now = live.current;
      if (now.swipeEnabled && !now.open) now.navigation.dispatch(DrawerActions.openDrawer());
    });
  }, []);

  const close = () => navigation.dispatch(DrawerActions.closeDrawer());

  // Open, the menu is a dialog over the screens: what it covers takes no focus, clicks or
  // reading, the keyboard starts in the menu and Escape closes it; closed, the keyboard goes
  // back to where it was.
  const behind = useRef<View>(null);
  const panel = useRef<View>(null);
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const covered = behind.current as unknown as HTMLElement | null;
    if (!covered || typeof document === 'undefined') return undefined;
    covered.inert = open;
    if (!open) {
      if (opener.current?.isConnected) opener.current.focus({ preventScroll: true });
      opener.current = null;
      return undefined;
    }
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const menu = panel.current as unknown as HTMLElement | null;
    if (menu) {
      // The panel itself while its content is still arriving: the next Tab goes on from there.
      menu.tabIndex = -1;
      const first = menu.querySelector<HTMLElement>(
        '[tabindex]:not([tabindex="-1"]), button, a[href], input',
      );
      (first ?? menu).focus({ preventScroll: true });
    }
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') live.current.navigation.dispatch(DrawerActions.closeDrawer());
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [open]);
  // The browser slides the panel in itself (a CSS animation), so no animation runtime loads.
  const slideIn = {
    animationKeyframes: [
      {
        from: { transform: [{ translateX: -panelWidth }] },
        to: { transform: [{ translateX: 0 }] },
      },
    ],
    animationDuration: '200ms',
    animationTimingFunction: 'ease-out',
  } as unknown as ViewStyle;

  return (
    <NavigationContent>
      <View style={styles.flex}>
        <View ref={behind} style={styles.screen}>
          {state.routes.map((route, i) => {
            const active = i === state.index;
            const shown = active || visited.has(route.key);
            if (!shown && !ahead.has(route.key)) return null;
            return (
              <View
                key={route.key}
                style={[styles.screen, !active && styles.hidden]}
                aria-hidden={!active || open}
              >
                <Activity mode={shown ? 'visible' : 'hidden'}>
                  {descriptors[route.key].render()}
                </Activity>
              </View>
            );
          })}
        </View>
        {mounted && (
          <>
            <View style={[styles.backdrop, !open && styles.hidden]}>
              <Pressable
                style={styles.flex}
                onPress={close}
                role="button"
                aria-label="Close menu"
              />
            </View>
            <View
              ref={panel}
              style={[styles.panel, !open && styles.unseen, open && slideIn, { width: panelWidth }]}
              role="navigation"
              aria-label="Main menu"
            >
              {drawerContent?.({
                state,
                navigation,
                descriptors,
              } as unknown as DrawerContentComponentProps)}
            </View>
          </>
        )}
      </View>
    </NavigationContent>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  screen: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
  // Out of sight, of Tab and of assistive technology, but laid out: an opening only shows it.
  unseen: { visibility: 'hidden' } as ViewStyle,
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 8,
  },
});

export const drawerPlatform = {
  createDrawerNavigator: createNavigatorFactory(
    DrawerNavigator,
  ) as unknown as DrawerPlatform['createDrawerNavigator'],
} satisfies DrawerPlatform;
