/*
 * Checks the map picker: how its region reacts to buttons, gestures and the device position, and
 * how a chosen point or place gets back to the form that asked for it. The map and the place
 * search are replaced by mocks that record their props, so tests read the latest region and call
 * the handlers themselves. Reverse geocoding goes through the fake service, and results are read
 * from the navigation mock. The last test calls `handBack` directly with hand-made navigators.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import type { MapViewProps } from '../../platform/map.types';
import { positionPlatform } from '../../platform/position';
import { watchAlerts } from '../../test/platform';
import { renderScreen, stackProps } from '../../test/render';
import { fakeService, heldAnswer, resetFakeService, type FakeAnswer } from '../../test/service';
import { handBack, MapViewer } from './MapViewer';

/**
 * Collects the props of every map render, newest last. Jest moves `jest.mock` calls above the
 * imports and lets their factories refer to outer variables only if the names begin with `mock`.
 */
const mockMaps: MapViewProps[] = [];
jest.mock('../../components/LazyMapView', () => {
  // Required inside the factory because the hoisted call may not use the file's own imports.
  const { View } = require('react-native');
  return {
    LazyMapView: (props: MapViewProps) => {
      mockMaps.push(props);
      return <View testID="map" />;
    },
  };
});
// By default the position is undefined, which stands for a device that gives none.
jest.mock('../../platform/position', () => ({
  positionPlatform: { current: jest.fn(async () => undefined) },
}));
// The place search stands in as a button per place it would offer.
const mockSearch: { onPress?: (data: unknown, details: unknown) => void } = {};
jest.mock('react-native-google-places-autocomplete', () => {
  const { Text } = require('react-native');
  return {
    GooglePlacesAutocomplete: (props: {
      placeholder: string;
      onPress: (data: unknown, details: unknown) => void;
    }) => {
      // Keeps the latest handler so that a test can choose a place without any real search list.
      mockSearch.onPress = props.onPress;
      return <Text>{`search box: ${props.placeholder}`}</Text>;
    },
  };
});

/**
 * Carries one component for each part the screen reads, including two sublocality levels and both
 * a district and a city, so the order in which they are joined can be checked.
 */
const GEOCODED = {
  results: [
    {
      address_components: [
        { long_name: 'Sunrise Towers', types: ['name'] },
        { long_name: 'Sunrise Towers', types: ['premise'] },
        { long_name: '14', types: ['street_number'] },
        { long_name: 'MG Road', types: ['route'] },
        { long_name: 'Camp Market', types: ['sublocality_level_2', 'sublocality'] },
        { long_name: 'Camp', types: ['sublocality_level_1', 'sublocality'] },
        { long_name: 'Pune', types: ['locality', 'political'] },
        { long_name: 'Pune District', types: ['administrative_area_level_2'] },
        { long_name: 'Maharashtra', types: ['administrative_area_level_1'] },
        { long_name: '411001', types: ['postal_code'] },
      ],
    },
  ],
  status: 'OK',
};
/**
 * Area parts are separated by a line break followed by these eight spaces, so the expected text
 * has to match to the space.
 */
const EIGHT = '        ';
/**
 * What `GEOCODED` should turn into at a given point. The address joins `Sunrise Towers` and `14`;
 * the area runs from road to building to the finer and then the broader sublocality; the city is
 * the district followed by the locality, hence `Pune District Pune`. The coordinates are those
 * asked for, as the fixture contains none.
 */
const PICKED_AT = (latitude: number, longitude: number) => ({
  latitude,
  longitude,
  address: 'Sunrise Towers 14',
  area: `MG Road \n${EIGHT}Sunrise Towers\n${EIGHT}Camp Market\n${EIGHT}Camp`,
  city: 'Pune District Pune',
  stateName: 'Maharashtra',
  pincode: '411001',
});

/**
 * Every request gets this same answer. A promise may be passed to keep the lookup waiting.
 */
function geocoder(answer: FakeAnswer | Promise<FakeAnswer> = { body: GEOCODED }) {
  return fakeService(() => answer);
}

const ROUTES = ['OwnerDashboard', 'AddLocation', 'MapViewer', 'BusinessType'];

async function open(params = { latitude: 18.5167, longitude: 73.8793 }) {
  // The state set below puts `AddLocation` under the picker, so a pick is expected to return to
  // that existing route.
  const { nav, props } = stackProps(params, ROUTES);
  // The form that opened the picker is in the stack.
  nav.getState.mockReturnValue({
    type: 'stack',
    routeNames: ROUTES,
    routes: [{ name: 'OwnerDashboard' }, { name: 'AddLocation' }, { name: 'MapViewer' }],
    index: 2,
  } as never);
  await renderScreen(<MapViewer {...props} />);
  return nav;
}

/**
 * Reads the newest render each time it is called. A stored result would keep showing the region
 * from before a press.
 */
const map = () => mockMaps[mockMaps.length - 1];
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const colourOf = (testID: string) =>
  (StyleSheet.flatten(screen.getByTestId(testID).props.style) as { color?: string }).color;

let alerts: ReturnType<typeof watchAlerts>;
let errorSpy: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, because the mocked map holds on to this same array.
  mockMaps.length = 0;
  // `mockReset` also drops any position an earlier test supplied, so the undefined default has to
  // be set again.
  jest.mocked(positionPlatform.current).mockReset().mockResolvedValue(undefined);
  alerts = watchAlerts();
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  resetFakeService();
  alerts.spy.mockRestore();
  errorSpy.mockRestore();
});

describe('MapViewer focus', () => {
  it('opens on the given point with the starting spans and a centred pin', async () => {
    geocoder();
    await open();
    const { width, height } = Dimensions.get('window');
    // The longitude span is the latitude span scaled by the window's shape: a window of 400 by 800
    // would give 0.00522 × 400 / 800 = 0.00261.
    expect(map().region).toEqual({
      latitude: 18.5167,
      longitude: 73.8793,
      latitudeDelta: 0.00522,
      longitudeDelta: (0.00522 * width) / height,
    });
    // The pin stands at the centre of the region, with no position of its own to keep in step.
    expect(map().pin).toMatchObject({
      coordinate: { latitude: 18.5167, longitude: 73.8793 },
      title: 'My Location',
      description: 'My Business Address',
    });
  });

  // Each step changes the span by a factor of ten: 0.00522 goes to 0.000522 and then to 0.0000522,
  // and zooming out returns to 0.000522.
  it('zooms in twice to a span of 0.0000522, and out again, keeping the centre', async () => {
    geocoder();
    await open();
    await press('Zoom in');
    await press('Zoom in');
    expect(map().region.latitudeDelta).toBe(0.0000522);
    expect(map().region).toMatchObject({ latitude: 18.5167, longitude: 73.8793 });
    await press('Zoom out');
    // Compared to twelve decimals, as floating-point scaling need not land exactly on the written
    // value.
    expect(map().region.latitudeDelta).toBeCloseTo(0.000522, 12);
  });

  it('takes the owner’s pan or zoom as the new focus; the pin follows', async () => {
    geocoder();
    await open();
    const moved = { latitude: 18.6, longitude: 73.7, latitudeDelta: 0.01, longitudeDelta: 0.02 };
    // The handler is called directly, as the real map would after a gesture. All four values are
    // taken over, including a longitude span that does not follow the window's shape.
    await act(async () => map().onRegionChange?.(moved));
    expect(map().region).toEqual(moved);
    expect(map().pin.coordinate).toEqual({ latitude: 18.6, longitude: 73.7 });
  });

  it('the position button turns blue and moves there with the starting spans', async () => {
    geocoder();
    await open();
    await press('Zoom in');
    expect(colourOf('position-icon')).toBe('#585454');
    await press('My position');
    // The first press finds no position, so the icon keeps its colour and the region stays where
    // it was.
    expect(colourOf('position-icon')).toBe('#585454');
    expect(map().region.latitude).toBe(18.5167);

    jest.mocked(positionPlatform.current).mockResolvedValue({ latitude: 12.97, longitude: 77.59 });
    await press('My position');
    expect(colourOf('position-icon')).toBe('#0095b6');
    // The earlier zoom is undone: the latitude span is back at 0.00522 along with the new centre.
    expect(map().region).toMatchObject({
      latitude: 12.97,
      longitude: 77.59,
      latitudeDelta: 0.00522,
    });
  });
});

describe('MapViewer reverse geocoding', () => {
  it('dropping the pin geocodes the drop point and hands the parts back to the form', async () => {
    const { sent } = geocoder();
    const nav = await open();
    // Dropping the pin is enough to finish the pick; no press on the save button follows.
    await act(async () => map().pin.onDragEnd?.({ latitude: 18.5204, longitude: 73.8567 }));
    expect(sent).toHaveLength(1);
    // The drop point is sent, latitude first, and not the point the screen was opened with.
    expect(sent[0].url).toBe(
      'http://localhost:8787/maps/api/geocode/json?key=&latlng=18.5204,73.8567&sensor=true',
    );
    // `merge` adds the pick to the parameters the form already has, and `pop` goes back to the
    // form's existing entry in the stack.
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddLocation',
      { pickedLocation: PICKED_AT(18.5204, 73.8567) },
      { pop: true, merge: true },
    );
  });

  it('"Save This Location" geocodes the focus centre, once for a double tap', async () => {
    // The lookup is held open so that the second press arrives while the first is still
    // unanswered.
    const held = heldAnswer();
    const { sent } = geocoder(held.answer);
    const nav = await open();
    await press('Save This Location');
    await press('Save This Location');
    // Counted before the release, which shows that the second tap was ignored and not merely
    // answered later.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toContain('latlng=18.5167,73.8793&sensor=true');
    await act(async () => held.release({ body: GEOCODED }));
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddLocation',
      { pickedLocation: PICKED_AT(18.5167, 73.8793) },
      { pop: true, merge: true },
    );
  });

  // The cases fall into two groups with different advice. An answer without a usable address asks
  // for another point, while a lost connection or a body that is not JSON asks the owner to check
  // the connection.
  it.each([
    [
      'no results',
      { body: { results: [], status: 'ZERO_RESULTS' } },
      'No address was found for this point. Move the pin to another place and try again.',
    ],
    [
      'an error status',
      { body: { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' } },
      'No address was found for this point. Move the pin to another place and try again.',
    ],
    [
      'no connection',
      { networkError: true },
      'The address of this point could not be looked up. Please check your internet connection and try again.',
    ],
    [
      'an answer that is not JSON',
      { status: 502, text: '<html>Bad gateway</html>' },
      'The address of this point could not be looked up. Please check your internet connection and try again.',
    ],
  ])('%s: stays open, hands nothing back, and says so', async (_case, answer, message) => {
    const { sent } = geocoder(answer as FakeAnswer);
    const nav = await open();
    await press('Save This Location');
    expect(alerts.last()).toMatchObject({ title: 'Alert!!', message });
    expect(nav.navigate).not.toHaveBeenCalled();
    // A second request goes out, so a failed lookup must leave the button usable again.
    await press('Save This Location');
    expect(sent).toHaveLength(2);
  });
});

describe('MapViewer place search', () => {
  it('opens the dialog, and a chosen place goes back parsed from its address', async () => {
    const { sent } = geocoder();
    const nav = await open();
    await press('Search for a place');
    expect(screen.getByText('search box: Search for a place')).toBeTruthy();
    // The handler receives the suggestion first and the place details second. The expected pick
    // below is built from the details.
    await act(async () =>
      mockSearch.onPress?.(
        { description: 'Kesar Sweets, MG Road' },
        {
          name: 'Kesar Sweets',
          formatted_address: '12, MG Road, Camp, Pune, Maharashtra 411001, India',
          geometry: { location: { lat: 18.5167, lng: 73.8793 } },
        },
      ),
    );
    // The chosen place already has its position and address, so no geocoding request is made.
    expect(sent).toHaveLength(0);
    // The address is read from its end: `India` is dropped, `Maharashtra 411001` splits into state
    // and pincode, `Pune` is the city, and the remaining `12, MG Road, Camp` becomes the area. The
    // place's name fills the address.
    expect(nav.navigate).toHaveBeenCalledWith(
      'AddLocation',
      {
        pickedLocation: {
          latitude: 18.5167,
          longitude: 73.8793,
          address: 'Kesar Sweets',
          area: '12, MG Road, Camp',
          city: 'Pune',
          stateName: 'Maharashtra',
          pincode: '411001',
        },
      },
      { pop: true, merge: true },
    );
  });

  it('cancelling changes nothing', async () => {
    geocoder();
    const nav = await open();
    await press('Search for a place');
    await press('Cancel');
    expect(screen.queryByText('search box: Search for a place')).toBeNull();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  it('a place without a position is not handed back', async () => {
    geocoder();
    const nav = await open();
    await press('Search for a place');
    // `geometry` is present but has no `location`, so reading the position has to cope with the
    // inner part being absent.
    await act(async () => mockSearch.onPress?.({}, { name: 'Somewhere', geometry: {} }));
    expect(alerts.last().message).toBe(
      'The position of this place could not be read. Please choose another place.',
    );
    // The dialog closes even though the place was rejected, leaving the map in view.
    expect(screen.queryByText('search box: Search for a place')).toBeNull();
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

describe('handBack', () => {
  const PICK = PICKED_AT(1, 2);

  it('returns to the drawer’s location entry that opened the picker', () => {
    // The drawer offers `ManageWebsite_AddLocation` by name, which is how the form can live
    // outside the picker's own stack.
    const drawer = {
      getState: jest.fn(() => ({
        type: 'drawer',
        routeNames: ['LoggedInUserStack', 'ManageWebsite_AddLocation'],
      })),
      getParent: jest.fn(),
      navigate: jest.fn(),
    };
    // `AddLocation` is among the stack's route names but not among its open routes. Only the open
    // ones show where the picker came from, so the pick has to go to the drawer instead.
    const stack = {
      getState: jest.fn(() => ({
        type: 'stack',
        routeNames: ROUTES,
        routes: [{ name: 'OwnerDashboard' }, { name: 'MapViewer' }],
      })),
      getParent: jest.fn(() => drawer),
      goBack: jest.fn(),
      canGoBack: jest.fn(() => true),
      navigate: jest.fn(),
      dispatch: jest.fn(),
    };
    handBack(stack as never, PICK);
    // The picker is closed in its own stack and the pick is delivered through the drawer. Without
    // the first step the stack would still have the map on top when the owner came back to it.
    expect(stack.goBack).toHaveBeenCalledTimes(1);
    expect(drawer.navigate).toHaveBeenCalledWith('ManageWebsite_AddLocation', {
      pickedLocation: PICK,
    });
    expect(stack.navigate).not.toHaveBeenCalled();
  });
});
