/*
 * Checks which controls the header draws and which callback each of them runs. The button test
 * needs a platform other than Android, because the header leaves out Back there. The nested group
 * therefore swaps Platform.OS for its own duration and puts it back at the end.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { renderScreen } from '../test/render';
import { ScreenHeader } from './ScreenHeader';

describe('ScreenHeader', () => {
  it.each([
    ['AddLogo', 'ADD LOGO', true],
    ['AddStoreAddress', 'ADD STORE ADDRESS', true],
    ['AddBusinessTimings', 'ADD BUSINESS TIMINGS', false],
    ['PremiumFeatures', 'PREMIUM FEATURES', false],
    ['AddMetaTags', 'ADD META TAGS', false],
  ])('%s shows %p, SKIP: %p', async (_, title, shown) => {
    await renderScreen(<ScreenHeader topTitle={title} skip={shown} navigateBack={() => {}} />);
    expect(screen.getByText(title)).toBeTruthy();
    // queryByText gives null where getByText would throw, so one line covers both the shown and
    // the absent SKIP.
    expect(screen.queryByText('SKIP') !== null).toBe(shown);
  });

  it('runs proceed, back and the drawer from their buttons', async () => {
    const proceed = jest.fn();
    const back = jest.fn();
    const drawer = jest.fn();
    await renderScreen(
      <ScreenHeader
        topTitle="ADD LOGO"
        skip
        navigateBack={back}
        openDrawer={drawer}
        proceed={proceed}
      />,
    );
    await fireEvent.press(screen.getByText('SKIP'));
    await fireEvent.press(screen.getByLabelText('Back'));
    await fireEvent.press(screen.getByLabelText('Open menu'));
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect(drawer).toHaveBeenCalledTimes(1);
  });

  describe('on Android', () => {
    // Read while the tests are being collected, before beforeAll runs, so it holds the value to
    // restore.
    const os = Platform.OS;
    beforeAll(() => {
      // The header reads Platform.OS on each render, so replacing the property takes effect
      // without loading the module again; `configurable` lets afterAll define it a second time.
      Object.defineProperty(Platform, 'OS', { get: () => 'android', configurable: true });
    });
    afterAll(() => {
      Object.defineProperty(Platform, 'OS', { get: () => os, configurable: true });
    });

    it('has no back chevron: the menu is the left-most control', async () => {
      await renderScreen(<ScreenHeader topTitle="ADD LOGO" skip navigateBack={() => {}} />);
      expect(screen.queryByLabelText('Back')).toBeNull();
      expect(screen.getByLabelText('Open menu')).toBeTruthy();
    });
  });
});
