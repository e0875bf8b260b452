import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
    jest.advanceTimersByTime(1);
    expect(await claims()).toBe(false);
  });
});
