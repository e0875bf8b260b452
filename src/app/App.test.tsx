/*
 * Tests what the app shows first: the first Welcome, the signed-in or signed-out container, or the
 * offer to try again. The screens, the token read and the browser address are replaced by mocks,
 * so each test sets a token, an address and the way the navigation arrives, then renders App and
 * looks for a marker text. The splash screen and the start cover are watched as well, since
 * neither may outlast start-up. `beforeEach` restores the common ground: no token, not at the root
 * address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

import App from './App';
import { laterScreens } from './laterScreenGroup';
import { prefetchLaterScreens } from './screens';
import { restartApp } from '../lib/restart';
import { browserHistory } from '../platform/history';
import { readUserTokenNow } from '../api/keys';

jest.mock('./laterScreenGroup', () => {
  // Required inside the factory because Jest lifts `jest.mock` above the imports, where a variable
  // of this module would not be set yet.
  const { Text: T } = jest.requireActual('react-native');
  const group = {
    AppContainer: () => <T>signed out</T>,
    LoggedInAppContainer: () => <T>signed in</T>,
  };
  // A `jest.fn`, so that a single test can delay or reject the fetch.
  return { laterScreens: jest.fn(async () => group), setLaterScreensFetch: jest.fn() };
});
jest.mock('./FirstWelcome', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { FirstWelcome: () => <T>first welcome</T> };
});
jest.mock('./screens', () => {
  const { Pressable, Text: T } = jest.requireActual('react-native');
  return {
    prefetchLaterScreens: jest.fn(),
    // Passes `retry` on to a real button, which lets a test press it.
    LoadFailed: ({ retry }: { retry: () => void }) => (
      <Pressable role="button" onPress={retry}>
        <T>load failed</T>
      </Pressable>
    ),
  };
});
// Replaces the immediate token read alone; the other exports stay real. Its two empty answers
// differ: undefined means the token cannot be read at once, { token: undefined } means it was read
// and there is none.
jest.mock('../api/keys', () => ({
  ...jest.requireActual('../api/keys'),
  readUserTokenNow: jest.fn(() => undefined),
}));
jest.mock('../platform/history', () => ({
  browserHistory: { followsHistory: false, atRootAddress: jest.fn(() => false) },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

/**
 * The map behind the mocked SecureStore. Tests fill it directly to start with a token already
 * stored.
 */
const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('start-up gate', () => {
  // `mockClear` forgets calls but keeps the implementation, so the two return values have to be
  // set back by hand.
  beforeEach(() => {
    secure.clear();
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    (prefetchLaterScreens as jest.Mock).mockClear();
    (laterScreens as jest.Mock).mockClear();
    (browserHistory.atRootAddress as jest.Mock).mockReturnValue(false);
    (readUserTokenNow as jest.Mock).mockReturnValue(undefined);
  });

  it('draws the first Welcome in the first frame where the token reads at once', async () => {
    (browserHistory.atRootAddress as jest.Mock).mockReturnValue(true);
    (readUserTokenNow as jest.Mock).mockReturnValue({ token: undefined });
    // Cleared here because `beforeEach` does not do it, and calls from other tests would count
    // against the check below.
    const getItem = SecureStore.getItemAsync as jest.Mock;
    getItem.mockClear();
    await render(<App />);
    // `getByText` does not wait, which is what proves the text is there straight after the render.
    expect(screen.getByText('first welcome')).toBeTruthy();
    expect(getItem).not.toHaveBeenCalled();
    expect(prefetchLaterScreens).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  // The first Welcome needs both the root address and no token; each row here breaks one of the
  // two.
  it.each([
    ['a token read at once', { token: 'any-token' }, true],
    ['no token away from the root address', { token: undefined }, false],
  ])('starts through the navigation with %s', async (_, now, atRoot) => {
    (browserHistory.atRootAddress as jest.Mock).mockReturnValue(atRoot);
    (readUserTokenNow as jest.Mock).mockReturnValue(now);
    // The stored token is set to agree with the one read at once.
    if (now.token) secure.set('USER_TOKEN', now.token);
    await render(<App />);
    expect(await screen.findByText(now.token ? 'signed in' : 'signed out')).toBeTruthy();
    expect(screen.queryByText('first welcome')).toBeNull();
  });

  it('mounts the signed-in container for a stored token, then hides the splash', async () => {
    secure.set('USER_TOKEN', 'any-token');
    await render(<App />);
    expect(await screen.findByText('signed in')).toBeTruthy();
    expect(screen.queryByText('signed out')).toBeNull();
    // Once, and not again when the container mounts.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('stays signed out without a token, and starts fetching the later screens', async () => {
    await render(<App />);
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(prefetchLaterScreens).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('start-cover')).toBeNull();
  });

  // Unlike the first test, the token cannot be read at once here, so the Welcome appears after the
  // stored read and `findByText` waits for it.
  it('draws the first Welcome without waiting for the navigation at the browser root address', async () => {
    (browserHistory.atRootAddress as jest.Mock).mockReturnValue(true);
    await render(<App />);
    expect(await screen.findByText('first welcome')).toBeTruthy();
    // This screen must not depend on the navigation group; the later screens are still fetched
    // ahead.
    expect(laterScreens).not.toHaveBeenCalled();
    expect(prefetchLaterScreens).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('starts signed in through the navigation even at the browser root address', async () => {
    (browserHistory.atRootAddress as jest.Mock).mockReturnValue(true);
    secure.set('USER_TOKEN', 'any-token');
    await render(<App />);
    expect(await screen.findByText('signed in')).toBeTruthy();
    expect(screen.queryByText('first welcome')).toBeNull();
  });

  it('keeps the cover until the navigation has arrived', async () => {
    // Receives the promise's `resolve`, so the test itself decides when the navigation arrives.
    let arrive: (group: unknown) => void = () => {};
    (laterScreens as jest.Mock).mockImplementationOnce(
      () => new Promise((resolve) => (arrive = resolve)),
    );
    secure.set('USER_TOKEN', 'any-token');
    await render(<App />);
    // Lets pending promises settle. The cover that remains is then due to the navigation and not
    // to an unfinished token read.
    await act(async () => {});
    expect(screen.getByTestId('start-cover')).toBeTruthy();
    const { Text: T } = jest.requireActual('react-native');
    await act(async () => arrive({ LoggedInAppContainer: () => <T>signed in</T> }));
    expect(screen.getByText('signed in')).toBeTruthy();
    expect(screen.queryByTestId('start-cover')).toBeNull();
  });

  it('offers another try when the navigation could not be fetched, and never stays covered', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Fails only the first fetch; the retry falls back to the mock's normal answer and succeeds.
    (laterScreens as jest.Mock).mockRejectedValueOnce(new Error('chunk'));
    secure.set('USER_TOKEN', 'any-token');
    await render(<App />);
    expect(await screen.findByText('load failed')).toBeTruthy();
    expect(screen.queryByTestId('start-cover')).toBeNull();
    // The splash has to go on failure too, or it would hide the retry button.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(await screen.findByText('signed in')).toBeTruthy();
    spy.mockRestore();
  });

  it('starts signed out when storage fails, and logs it', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    // A failed read counts as no token, so start-up goes on.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keychain locked'));
    await render(<App />);
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls[0][0]).toContain('keychain locked');
    spy.mockRestore();
  });

  it('runs start-up again on a restart', async () => {
    secure.set('USER_TOKEN', 'any-token');
    await render(<App />);
    expect(await screen.findByText('signed in')).toBeTruthy();
    // Emptied before the restart: showing 'signed out' afterwards proves that the token was read
    // again.
    secure.clear();
    await act(async () => restartApp());
    expect(await screen.findByText('signed out')).toBeTruthy();
    // One call for each of the two start-ups.
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(2);
  });
});
