/*
 * Steps afterNextFrame through its two stages, a frame and then a zero-delay timer, and cancels it
 * in either. fakeFrames holds frames until its returned function is called and Jest's fake clock
 * holds timers, so each test sets the order.
 */
import { afterNextFrame } from './idle';

/** Frames that come when the test says, and that a cancel takes back, as the browser's do. */
function fakeFrames() {
  const pending = new Map<number, FrameRequestCallback>();
  let next = 0;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
    pending.set(++next, cb);
    return next;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    pending.delete(Number(id));
  });
  return () => {
    // Copied and cleared before the callbacks run, so one requested during a frame waits for the
    // next.
    const due = [...pending.values()];
    pending.clear();
    due.forEach((cb) => cb(0));
  };
}

describe('afterNextFrame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs after the frame, not before it or within it', () => {
    const frame = fakeFrames();
    const fn = jest.fn();
    afterNextFrame(fn);
    jest.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
    frame();
    expect(fn).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', false],
    ['between the frame and the run', true],
  ])('cancelled %s, it never runs', (_, frameFirst) => {
    const frame = fakeFrames();
    const fn = jest.fn();
    const cancel = afterNextFrame(fn);
    if (frameFirst) frame();
    cancel();
    // Cancelled before the frame, nothing is pending here; cancelled after it, only the cleared
    // timer keeps fn from running.
    frame();
    jest.runAllTimers();
    expect(fn).not.toHaveBeenCalled();
  });
});
