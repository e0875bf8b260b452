/*
 * Drives the signed-out start through its handover to the real navigation, with the fetch of the
 * later screens under manual control. One state object, shared by the mocked module and the tests,
 * holds the delivered group, the failure switch, a count of requests and the callbacks still
 * waiting. A test renders FirstWelcome, acts on the number field, then settles the waiting
 * callbacks with deliver or failDelivery. The containers delivered are the real ones, so moves
 * queued before delivery are replayed through actual navigation.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Alert, Pressable, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/params';
import { renderScreen } from '../test/render';
import { fakeService, pathOf, resetFakeService } from '../test/service';
import { FirstWelcome } from './FirstWelcome';

// The later group under the test's control: it arrives when the test delivers it, or fails.
jest.mock('./laterScreenGroup', () => {
  // Shaped as GroupState below.
  const state = { group: undefined, fail: false, asked: 0, waiting: [], failing: [] } as any;
  // Jest lifts this factory above the imports, so the state is created inside it and handed out as
  // an extra export.
  return {
    __state: state,
    // Each call is counted and gets its own promise, with no sharing between calls. A delivered
    // group wins over the failure switch, and with neither set the promise stays pending until a
    // test settles it.
    laterScreens: () => {
      state.asked++;
      return new Promise((resolve, reject) => {
        if (state.group) resolve(state.group);
        else if (state.fail) reject(new Error('chunk'));
        else {
          state.waiting.push(resolve);
          state.failing.push(reject);
        }
      });
    },
    loadedLaterScreens: () => state.group,
    // Listeners join the same list as the promise resolvers, so one delivery reaches both
    // FirstWelcome's mount-time listener and a fetch begun by a press.
    whenLaterScreensArrive: (fn: (arrived: object) => void) => {
      if (state.group) fn(state.group);
      else state.waiting.push(fn);
      return () => {};
    },
  };
});

interface GroupState {
  group: object | undefined;
  fail: boolean;
  asked: number;
  waiting: ((group: object) => void)[];
  failing: ((err: Error) => void)[];
}
/**
 * The very object the mock closes over: tests must change its fields, since replacing it would
 * leave the mock reading the old one.
 */
const later = (jest.requireMock('./laterScreenGroup') as { __state: GroupState }).__state;

const otpMounts: string[] = [];

function OtpScreen({ navigation, route }: ScreenProps<'OTPForLogin'>) {
  // Adds an entry on mount and again if the number changes, so the list also reveals mounts that
  // were never visible.
  useEffect(() => {
    otpMounts.push(route.params.mobile);
  }, [route.params.mobile]);
  return (
    <View>
      <Text>OTP for {route.params.mobile}</Text>
      <Pressable role="link" onPress={() => navigation.goBack()}>
        <Text>Login with different number</Text>
      </Pressable>
    </View>
  );
}

function deliver() {
  const { AppContainer } = jest.requireActual('./Containers');
  const { StoreBinding } = jest.requireActual('../state/StoreBinding');
  const none = () => null;
  // Set before the callbacks run, because the rehearsal looks the group up through
  // loadedLaterScreens once the container is in.
  later.group = {
    AppContainer,
    StoreBinding,
    OTPForLogin: OtpScreen,
    PasswordForLogin: none,
    MainMenuDrawer: none,
  };
  const waiting = later.waiting;
  later.waiting = [];
  later.failing = [];
  waiting.forEach((fn) => fn(later.group as object));
}

function failDelivery() {
  later.fail = true;
  const failing = later.failing;
  // Dropping this list also forgets the mount-time listener, so after a failure only a new fetch
  // can bring the navigation in.
  later.waiting = [];
  later.failing = [];
  failing.forEach((fn) => fn(new Error('chunk')));
}

/**
 * Welcome stays mounted while the OTP screen covers it, so the query must include hidden elements
 * for its visibility and kept value to be checked.
 */
const numberField = () =>
  screen.getByPlaceholderText('Phone Number', { includeHiddenElements: true });
const proceed = () => fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

let errors: jest.SpyInstance;
beforeEach(() => {
  Object.assign(later, { group: undefined, fail: false, asked: 0, waiting: [], failing: [] });
  otpMounts.length = 0;
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  jest.restoreAllMocks();
});

describe('the first Welcome', () => {
  it('is drawn under the app header without asking for the later screens', async () => {
    await renderScreen(<FirstWelcome />);
    expect(screen.getByText('Orvani Business Owner')).toBeVisible();
    expect(numberField()).toBeVisible();
    expect(later.asked).toBe(0);
  });

  it.each([
    ['before the navigation has arrived', false],
    ['with the navigation mounted behind it', true],
  ])('moves on to the OTP screen %s, and comes back to the number as typed', async (_, early) => {
    const { sent } = fakeService(() => ({ status: 200, body: {} }));
    await renderScreen(<FirstWelcome />);
    if (early) await act(async () => deliver());
    await fireEvent.changeText(numberField(), '9876543210');
    await proceed();
    if (!early) {
      await waitFor(() => expect(later.asked).toBe(1));
      expect(screen.queryByText('OTP for 9876543210')).toBeNull();
      await act(async () => deliver());
    }
    await waitFor(() => expect(screen.getByText('OTP for 9876543210')).toBeVisible());
    expect(numberField()).not.toBeVisible();
    // One request in total: replaying the queued move navigates without submitting the number
    // again.
    expect(sent.map(pathOf)).toHaveLength(1);

    await fireEvent.press(screen.getByRole('link', { name: 'Login with different number' }));
    await waitFor(() => expect(numberField()).toBeVisible());
    expect(numberField()).toHaveProp('value', '9876543210');
    expect(screen.queryByText('OTP for 9876543210')).toBeNull();
  });

  it('draws the OTP screen once unseen after the navigation arrives, then drops it', async () => {
    await renderScreen(<FirstWelcome />);
    await act(async () => deliver());
    await waitFor(() => expect(otpMounts).toEqual(['']));
    // Hidden elements are included here, otherwise the check would pass while the unseen copy was
    // still mounted.
    await waitFor(() =>
      expect(screen.queryByText('OTP for ', { includeHiddenElements: true })).toBeNull(),
    );
    expect(numberField()).toBeVisible();
  });

  it('offers another try when the later screens cannot be fetched, then moves on', async () => {
    fakeService(() => ({ status: 200, body: {} }));
    await renderScreen(<FirstWelcome />);
    await fireEvent.changeText(numberField(), '9876543210');
    await proceed();
    await waitFor(() => expect(later.asked).toBe(1));
    await act(async () => failDelivery());
    expect(await screen.findByText('This screen could not be loaded.')).toBeTruthy();
    expect(errors.mock.calls.some((c) => String(c[0]).includes('screen load'))).toBe(true);

    // Cleared before the press, or the retry would be rejected at once instead of waiting for the
    // delivery.
    later.fail = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => deliver());
    await waitFor(() => expect(screen.getByText('OTP for 9876543210')).toBeVisible());
    expect(screen.queryByText('This screen could not be loaded.')).toBeNull();
  });
});
