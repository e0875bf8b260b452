/*
 * Checks how the first Welcome's navigation behaves before a real one is attached, while it is
 * attached and after it is detached. A set of spies plays the real navigation, and `needed` and
 * `shown` are spies too. Timers are faked because `attach` sends held moves on in a zero-delay
 * timeout, so a test decides when that happens.
 */
import { openRoute } from '../navigation/navigation';
import type { AppNavigation } from '../navigation/params';
import { createHandover } from './firstScreenSlot';

const SIGN_IN = ['Welcome', 'OTPForLogin', 'PasswordForLogin'];
const drawer = { getState: () => ({ type: 'drawer', routeNames: ['NewUserStack'] }) };

function realNavigation() {
  return {
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getState: jest.fn(() => ({ type: 'stack', routeNames: SIGN_IN })),
    getParent: jest.fn(() => drawer),
    canGoBack: jest.fn(() => true),
    goBack: jest.fn(),
  };
}

const asApp = (nav: ReturnType<typeof realNavigation>) => nav as unknown as AppNavigation;

describe('the first Welcome’s navigation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers as a screen alone until the navigation is attached', () => {
    const { navigation } = createHandover({ needed: jest.fn(), shown: jest.fn() });
    expect(navigation.getState()).toBeUndefined();
    expect(navigation.getParent()).toBeUndefined();
    expect(navigation.canGoBack()).toBe(false);
    expect(() => navigation.goBack()).not.toThrow();
  });

  it('holds moves, asks for the navigation once, and makes them in order once it is attached', () => {
    const needed = jest.fn();
    const { navigation, slot } = createHandover({ needed, shown: jest.fn() });
    openRoute(navigation, 'OTPForLogin', { mobile: '9876543210' });
    navigation.dispatch({ type: 'SOMETHING' });
    // Two moves are waiting, but only the one that finds the queue empty asks for the navigation.
    expect(needed).toHaveBeenCalledTimes(1);

    const real = realNavigation();
    slot.attach(asApp(real));
    // Attaching only schedules the held moves; none is made until the timers run.
    expect(real.navigate).not.toHaveBeenCalled();
    // A move made before the held ones have gone waits behind them.
    openRoute(navigation, 'PasswordForLogin', { mobile: '1' });
    jest.runAllTimers();
    const moved = { pop: true, merge: true };
    expect(real.navigate.mock.calls).toEqual([
      ['OTPForLogin', { mobile: '9876543210' }, moved],
      ['PasswordForLogin', { mobile: '1' }, moved],
    ]);
    expect(real.dispatch).toHaveBeenCalledWith({ type: 'SOMETHING' });
    // Each spy lists only its own calls. The invocation order is counted across all spies, so it
    // can show that the first navigate came before the dispatch.
    expect(real.navigate.mock.invocationCallOrder[0]).toBeLessThan(
      real.dispatch.mock.invocationCallOrder[0],
    );
  });

  it('passes everything straight on once attached, and nothing after it is detached', () => {
    const needed = jest.fn();
    const { navigation, slot } = createHandover({ needed, shown: jest.fn() });
    const real = realNavigation();
    const detach = slot.attach(asApp(real));
    // With nothing queued the move goes through at once, so no timer has to run here.
    openRoute(navigation, 'OTPForLogin', { mobile: '2' });
    expect(real.navigate).toHaveBeenCalledWith(
      'OTPForLogin',
      { mobile: '2' },
      { pop: true, merge: true },
    );
    expect(navigation.getState()).toEqual({ type: 'stack', routeNames: SIGN_IN });
    expect(navigation.getParent()).toBe(drawer);
    expect(navigation.canGoBack()).toBe(true);
    expect(needed).not.toHaveBeenCalled();

    detach();
    expect(navigation.getState()).toBeUndefined();
    openRoute(navigation, 'OTPForLogin', { mobile: '3' });
    // The count stays at 1 because the move to mobile 3 is held, not sent to the detached
    // navigation. It enters an empty queue with nothing attached, so `needed` is called for the
    // first time.
    expect(real.navigate).toHaveBeenCalledTimes(1);
    expect(needed).toHaveBeenCalledTimes(1);
  });

  it('tells whether the Welcome route is in front', () => {
    const shown = jest.fn();
    const { slot } = createHandover({ needed: jest.fn(), shown });
    slot.shown(false);
    slot.shown(true);
    expect(shown.mock.calls).toEqual([[false], [true]]);
  });
});
