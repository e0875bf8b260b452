import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  useSafeAreaInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { AlertHost } from '../components/AlertHost';
import { PictureCropHost } from '../components/pictures/PictureCropHost';
import { drawerPlatform } from '../platform/drawer';
import { createAppStore } from '../state/store';
import { AppContainer, LoggedInAppContainer } from './Containers';
import { readUserToken } from '../api/keys';
import { logError } from '../lib/log';
import { setRestartHandler } from '../lib/restart';
import { prefetchLaterScreens } from './screens';

SplashScreen.preventAutoHideAsync().catch(() => {});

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

/**
 * One run of the app: its own store, its own gate. A restart makes a new one. No container is
 * drawn until the gate has decided, so the first screen is drawn once (the splash, or on the
 * web the cover, is up meanwhile).
 */
function Session() {
  const [store] = useState(createAppStore);
  const [signedIn, setSignedIn] = useState<boolean>();

  useEffect(() => {
    let live = true;
    readUserToken().then((token) => {
      if (!live) return;
      setSignedIn(token !== undefined && token !== '');
      prefetchLaterScreens();
      SplashScreen.hideAsync().catch((err) => logError('splash', err));
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <Provider store={store}>
      {signedIn === undefined ? (
        <View style={styles.cover} testID="start-cover" />
      ) : signedIn ? (
        <LoggedInAppContainer />
      ) : (
        <AppContainer />
      )}
    </Provider>
  );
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
    <drawerPlatform.GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics}>
        <StatusBar style="light" />
        <StatusBarGround>
          <Session key={run} />
          <AlertHost />
          <PictureCropHost />
        </StatusBarGround>
      </SafeAreaProvider>
    </drawerPlatform.GestureRoot>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#3023ae' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#3023ae' },
});
