import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';

import App from './App';
import { prefetchLaterScreens } from './screens';
import { restartApp } from '../lib/restart';

jest.mock('./Containers', () => {
  const { Text: T } = jest.requireActual('react-native');
  return {
    AppContainer: () => <T>signed out</T>,
    LoggedInAppContainer: () => <T>signed in</T>,
  };
});
jest.mock('./screens', () => ({ prefetchLaterScreens: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

describe('start-up gate', () => {
  beforeEach(() => {
    secure.clear();
    (SplashScreen.hideAsync as jest.Mock).mockClear();
    (prefetchLaterScreens as jest.Mock).mockClear();
  });

  it('mounts the signed-in container for a stored token, then hides the splash', async () => {
    secure.set('USER_TOKEN', 'any-token');
    await render(<App />);
    expect(await screen.findByText('signed in')).toBeTruthy();
    expect(screen.queryByText('signed out')).toBeNull();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('stays signed out without a token, and starts fetching the later screens', async () => {
    await render(<App />);
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(prefetchLaterScreens).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('start-cover')).toBeNull();
  });

  it('starts signed out when storage fails, and logs it', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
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
    secure.clear();
    await act(async () => restartApp());
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(2);
  });
});
