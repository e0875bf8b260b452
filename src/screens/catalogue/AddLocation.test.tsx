import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { MapViewProps } from '../../platform/map.types';
import { positionPlatform } from '../../platform/position';
import { signIn, watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import {
  fakeService,
  heldAnswer,
  partsOf,
  pathOf,
  resetFakeService,
  type FakeAnswer,
  type SentRequest,
} from '../../test/service';
import { AddLocation } from './AddLocation';

// The map is drawn by a stand-in that shows what it was given.
const mockMaps: MapViewProps[] = [];
// Jest hoists this call above the imports and lets the factory refer only to outside variables
// whose names begin with `mock`, hence `mockMaps`. The array is touched only when the map renders,
// by which time it exists.
jest.mock('../../components/LazyMapView', () => {
  // Required inside the factory because the hoisted call cannot rely on the file's imports.
  const { View } = require('react-native');
  return {
    LazyMapView: (props: MapViewProps) => {
      // One entry per render, so the last entry is what the map shows now.
      mockMaps.push(props);
      return <View testID="map" />;
    },
  };
});
// By default the device gives no position; a test that needs one sets its own answer.
jest.mock('../../platform/position', () => ({
  positionPlatform: { current: jest.fn(async () => undefined) },
}));

/**
 * A complete store: all fields filled, a contact and a position. Tests spread it and spoil one or
 * two parts to reach the case they need.
 */
const STORE = {
  id: 42,
  business_name: 'Kesar Sweets',
  mobile: '9876543210',
  email: 'orders@kesar.in',
  address: '12, MG Road',
  land_mark: 'Near Camp Post Office',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
  location: { latitude: 18.5167, longitude: 73.8793 },
};

/**
 * A route may return undefined to leave the request to the default answer.
 */
type Route = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer> | undefined;

/**
 * Loads get `store`, and other requests go to `onUpdate` first. When that gives undefined, the
 * answer is the same store again, without the changes just sent.
 */
function service(store: object = STORE, onUpdate: Route = () => undefined) {
  return fakeService(async (req) => {
    if (req.method === 'GET') return { body: store };
    return (await onUpdate(req)) ?? { body: { ...store } };
  });
}

const ROUTES = ['OwnerDashboard', 'AddAboutUs', 'AddLocation', 'MapViewer', 'BusinessType'];

/**
 * The default id 99 differs from the kept id 42, so a form that used the parameter would show up
 * as a request for store 99.
 */
async function open(params: object = { id: 99 }) {
  const { nav, props } = stackProps(params, ROUTES);
  const view = await renderScreen(<AddLocation {...props} />);
  // An empty async act lets the pending promises of the load settle before the test looks at the
  // form.
  await act(async () => {});
  // Renders the same form again with new route parameters, as when the map picker hands back a
  // pick. The component stays mounted, so the typed text and the borders survive.
  const withParams = async (next: object) => {
    const route = { key: 'r', name: 'AddLocation', params: next };
    await view.rerender(<AddLocation navigation={nav as never} route={route as never} />);
    await act(async () => {});
  };
  return { nav, withParams };
}

/**
 * Fields are found by their label without the star; the star belongs to the visible text only.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = () => screen.getByRole('button', { name: 'UPDATE LOCATION' });
/**
 * The style prop may be a nested list, so it is flattened before the border is read.
 */
const border = (label: string) => {
  const s = StyleSheet.flatten(field(label).props.style) as Record<string, unknown>;
  return [s.borderColor, s.borderWidth];
};
/**
 * Colour and width change together, so both are compared.
 */
const RED = ['#fc5650', 1.5];
const GREY = ['#4a4a4a', 0.5];
/**
 * Leaves out the GET of the opening load, so that counts cover saves only.
 */
const updates = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PATCH');
const lastMap = () => mockMaps[mockMaps.length - 1];

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(async () => {
  signIn();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('STORE_ID', '42');
  // Emptied in place, because the mocked map keeps pushing into this same array.
  mockMaps.length = 0;
  // The reset drops the recorded calls and also the answer, so the default answer has to be given
  // again.
  jest.mocked(positionPlatform.current).mockReset().mockResolvedValue(undefined);
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
// The spies are put back so that the next test wraps the real functions, not an earlier spy.
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('AddLocation opening', () => {
  it('loads the store kept under STORE_ID, not the id it was given, and fills the form', async () => {
    const { sent } = service();
    await open({ id: 99 });
    // Comparing the whole list also proves that nothing else was asked for, not even store 99.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual(['GET api/v1/stores/42/']);
    expect(screen.getByText('ADD LOCATION')).toBeTruthy();
    expect(screen.getByText('SKIP')).toBeTruthy();
    expect(field('Number / Building / Block').props.value).toBe('12, MG Road');
    expect(field('Landmark').props.value).toBe('Near Camp Post Office');
    expect(field('City').props.value).toBe('Pune');
    expect(field('State').props.value).toBe('Maharashtra');
    expect(field('Pincode').props.value).toBe('411001');
    // Landmark carries the star as well, although an empty one does not block saving.
    for (const label of ['Number / Building / Block *', 'Landmark *', 'City *', 'State *']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(field('Pincode').props.maxLength).toBe(6);
    expect(field('Pincode').props.keyboardType).toBe('number-pad');
    expect(field('Number / Building / Block').props.maxLength).toBe(100);
    expect(field('Landmark').props.maxLength).toBe(150);
    expect(field('City').props.maxLength).toBe(50);
    expect(field('State').props.maxLength).toBe(50);
    expect(button()).toBeEnabled();
    // The store's point is both the centre of the map and the pin, with the fixed span of 0.0922
    // each way.
    expect(lastMap()).toMatchObject({
      region: {
        latitude: 18.5167,
        longitude: 73.8793,
        latitudeDelta: 0.0922,
        longitudeDelta: 0.0922,
      },
      pin: { title: 'My Location', description: 'My Pin Location' },
    });
    // A stored position is enough; the device is asked only when there is none.
    expect(positionPlatform.current).not.toHaveBeenCalled();
  });

  it('opens with the button enabled even when fields are empty', async () => {
    // A null city must open as '', and neither it nor the empty pincode is marked before the owner
    // touches the form.
    service({ ...STORE, city: null, pincode: '' });
    await open();
    expect(field('City').props.value).toBe('');
    expect(button()).toBeEnabled();
    expect(border('City')).toEqual(GREY);
  });

  it('asks the device for a store without a position, and the small map follows it', async () => {
    jest.mocked(positionPlatform.current).mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
    // The service sends null, while the form tests for undefined, so this also covers the
    // conversion between them.
    service({ ...STORE, location: null });
    await open();
    expect(positionPlatform.current).toHaveBeenCalledTimes(1);
    expect(lastMap().region).toMatchObject({ latitude: 12.97, longitude: 77.59 });
    // The pin has to move with the region, or it would stay at 0, 0 outside the visible part.
    expect(lastMap().pin.coordinate).toEqual({ latitude: 12.97, longitude: 77.59 });
  });

  it('without a store: asks the device, tells the owner, and keeps the button disabled', async () => {
    jest.mocked(positionPlatform.current).mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
    // Every request fails, the opening load included.
    fakeService(() => ({ networkError: true }));
    await open();
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(positionPlatform.current).toHaveBeenCalledTimes(1);
    expect(lastMap().region).toMatchObject({ latitude: 12.97, longitude: 77.59 });
    // The device filled in only the point. With no store behind it the form stays unsavable.
    expect(button()).toBeDisabled();
  });

  it('opens the map picker at the form’s point', async () => {
    service();
    const { nav } = await open();
    fireEvent.press(screen.getByRole('button', { name: 'GET MY LOCATION' }));
    // The third argument is added by `openRoute`; the form itself passes only the point.
    expect(nav.navigate).toHaveBeenCalledWith(
      'MapViewer',
      { latitude: 18.5167, longitude: 73.8793 },
      { pop: true, merge: true },
    );
  });
});

describe('AddLocation field checks', () => {
  // Landmark and Pincode follow rules of their own and have separate tests below.
  it.each(['Number / Building / Block', 'City', 'State'])(
    'clearing %s marks it red and disables the button; text restores both',
    async (label) => {
      service();
      await open();
      await type(label, '');
      expect(border(label)).toEqual(RED);
      expect(button()).toBeDisabled();
      // A single character is enough to count as filled.
      await type(label, 'x');
      expect(border(label)).toEqual(GREY);
      expect(button()).toBeEnabled();
    },
  );

  it('a 5-digit pincode is red and disables the button; the sixth digit restores both', async () => {
    service();
    await open();
    // Five digits are as bad as none: the pincode is complete only at six.
    await type('Pincode', '41100');
    expect(border('Pincode')).toEqual(RED);
    expect(button()).toBeDisabled();
    await type('Pincode', '411002');
    expect(border('Pincode')).toEqual(GREY);
    expect(button()).toBeEnabled();
  });

  it('clearing Landmark neither marks it nor disables the button', async () => {
    service();
    await open();
    await type('Landmark', '');
    expect(border('Landmark')).toEqual(GREY);
    expect(button()).toBeEnabled();
    // An edit of Landmark must still judge the other fields, otherwise typing 'Camp' would enable
    // the button over an empty City.
    await type('City', '');
    await type('Landmark', 'Camp');
    expect(button()).toBeDisabled();
  });

  it('a field of blanks has the normal border but leaves the button disabled', async () => {
    service();
    await open();
    // The two checks differ: the border looks for an empty text, the button for one with something
    // besides blanks. Three blanks pass the first and fail the second.
    await type('City', '   ');
    expect(border('City')).toEqual(GREY);
    expect(button()).toBeDisabled();
  });

  it('the return key marks an empty field red and otherwise moves on', async () => {
    // Both values are bad from the start, yet unmarked, so the red below can only come from the
    // return key.
    service({ ...STORE, city: '', pincode: '4110' });
    await open();
    await fireEvent(field('City'), 'submitEditing');
    expect(border('City')).toEqual(RED);
    await fireEvent(field('Pincode'), 'submitEditing');
    expect(border('Pincode')).toEqual(RED);
    // State is filled, so the return key moves on without marking it.
    await fireEvent(field('State'), 'submitEditing');
    expect(border('State')).toEqual(GREY);
    await fireEvent(field('Landmark'), 'submitEditing');
    expect(border('Landmark')).toEqual(GREY);
    // Pincode ends the form, so its key says done where the others say next.
    expect(field('Pincode').props.returnKeyType).toBe('done');
    expect(field('City').props.returnKeyType).toBe('next');
  });

  it('a store without a mobile number: enabled at first, disabled by the first edit, and says why', async () => {
    service({ ...STORE, mobile: '' });
    await open();
    // The contact counts only from the first edit on, but the note is there at once to explain
    // what will happen.
    expect(button()).toBeEnabled();
    expect(screen.getByText(/stays disabled because the store has no contact number/)).toBeTruthy();
    // The new city is valid, so the missing number alone disables the button.
    await type('City', 'Pune Camp');
    expect(button()).toBeDisabled();
  });

  it('names every missing part of the contact', async () => {
    // Null and '' both count as missing. Two names also bring out the joining 'and' and the plural
    // 'them'.
    service({ ...STORE, mobile: null, email: '' });
    await open();
    expect(
      screen.getByText(
        'UPDATE LOCATION stays disabled because the store has no contact number and e-mail. Add them to the store first; SKIP saves the location meanwhile.',
      ),
    ).toBeTruthy();
  });
});

/**
 * Differs from STORE in everything but the state, so old values cannot pass for picked ones. Its
 * `area` goes to Landmark and its `stateName` to State.
 */
const PICK = {
  latitude: 18.52,
  longitude: 73.85,
  address: 'Sunrise Towers 14',
  area: 'MG Road',
  city: 'Pune District Pune',
  stateName: 'Maharashtra',
  pincode: '411002',
};

describe('AddLocation taking a pick', () => {
  it('replaces the fields and the point, keeping the borders', async () => {
    service();
    const { withParams } = await open();
    // Leaves a red border behind, to see what the pick does with it.
    await type('City', '');
    expect(border('City')).toEqual(RED);
    await withParams({ pickedLocation: PICK });
    expect(field('Number / Building / Block').props.value).toBe('Sunrise Towers 14');
    expect(field('Landmark').props.value).toBe('MG Road');
    expect(field('City').props.value).toBe('Pune District Pune');
    expect(field('State').props.value).toBe('Maharashtra');
    expect(field('Pincode').props.value).toBe('411002');
    // A pick changes values, not marks: City now holds text and is still red, while the button
    // follows the values.
    expect(border('City')).toEqual(RED);
    expect(button()).toBeEnabled();
    expect(lastMap().region).toMatchObject({ latitude: 18.52, longitude: 73.85 });
  });

  it.each([
    ['an address of one blank counts as filled', { address: ' ' }, true],
    ['an empty pincode disables', { pincode: '' }, false],
    ['an empty state disables', { stateName: '' }, false],
    ['an empty area does not matter', { area: '' }, true],
  ])('%s', async (_case, change, expected) => {
    service();
    const { withParams } = await open();
    // One part is changed per case. The single blank is enabled here, although blanks typed by
    // hand leave the button disabled.
    await withParams({ pickedLocation: { ...PICK, ...change } });
    if (expected) expect(button()).toBeEnabled();
    else expect(button()).toBeDisabled();
  });

  it('a store without an e-mail stays disabled after a full pick', async () => {
    // The contact comes from the store and a pick carries none, so a pick cannot make up for it.
    service({ ...STORE, email: '' });
    const { withParams } = await open();
    await withParams({ pickedLocation: PICK });
    expect(button()).toBeDisabled();
  });
});

describe('AddLocation saving', () => {
  it('sends the address and the position as JSON text, then opens BusinessType', async () => {
    const { sent } = service();
    const { nav, withParams } = await open();
    // 0.1 + 0.2 is 0.30000000000000004 in floating point, which shows that the coordinate is sent
    // without rounding.
    await withParams({ pickedLocation: { ...PICK, latitude: 0.1 + 0.2, longitude: -73.85 } });
    await fireEvent.press(button());
    const [update] = updates(sent);
    expect(pathOf(update)).toBe('api/v1/stores/42/');
    // An exact list: the six parts in this order and nothing else, so the store's name and contact
    // are not sent along.
    expect(partsOf(update)).toEqual([
      ['address', 'Sunrise Towers 14'],
      ['land_mark', 'MG Road'],
      ['city', 'Pune District Pune'],
      ['state', 'Maharashtra'],
      ['pincode', '411002'],
      ['location', '{"latitude":0.30000000000000004,"longitude":-73.85}'],
    ]);
    // The id is the text kept in AsyncStorage, not the number 42 of the answer's body.
    expect(nav.navigate).toHaveBeenCalledWith(
      'BusinessType',
      { id: '42' },
      { pop: true, merge: true },
    );
  });

  it('SKIP saves too, even while the button is disabled, and a double tap sends once', async () => {
    // The held answer keeps the first save pending, so the second tap falls in the middle of it.
    const held = heldAnswer();
    const { sent } = service(STORE, () => held.answer);
    const { nav } = await open();
    await type('City', '');
    expect(button()).toBeDisabled();
    await fireEvent.press(screen.getByText('SKIP'));
    await fireEvent.press(screen.getByText('SKIP'));
    expect(updates(sent)).toHaveLength(1);
    expect(screen.getByText('Updating...')).toBeTruthy();
    // Released inside act so that the state changes and the navigation are done before the checks.
    await act(async () => held.release({ body: STORE }));
    // SKIP sends the form as it stands, the emptied City included.
    expect(partsOf(updates(sent)[0])).toContainEqual(['city', '']);
    expect(nav.navigate).toHaveBeenCalledWith('BusinessType', { id: '42' }, expect.anything());
    expect(screen.queryByText('Updating...')).toBeNull();
  });

  it('a refusal stays with the service’s reason and keeps what was typed', async () => {
    const { sent } = service(STORE, () => ({
      status: 400,
      body: { pincode: ['Enter a valid 6-digit pincode.'] },
    }));
    const { nav } = await open();
    // Six characters satisfy the form's own check, so the letter is left for the service to
    // refuse.
    await type('Pincode', '41100a');
    await fireEvent.press(button());
    expect(updates(sent)).toHaveLength(1);
    expect(alerts.last()).toMatchObject({
      title: 'Alert!!',
      message: 'Enter a valid 6-digit pincode.',
    });
    // The reason appears on the form as well as in the alert.
    expect(screen.getAllByText('Enter a valid 6-digit pincode.').length).toBeGreaterThan(0);
    expect(field('Pincode').props.value).toBe('41100a');
    // Matches on the route name with whatever arguments, so no form of moving on slips through.
    expect(nav.navigate).not.toHaveBeenCalledWith(
      'BusinessType',
      expect.anything(),
      expect.anything(),
    );
  });

  it('a lost connection tells the owner and stays; the next tap sends again', async () => {
    // Read anew at each save: true loses the connection, false falls through to the default
    // answer.
    let fail = true;
    const { sent } = service(STORE, () => (fail ? { networkError: true } : undefined));
    const { nav } = await open();
    await fireEvent.press(button());
    expect(alerts.last().message).toBe(
      'The service could not be reached. Please check your internet connection and try again.',
    );
    expect(nav.navigate).not.toHaveBeenCalled();
    fail = false;
    await fireEvent.press(button());
    // The failed attempt was recorded too, hence two.
    expect(updates(sent)).toHaveLength(2);
    expect(nav.navigate).toHaveBeenCalledWith('BusinessType', { id: '42' }, expect.anything());
  });

  it('without a store id: the website starts with the business type, and nothing is sent', async () => {
    // Undoes the setup's id before the form is opened.
    await AsyncStorage.removeItem('STORE_ID');
    // Only the owner's own store list, empty, is asked for.
    const { sent } = fakeService((req) =>
      req.method === 'GET' && pathOf(req) === 'api/v1/stores/'
        ? { body: { results: [] } }
        : { networkError: true },
    );
    const { nav } = await open();
    expect(sent.map(pathOf)).toEqual(['api/v1/stores/']);
    // Emptied in place, so the check after the tap sees only requests made from here on.
    sent.length = 0;
    expect(
      screen.getByText(
        'Your website starts with its business type. Please choose it first, and the store is made.',
      ),
    ).toBeTruthy();
    expect(button()).toBeDisabled();
    await fireEvent.press(button());
    expect(sent).toHaveLength(0);
    expect(alerts.spy).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Business Type' }));
    expect(nav.navigate).toHaveBeenCalledWith('BusinessType', undefined, {
      pop: true,
      merge: true,
    });
  });

  it('without a store id and without a connection, tells the owner so, not that there is no store', async () => {
    await AsyncStorage.removeItem('STORE_ID');
    // Here the store list itself gets no answer, which must not be taken for an empty list.
    fakeService(() => ({ networkError: true }));
    await open();
    expect(
      screen.queryByText(
        'Your website starts with its business type. Please choose it first, and the store is made.',
      ),
    ).toBeNull();
    // The failure is told once, not once for each thing that could not be loaded.
    expect(alerts.spy).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();
  });

  it('with the id of a store just made, loads it and saves to it', async () => {
    // Replaces the setup's id before opening, as if a store had just been made.
    await AsyncStorage.setItem('STORE_ID', '77');
    const { sent } = service({ ...STORE, id: 77 });
    await open();
    expect(button()).toBeEnabled();
    await fireEvent.press(button());
    // The kept id serves both requests, and the owner's store list is not needed.
    expect(sent.map((r) => `${r.method} ${pathOf(r)}`)).toEqual([
      'GET api/v1/stores/77/',
      'PATCH api/v1/stores/77/',
    ]);
  });
});
