import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { logError } from '../lib/log';
import { StackHeader } from '../platform/stackHeader';
import { createHandover, FirstScreenContext } from './firstScreenSlot';
import { laterScreens, whenLaterScreensArrive } from './laterScreenGroup';
import { ROUTES } from './routes';
import { LoadFailed, SCREENS } from './screens';

const header = ROUTES.Welcome.header;
const welcomeRoute = { key: 'Welcome-first', name: 'Welcome' as const };
const noBack = () => {};

/**
 * The signed-out start in the browser: Welcome under its header bar, drawn at once, without the
 * navigation library. The signed-out navigation is mounted behind it once the later screens
 * have arrived (fetched in idle time after start-up, or at once when Welcome moves on), and is
 * shown whenever a screen other than Welcome is in front.
 */
export function FirstWelcome() {
  const [Container, setContainer] = useState<ComponentType>();
  const [failed, setFailed] = useState(false);
  const [welcomeInFront, setWelcomeInFront] = useState(true);
  const [handover] = useState(() =>
    createHandover({
      needed: () => fetchNavigation(),
      shown: setWelcomeInFront,
    }),
  );

  function fetchNavigation() {
    laterScreens().then(
      (group) => setContainer(() => group.AppContainer),
      (err: unknown) => {
        logError('screen load', err);
        setFailed(true);
      },
    );
  }

  // Arrived in idle time, the navigation is mounted as work that gives way to the owner typing.
  useEffect(
    () =>
      whenLaterScreensArrive((group) =>
        startTransition(() => setContainer(() => group.AppContainer)),
      ),
    [],
  );

  return (
    <FirstScreenContext.Provider value={handover.slot}>
      <View style={styles.flex}>
        <View style={[styles.fill, !welcomeInFront && styles.hidden]} aria-hidden={!welcomeInFront}>
          <StackHeader options={header} routeName="Welcome" canGoBack={false} onBack={noBack} />
          <View style={[styles.flex, header.contentStyle as ViewStyle]}>
            <SCREENS.Welcome navigation={handover.navigation} route={welcomeRoute} />
          </View>
        </View>
        {Container && (
          <View style={[styles.fill, welcomeInFront && styles.hidden]} aria-hidden={welcomeInFront}>
            <Container />
          </View>
        )}
        {failed && (
          <View style={styles.fill}>
            <LoadFailed
              retry={() => {
                setFailed(false);
                fetchNavigation();
              }}
            />
          </View>
        )}
      </View>
    </FirstScreenContext.Provider>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  fill: { ...StyleSheet.absoluteFill, flexDirection: 'column' },
  hidden: { display: 'none' },
});
