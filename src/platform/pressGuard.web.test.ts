/**
 * @jest-environment jsdom
 */
import { pressGuard } from './pressGuard.web';
import { PRESS_HOLD_MS } from './pressGuard.types';

/**
 * The pane is made at the first hold that needs one, so before that this is null and `shown` is
 * false, just as it is for a hidden pane.
 */
const pane = () => document.querySelector<HTMLElement>('[data-press-guard]');
const shown = () => pane()?.style.display === 'block';

/**
 * A plain event has no pointerType, so it is defined by hand. It bubbles from the body to the
 * document, where the guard listens.
 */
function pointerDown(pointerType: string) {
  const e = new Event('pointerdown', { bubbles: true });
  Object.defineProperty(e, 'pointerType', { value: pointerType });
  document.body.dispatchEvent(e);
}

beforeEach(() => jest.useFakeTimers());
// The pane and its timer live in the module and outlast a test, so the pending timer must run here
// to hide the pane before the next test looks.
afterEach(() => {
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

describe('the browser press guard', () => {
  it.each([
    ['touch', true],
    ['pen', true],
    ['mouse', false],
  ])('after a %s press, holding covers the page: %s', (pointerType, covers) => {
    pointerDown(pointerType);
    pressGuard.holdPresses();
    expect(shown()).toBe(covers);
  });

  it('lies over the whole page, above the dialogs, hidden from assistive technology', () => {
    pointerDown('touch');
    pressGuard.holdPresses();
    const style = pane()!.style;
    expect([style.position, style.inset, style.zIndex]).toEqual(['fixed', '0', '2147483647']);
    expect(pane()!.getAttribute('aria-hidden')).toBe('true');
    expect(pane()!.parentElement).toBe(document.body);
  });

  it("goes after a double tap's length, counted again from a later hold", () => {
    pointerDown('touch');
    pressGuard.holdPresses();
    jest.advanceTimersByTime(PRESS_HOLD_MS - 100);
    // The second hold comes at 250 ms and starts the 350 ms again: the pane still shows at 599 ms
    // and goes at 600.
    pressGuard.holdPresses();
    jest.advanceTimersByTime(PRESS_HOLD_MS - 1);
    expect(shown()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(false);
    expect(document.querySelectorAll('[data-press-guard]')).toHaveLength(1);
  });
});
