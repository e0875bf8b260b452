/*
 * Follows a confirmation from showToast through the host's subscription onto the screen and, after
 * TOAST_MS, off it again. Fake timers let a test move the clock itself. Each step runs inside act,
 * so the host has rendered and started its timer before the next one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { hideToast, showToast, TOAST_MS } from './toast';
import { ToastHost } from './ToastHost';

const region = () => screen.getByTestId('toast-region');

describe('ToastHost', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
  });

  it('shows a confirmation in a polite live region and lets it go by itself', async () => {
    await render(<ToastHost />);
    expect(region().props.role).toBe('status');
    expect(region().props['aria-live']).toBe('polite');
    expect(region().props.accessibilityLiveRegion).toBe('polite');
    await act(async () => showToast('Your reply has been sent.'));
    expect(screen.getByText('Your reply has been sent.')).toBeTruthy();
    // One millisecond short of the limit the text must still stand, and the next one removes it,
    // which pins the duration from both sides.
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Your reply has been sent.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Your reply has been sent.')).toBeNull();
  });

  it.each([
    ['a newer one takes the place of the one shown, with its own full time', 'newer'],
    ['hiding an older one leaves the newer', 'hide old'],
  ])('%s', async (_case, how) => {
    await render(<ToastHost />);
    let firstKey = 0;
    await act(async () => {
      firstKey = showToast('The meta tags have been saved.');
    });
    // The first toast has 500 ms left when the second replaces it. A leftover timer that cleared
    // whatever is shown would take the second away after those 500 ms, instead of after its own
    // TOAST_MS.
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 500));
    await act(async () => showToast('The product has been deleted.'));
    expect(screen.queryByText('The meta tags have been saved.')).toBeNull();
    // The key belongs to the toast already replaced, so this call must leave the current text
    // alone.
    if (how === 'hide old') await act(async () => hideToast(firstKey));
    await act(async () => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('The product has been deleted.')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.queryByText('The product has been deleted.')).toBeNull();
  });

  it('never takes a tap: the layer lets presses through', async () => {
    await render(<ToastHost />);
    // Flattening copes with a single style object as well as nested arrays, and `s?.` passes over
    // empty entries.
    const flat = [region().props.style].flat(Infinity) as { pointerEvents?: string }[];
    expect(flat.some((s) => s?.pointerEvents === 'none')).toBe(true);
  });

  it('announces each confirmation on iOS', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const os = Platform.OS;
    // Set before the toast is shown, since the host reads Platform.OS in the effect that each new
    // toast starts. The finally block restores it even when an expectation fails.
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    try {
      await render(<ToastHost />);
      await act(async () => showToast('Your password has been changed.'));
      expect(announce).toHaveBeenCalledWith('Your password has been changed.');
    } finally {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      announce.mockRestore();
    }
  });
});
