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
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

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

interface EdgePointerEvent {
  nativeEvent: PointerEvent;
  currentTarget: { setPointerCapture?: (id: number) => void };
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

  // Only routes that have been shown are drawn; the others mount on first visit.
  const [visited, setVisited] = useState<Set<string>>(() => new Set([focused.key]));
  if (!visited.has(focused.key)) setVisited(new Set(visited).add(focused.key));

  // A drag from the edge: the pointer is followed from where it went down until it lets go.
  const dragStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const edgeHandlers = {
    onPointerDown: (e: EdgePointerEvent) => {
      if (!swipeEnabled) return;
      dragStart.current = { x: e.nativeEvent.clientX, y: e.nativeEvent.clientY };
      e.currentTarget.setPointerCapture?.(e.nativeEvent.pointerId);
    },
    onPointerMove: (e: EdgePointerEvent) => {
      const from = dragStart.current;
      if (!from) return;
      const dx = e.nativeEvent.clientX - from.x;
      const dy = e.nativeEvent.clientY - from.y;
      if (Math.abs(dy) > VERTICAL_SLACK) dragStart.current = undefined;
      else if (dx > OPEN_DISTANCE) {
        dragStart.current = undefined;
        navigation.dispatch(DrawerActions.openDrawer());
      }
    },
    onPointerUp: () => {
      dragStart.current = undefined;
    },
    onPointerCancel: () => {
      dragStart.current = undefined;
    },
  };

  const close = () => navigation.dispatch(DrawerActions.closeDrawer());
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
        {state.routes.map((route, i) => {
          if (!visited.has(route.key) && i !== state.index) return null;
          const active = i === state.index;
          return (
            <View
              key={route.key}
              style={[styles.screen, !active && styles.hidden]}
              aria-hidden={!active || open}
            >
              {descriptors[route.key].render()}
            </View>
          );
        })}
        <View
          style={[styles.edge, edgeTouch]}
          {...(edgeHandlers as unknown as ViewProps)}
          testID="drawer-edge"
        />
        {mounted && (
          <>
            <View style={[styles.backdrop, !open && styles.hidden]}>
              <Pressable style={styles.flex} onPress={close} aria-label="Close menu" />
            </View>
            <View
              style={[styles.panel, !open && styles.hidden, open && slideIn, { width: panelWidth }]}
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
  edge: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE },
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

// The browser keeps vertical panning; the horizontal one comes to the responder.
const edgeTouch = { touchAction: 'pan-y' } as unknown as ViewStyle;

function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.flex}>{children}</View>;
}

export const drawerPlatform = {
  createDrawerNavigator: createNavigatorFactory(
    DrawerNavigator,
  ) as unknown as DrawerPlatform['createDrawerNavigator'],
  GestureRoot,
} satisfies DrawerPlatform;
