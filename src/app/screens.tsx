import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { whenIdle } from '../lib/idle';
import { logError } from '../lib/log';
import { openRoute } from '../navigation/navigation';
import type { AppNavigation } from '../navigation/params';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { laterScreens, loadedLaterScreens } from './laterScreenGroup';
import { ROUTES, type RouteRecord } from './routes';

type AnyScreen = ComponentType<any>;

function Loading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color="#675cc3" />
    </View>
  );
}

/** A screen whose code could not be fetched, with another try. */
export function LoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.text}>This screen could not be loaded.</Text>
      <Pressable onPress={retry} role="button" style={styles.retry}>
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

/**
 * A screen that is drawn at once when its code is loaded; otherwise a spinner until it is.
 * No Suspense: React holds a shown fallback for a while even when the code is already there,
 * which made every first visit of a screen wait.
 */
export function screenFrom(
  name: string,
  load: RouteRecord['load'],
): AnyScreen & { preload: () => void } {
  let loaded: AnyScreen | undefined;
  let pending: Promise<AnyScreen> | undefined;
  const fetch = (): Promise<AnyScreen> => {
    if (loaded) return Promise.resolve(loaded);
    if (!pending) {
      const first = load();
      // A loader that answers at once (the first screen) needs no round trip.
      if (!(first instanceof Promise)) {
        loaded = first;
        return Promise.resolve(first);
      }
      pending = first.then(
        (screen) => (loaded = screen),
        (err: unknown) => {
          pending = undefined;
          throw err;
        },
      );
    }
    return pending;
  };

  function Screen(props: object) {
    const [, setReady] = useState(0);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    if (!loaded && !pending) fetch().catch(() => {});
    // The code may arrive between this drawing and the effect: the effect then draws it.
    const drawnLoaded = loaded !== undefined;
    useEffect(() => {
      if (drawnLoaded) return;
      let live = true;
      fetch().then(
        () => live && setReady((n) => n + 1),
        (err: unknown) => {
          logError('screen load', err);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt, drawnLoaded]);
    if (loaded) {
      const Loaded = loaded;
      const { navigation } = props as { navigation?: AppNavigation };
      return (
        <ScreenErrorBoundary
          screen={name}
          onLeave={() => navigation && openRoute(navigation, 'OwnerDashboard')}
        >
          <Loaded {...props} />
        </ScreenErrorBoundary>
      );
    }
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <LoadFailed retry={retry} />;
    }
    return <Loading />;
  }
  const screen = Screen as AnyScreen & { preload: () => void };
  screen.preload = () => void fetch().catch(() => {});
  return screen;
}

export const SCREENS = Object.fromEntries(
  (Object.entries(ROUTES) as [string, RouteRecord][]).map(([name, record]) => [
    name,
    screenFrom(name, record.load),
  ]),
) as Record<keyof typeof ROUTES, ReturnType<typeof screenFrom>>;

// Given at once when the group is in: a menu opened before it was drawn ahead shows its items
// in the opening frame.
export const MainMenuDrawer = screenFrom('MainMenuDrawer', () => {
  const group = loadedLaterScreens();
  return group ? group.MainMenuDrawer : laterScreens().then((m) => m.MainMenuDrawer);
});

/**
 * Loads the later screens while the owner looks at the first one: a moment after start-up,
 * when the browser is idle, so that it does not compete with drawing the first screen. The
 * screens of their own groups follow once the light ones are in.
 */
export function prefetchLaterScreens(): void {
  const later = (fn: () => void, ms: number) => setTimeout(() => whenIdle(fn, 0), ms);
  later(() => {
    laterScreens().then(
      (group) => {
        // The icon faces are in before the first screen that draws an icon is opened; fetched
        // at its tap, they held up the OTP screen's first frame.
        void group.loadIconFonts();
        later(() => Object.values(SCREENS).forEach((s) => s.preload()), 500);
      },
      () => {},
    );
  }, 1500);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#4a4a4a', marginBottom: 12 },
  retry: {
    paddingVertical: 10,
    paddingHorizontal: 20,
    backgroundColor: '#675cc3',
    borderRadius: 4,
  },
  retryText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
