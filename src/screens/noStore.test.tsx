/*
 * Runs one scenario over six screens that need a store, for an owner who has none. Each case
 * renders its screen against a service whose lists are empty, then checks the note, the save or
 * add button, the exact requests made and the way to Business Type. The differences between
 * screens sit in the CASES table, so another screen is covered by adding a row.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { signIn, watchAlerts } from '../test/platform';
import { renderScreen, stackProps } from '../test/render';
import { fakeService, pathOf, resetFakeService } from '../test/service';
import { AddMetaTags } from './catalogue/AddMetaTags';
import { ProductListing } from './catalogue/ProductListing';
import { AddStoreAddress } from './catalogue/AddStoreAddress';
import { AddPostUpdate } from './engagement/AddPostUpdate';
import { AddGalleryImages } from './profile/AddGalleryImages';
import { AddLogo } from './profile/AddLogo';

jest.mock('../components/LazyRichTextEditor', () => require('../test/richTextEditor'));

// The sortable grid runs on the UI thread, which jest has not: a plain list stands in.
jest.mock('react-native-sortables', () => {
  // Required inside the factory because Jest lifts the mock above the imports. The __esModule flag
  // below makes a default import receive the object that holds Grid.
  const { View } = require('react-native');
  const Grid = () => <View />;
  return { __esModule: true, default: { Grid } };
});

const STORE_LIST = ['GET api/v1/stores/'];
/**
 * The order counts, because the requests are compared as a list: products first, then stores.
 */
const PRODUCT_LOADS = ['GET api/v1/products-admin/', ...STORE_LIST];

const NOTE =
  'Your website starts with its business type. Please choose it first, and the store is made.';

// The screen's save (or add) button: drawn disabled, or not drawn at all (null).
type Props = { navigation: never; route: never };
type Case = [name: string, Screen: ComponentType<Props>, button: string | null, loads: string[]];

// The owner's store list answers with no store; no store id is kept, so every screen asks it.
const CASES: Case[] = [
  ['AddLogo', AddLogo as ComponentType<Props>, 'UPDATE LOGO', ['GET api/v1/stores/']],
  ['AddGalleryImages', AddGalleryImages as ComponentType<Props>, 'UPDATE GALLERY', STORE_LIST],
  ['AddStoreAddress', AddStoreAddress as ComponentType<Props>, '+ ADD NEW ADDRESS', STORE_LIST],
  ['AddMetaTags', AddMetaTags as ComponentType<Props>, 'SAVE', ['GET api/v1/stores/']],
  [
    'AddPostUpdate',
    AddPostUpdate as ComponentType<Props>,
    'Save and proceed to the Website',
    STORE_LIST,
  ],
  ['ProductListing', ProductListing as ComponentType<Props>, null, PRODUCT_LOADS],
];

let alerts: ReturnType<typeof watchAlerts>;
beforeEach(async () => {
  signIn();
  // A store id left in storage by an earlier case would spare the screen its store request, and
  // the expected loads would not match.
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
      // Every list the owner has is empty.
      const { sent } = fakeService((req) =>
        req.method === 'GET' ? { body: { results: [] } } : { body: {} },
      );
      // The case's name is also its route name, placed between the dashboard and Business Type.
      const { nav, props } = stackProps({}, ['OwnerDashboard', name, 'BusinessType']);
      await renderScreen(<Screen {...(props as unknown as Props)} />);
      // Lets the answers to the first loads settle; the note depends on the empty store list
      // having arrived.
      await act(async () => {});
      expect(screen.getByText(NOTE)).toBeTruthy();
      if (button === null) expect(screen.queryByRole('button', { name: 'Add' })).toBeNull();
      else {
        expect(screen.getByRole('button', { name: button })).toBeDisabled();
        // Pressing the disabled button must do nothing: a request set off by it would appear in
        // the comparison below.
        await fireEvent.press(screen.getByRole('button', { name: button }));
      }
      expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(loads);
      expect(alerts.spy).not.toHaveBeenCalled();
      await fireEvent.press(screen.getByRole('button', { name: 'Business Type' }));
      // With pop, navigate goes back to a Business Type screen already in the stack instead of
      // adding a second one.
      expect(nav.navigate).toHaveBeenCalledWith('BusinessType', undefined, {
        pop: true,
        merge: true,
      });
    },
  );
});
