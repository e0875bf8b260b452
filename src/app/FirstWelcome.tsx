import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LoadingOverlay } from '../components/LoadingOverlay';
import { whenIdle } from '../lib/idle';
import { logError } from '../lib/log';
import type { AppNavigation } from '../navigation/params';
import { StackHeader } from '../platform/stackHeader';
import { createHandover, FirstScreenContext } from './firstScreenSlot';
import { laterScreens, loadedLaterScreens, whenLaterScreensArrive } from './laterScreenGroup';
import { ROUTES } from './routes';
import { LoadFailed, SCREENS } from './screens';

const header = ROUTES.Welcome.header;
const otpHeader = ROUTES.OTPForLogin.header;
const welcomeRoute = { key: 'Welcome-first', name: 'Welcome' as const };
const noBack = () => {};

// A navigation that goes nowhere, for the screens drawn once unseen.
const nowhere = {
  navigate: () => {},
  dispatch: () => {},
  goBack: () => {},
  getState: () => undefined,
  getParent: () => undefined,
  canGoBack: () => false,
  addListener: () => () => {},
  setOptions: () => {},
  setParams: () => {},
  isFocused: () => false,
} as unknown as AppNavigation;
const unseen = { mobile: '' };

/**
 * The next screens of signing in, with the header bar they come under, drawn and laid out once
 * where nothing shows them and then dropped: the first visit of the OTP screen then finds its
 * code compiled, its styles in the page, its text's font faces found and the icon fonts
 * loading, as a repeat visit does. Hidden, not taken out of the layout: the browser neither
 * lays out nor shapes the text of what is not displayed.
 */
function Rehearsal({ done }: { done: () => void }) {
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    // Laid out once, so that the text is shaped and its font faces found, as on a visit.
    (frame.current as unknown as HTMLElement | null)?.getBoundingClientRect?.();
  }, []);
  useEffect(() => {
    const id = setTimeout(done, 0);
    return () => clearTimeout(id);
  }, [done]);
  return (
    <View ref={frame} style={styles.unseen} aria-hidden>
      <StackHeader options={otpHeader} routeName="OTPForLogin" canGoBack onBack={noBack} />
      <SCREENS.OTPForLogin
        navigation={nowhere}
        route={{ key: 'unseen-otp', name: 'OTPForLogin', params: unseen }}
      />
      <SCREENS.PasswordForLogin
        navigation={nowhere}
        route={{ key: 'unseen-password', name: 'PasswordForLogin', params: unseen }}
      />
      <LoadingOverlay visible text="" tone="light" />
    </View>
  );
}

/** The rehearsal's screens read the store with the later screens' hooks, which came with them. */
function BoundRehearsal({ done }: { done: () => void }) {
  const Binding = loadedLaterScreens()?.StoreBinding;
  if (!Binding) return null;
  return (
    <Binding>
      <Rehearsal done={done} />
    </Binding>
  );
}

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
  const [rehearse, setRehearse] = useState<'no' | 'now' | 'done'>('no');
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

  // Once the navigation is in, and while the owner has not moved on.
  useEffect(() => {
    if (!Container || rehearse !== 'no') return undefined;
    return whenIdle(() => startTransition(() => setRehearse('now')));
  }, [Container, rehearse]);
  const rehearsed = useCallback(() => setRehearse('done'), []);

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
        {rehearse === 'now' && welcomeInFront && <BoundRehearsal done={rehearsed} />}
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
  // Invisible and out of reach of the keyboard and of assistive technology, but laid out.
  unseen: { ...StyleSheet.absoluteFill, visibility: 'hidden' } as ViewStyle,
});
