import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { signIn, watchAlerts } from '../test/platform';
import { renderScreen, stackProps } from '../test/render';
import { fakeService, pathOf, resetFakeService } from '../test/service';
import { AddMetaTags } from './catalogue/AddMetaTags';
import { AddStoreAddress } from './catalogue/AddStoreAddress';
import { AddGalleryImages } from './profile/AddGalleryImages';
import { AddLogo } from './profile/AddLogo';

const NOTE =
  'Your website starts with its business type. Please choose it first, and the store is made.';

type Case = [name: string, Screen: ComponentType<never>, button: string, loads: string[]];

// The owner's store list answers with no store; a screen that loads by id finds no id kept.
const CASES: Case[] = [
  ['AddLogo', AddLogo as ComponentType<never>, 'UPDATE LOGO', ['GET api/v1/stores/']],
  ['AddGalleryImages', AddGalleryImages as ComponentType<never>, 'UPDATE GALLERY', []],
  ['AddStoreAddress', AddStoreAddress as ComponentType<never>, '+ ADD NEW ADDRESS', []],
  ['AddMetaTags', AddMetaTags as ComponentType<never>, 'SAVE', ['GET api/v1/stores/']],
];

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  alerts = watchAlerts();
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
});

describe('a screen that needs a store, for an owner without one', () => {
  it.each(CASES)(
    '%s tells the owner, opens Business Type, and sends nothing',
    async (name, Screen, button, loads) => {
      const { sent } = fakeService((req) =>
        req.method === 'GET' && pathOf(req) === 'api/v1/stores/'
          ? { body: { results: [] } }
          : { body: {} },
      );
      const { nav, props } = stackProps({}, ['OwnerDashboard', name, 'BusinessType']);
      await renderScreen(<Screen {...(props as never)} />);
      await act(async () => {});
      expect(screen.getByText(NOTE)).toBeTruthy();
      expect(screen.getByRole('button', { name: button })).toBeDisabled();
      await fireEvent.press(screen.getByRole('button', { name: button }));
      expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(loads);
      expect(alerts.spy).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Business Type' }));
      expect(nav.navigate).toHaveBeenCalledWith('BusinessType', undefined, {
        pop: true,
        merge: true,
      });
    },
  );
});
