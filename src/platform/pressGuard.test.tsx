/*
 * Checks that a hold makes the guard's root claim touches for `PRESS_HOLD_MS`, and that a dialog
 * button starts a hold before its own handler runs. No touch or native dialog is involved: the
 * tests call the root's capture handler and the button's `onPress` directly, on a fake clock.
 */
import { render, screen } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { showAlert } from './alert';

import { pressGuard } from './pressGuard';
import { PRESS_HOLD_MS } from './pressGuard.types';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the root view claims a touch that starts now, before any control below it. */
async function claims() {
  await render(
    <pressGuard.PressGuardRoot>
      <Text>screen</Text>
    </pressGuard.PressGuardRoot>,
  );
  // Climbs from the text to the nearest ancestor with the capture handler; if there is none, the
  // call below throws and the test fails.
  let el = screen.getByText('screen').parent;
  while (el && !el.props.onStartShouldSetResponderCapture) el = el.parent;
  return (el?.props.onStartShouldSetResponderCapture as () => boolean)();
}

describe('the phone press guard', () => {
  it("claims the touches from a hold until a double tap's length has passed", async () => {
    expect(await claims()).toBe(false);
    pressGuard.holdPresses();
    expect(await claims()).toBe(true);
    jest.advanceTimersByTime(PRESS_HOLD_MS - 1);
    expect(await claims()).toBe(true);
    // The hold ends exactly at `PRESS_HOLD_MS`, not one tick after it.
    jest.advanceTimersByTime(1);
    expect(await claims()).toBe(false);
  });
});

describe("the phone's own dialogs", () => {
  it.each<[string, { text: string; onPress?: () => void }[] | undefined]>([
    ['a chosen button', [{ text: 'Cancel' }, { text: 'OK', onPress: jest.fn() }]],
    ['the plain OK', undefined],
  ])('hold presses as %s closes the dialog, then run it', (_, buttons) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const hold = jest.spyOn(pressGuard, 'holdPresses');
    showAlert('Alert!!', 'Are you sure to delete this product?', buttons);
    // The third argument of `Alert.alert` is its button list.
    const shown = alert.mock.calls[0][2]!;
    const last = shown[shown.length - 1];
    expect(last.text).toBe('OK');
    expect(hold).not.toHaveBeenCalled();
    last.onPress!();
    expect(hold).toHaveBeenCalledTimes(1);
    if (buttons) {
      const own = buttons[1].onPress as jest.Mock;
      expect(own).toHaveBeenCalledTimes(1);
      // Jest numbers calls across all mocks, so the lower number ran first.
      expect(hold.mock.invocationCallOrder[0]).toBeLessThan(own.mock.invocationCallOrder[0]);
    }
    alert.mockRestore();
    hold.mockRestore();
  });
});
