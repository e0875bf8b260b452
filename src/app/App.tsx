import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { ToastHost } from '../components/ToastHost';
import { appShell } from '../platform/appShell';
import { PictureCropHost } from '../components/pictures/PictureCropHost';
import { DrawerGestureRoot } from '../platform/drawerGestureRoot';
import { pressGuard } from '../platform/pressGuard';
import { browserHistory } from '../platform/history';
import { createAppStore } from '../state/appStore';
import { AppStoreContext } from '../state/storeContext';
import { readUserToken, readUserTokenNow } from '../api/keys';
import { logError } from '../lib/log';
import { setRestartHandler } from '../lib/restart';
import { FirstWelcome } from './FirstWelcome';
import { laterScreens, setLaterScreensFetch } from './laterScreenGroup';
import { LoadFailed, prefetchLaterScreens } from './screens';

SplashScreen.preventAutoHideAsync().catch(() => {});

// The one place that names the later chunk, outside it.
setLaterScreensFetch(() => import('./laterGroup'));
appShell.keepForOffline();

// Without starting metrics the providers draw nothing until they have measured (the web
// has none); the screens' own provider starts below the status bar.
const { width, height } = Dimensions.get('window');
const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const screenMetrics: Metrics = {
  frame: startMetrics.frame,
  insets: { ...startMetrics.insets, top: 0 },
};

/** What a run of the app starts on, once the gate has decided. */
type Start =
  { kind: 'first' } | { kind: 'navigation'; Container: ComponentType } | { kind: 'failed' };

/**
 * One run of the app: its own store, its own gate. A restart makes a new one. No screen is drawn
 * until the gate has decided, so the first screen is drawn once (the splash, or on the web the
 * cover, is up meanwhile). A signed-out start at the browser's root address draws Welcome at
 * once and the navigation later; every other start waits for the navigation, which comes with
 * the later screens (the signed-in start's first screen is one of them).
 */
function Session() {
  const [store] = useState(createAppStore);
  // Where the token can be read at once (the browser), a signed-out start draws Welcome in its
  // very first frame, with no cover before it.
  const [start, setStart] = useState<Start | undefined>(() => {
    const now = readUserTokenNow();
    return now && !now.token && browserHistory.atRootAddress() ? { kind: 'first' } : undefined;
  });
  const [attempt, setAttempt] = useState(0);
  const [startedFirst] = useState(start !== undefined);

  useEffect(() => {
    let live = true;
    const hideSplash = () => SplashScreen.hideAsync().catch((err) => logError('splash', err));
    if (startedFirst && attempt === 0) {
      prefetchLaterScreens();
      hideSplash();
      return undefined;
    }
    readUserToken().then((token) => {
      if (!live) return;
      const signedIn = token !== undefined && token !== '';
      if (!signedIn && browserHistory.atRootAddress()) {
        setStart({ kind: 'first' });
        prefetchLaterScreens();
        hideSplash();
        return;
      }
      laterScreens().then(
        (group) => {
          if (!live) return;
          setStart({
            kind: 'navigation',
            Container: signedIn ? group.LoggedInAppContainer : group.AppContainer,
          });
          prefetchLaterScreens();
          hideSplash();
        },
        (err: unknown) => {
          logError('screen load', err);
          if (!live) return;
          setStart({ kind: 'failed' });
          hideSplash();
        },
      );
    });
    return () => {
      live = false;
    };
  }, [attempt, startedFirst]);

  let content: ReactNode;
  if (start === undefined) content = <View style={styles.cover} testID="start-cover" />;
  else if (start.kind === 'first') content = <FirstWelcome />;
  else if (start.kind === 'navigation') content = <start.Container />;
  else {
    content = (
      <LoadFailed
        retry={() => {
          setStart(undefined);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <AppStoreContext.Provider value={store}>{content}</AppStoreContext.Provider>;
}

/** The status bar's ground; the screens below get their own safe area without it. */
function StatusBarGround({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.ground, { paddingTop: insets.top }]}>
      <SafeAreaProvider initialMetrics={screenMetrics}>{children}</SafeAreaProvider>
    </View>
  );
}

export default function App() {
  const [run, setRun] = useState(0);
  useEffect(() => {
    setRestartHandler(() => {
      SplashScreen.preventAutoHideAsync().catch(() => {});

      setRun((n) => n + 1);
    });
    return () => setRestartHandler(undefined);
  }, []);
  return (
    <DrawerGestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar style="light" />
        <StatusBarGround>
          <pressGuard.PressGuardRoot>
            <Session key={run} />
            <ToastHost />
            <AlertHost />
            <PictureCropHost />
          </pressGuard.PressGuardRoot>
        </StatusBarGround>
      </SafeAreaProvider>
    </DrawerGestureRoot>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#3023ae' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#3023ae' },
});
