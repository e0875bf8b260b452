/*
 * Checks which keys run the press for each role, and that a handled key also has its browser
 * default stopped. The handlers are called directly with a fake event, so nothing is rendered.
 */
import { pressKeys } from './pressKeys';

type Role = Parameters<typeof pressKeys>[0];

/**
 * The cast is needed because `pressKeys` returns a bare `object`. Each call makes fresh mocks, so
 * the counts belong to one event.
 */
function keyDown(props: object, key: string, repeat = false) {
  const event = { key, repeat, preventDefault: jest.fn(), stopPropagation: jest.fn() };
  (props as { onKeyDown: (e: typeof event) => void }).onKeyDown(event);
  return event;
}

describe('pressKeys', () => {
  it.each<[Role, string, boolean]>([
    ['link', 'Enter', true],
    ['link', ' ', true],
    ['checkbox', ' ', true],
    ['radio', ' ', true],
    ['menuitem', 'Spacebar', true],
    // The browser's pressable answers Enter itself there: a second press would toggle back.
    ['checkbox', 'Enter', false],
    ['radio', 'Enter', false],
    ['menuitem', 'Enter', false],
    ['link', 'a', false],
    ['link', 'Tab', false],
  ])('a %s given %j presses: %s', (role, key, pressed) => {
    const press = jest.fn();
    const event = keyDown(pressKeys(role, press), key);
    expect(press).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A key left to the browser must keep its default, or Tab would no longer move the focus.
    expect(event.preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('does nothing while disabled, and once for a key held down', () => {
    const press = jest.fn();
    keyDown(pressKeys('link', press, true), 'Enter');
    expect(press).not.toHaveBeenCalled();
    // Both events go to the same props: the first presses, the repeat adds nothing.
    const props = pressKeys('link', press);
    keyDown(props, 'Enter');
    const held = keyDown(props, 'Enter', true);
    expect(press).toHaveBeenCalledTimes(1);
    // Held Space still must not scroll the page.
    expect(held.preventDefault).toHaveBeenCalled();
  });
});
