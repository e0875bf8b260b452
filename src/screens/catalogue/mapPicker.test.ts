/*
 * Checks what the map picker computes: address parts from geocoded components, address parts from
 * a formatted address, and the spans of the map. One full list of components feeds the geocoding
 * cases, whole or with the street number filtered out, next to an empty list. The span cases build
 * a region from a window size and pass it through the zoom functions. The place cases split one
 * formatted address per row and compare just the parts which that row names, as toMatchObject
 * ignores the rest.
 */
import {
  componentNames,
  pickFromGeocode,
  pickFromPlace,
  startRegion,
  zoomIn,
  zoomOut,
} from './mapPicker';
import type { AddressComponent } from '../../api/geocoding';

/**
 * The order of the types matters: the lookup reads only the first one.
 */
const c = (long_name: string, ...types: string[]): AddressComponent => ({ long_name, types });

/**
 * Holds one component for every type the picker looks up, plus a country, which must not show up
 * in the result.
 */
const FULL: AddressComponent[] = [
  c('Sunrise Towers', 'name'),
  c('Sunrise Towers', 'premise'),
  c('14', 'street_number'),
  c('MG Road', 'route'),
  c('Camp Market', 'sublocality_level_2', 'sublocality', 'political'),
  c('Camp', 'sublocality_level_1', 'sublocality', 'political'),
  c('Pune', 'locality', 'political'),
  c('Pune District', 'administrative_area_level_2', 'political'),
  c('Maharashtra', 'administrative_area_level_1', 'political'),
  c('India', 'country', 'political'),
  c('411001', 'postal_code'),
];
const AT = { latitude: 18.5167, longitude: 73.8793 };
/**
 * Written out as a literal, so a changed indent in the area text makes these tests fail.
 */
const EIGHT = '        ';

describe('pickFromGeocode', () => {
  it('forms every part of a full answer', () => {
    expect(pickFromGeocode(AT, FULL)).toEqual({
      latitude: 18.5167,
      longitude: 73.8793,
      address: 'Sunrise Towers 14',
      area: `MG Road \n${EIGHT}Sunrise Towers\n${EIGHT}Camp Market\n${EIGHT}Camp`,
      city: 'Pune District Pune',
      stateName: 'Maharashtra',
      pincode: '411001',
    });
  });

  // A missing part turns into empty text but its separators stay, so the address keeps a trailing
  // blank and an empty answer still gives an area of three indented lines.
  it.each([
    [
      'no street number',
      FULL.filter((x) => x.types[0] !== 'street_number'),
      { address: 'Sunrise Towers ', city: 'Pune District Pune' },
    ],
    [
      'no results at all',
      [],
      {
        address: ' ',
        area: ` \n${EIGHT}\n${EIGHT}\n${EIGHT}`,
        city: ' ',
        stateName: '',
        pincode: '',
      },
    ],
  ])('gives blanks for missing parts: %s', (_case, components, expected) => {
    expect(pickFromGeocode(AT, components)).toMatchObject(expected);
  });

  it('compares only the first of a component’s types', () => {
    // The wrong entry stands first on purpose: a lookup through all types would return it for the
    // locality.
    const names = componentNames([
      c('Wrong Pune', 'political', 'locality'),
      c('Camp', 'sublocality', 'sublocality_level_1'),
      c('Pune', 'locality', 'political'),
    ]);
    expect(names.locality).toBe('Pune');
    expect(names.sublocality_level_1).toBe('');
  });

  it('takes the first component of a type', () => {
    expect(componentNames([c('First', 'route'), c('Second', 'route')]).route).toBe('First');
  });
});

describe('spans', () => {
  it('opens with 0.00522 and a longitude span of the window’s shape', () => {
    // The longitude span is 0.00522 × 360 / 720 = 0.00261.
    expect(startRegion(AT, 360, 720)).toEqual({
      ...AT,
      latitudeDelta: 0.00522,
      longitudeDelta: 0.00261,
    });
  });

  it('zooms in twice to 0.0000522 and back out, keeping the centre', () => {
    const start = startRegion(AT, 400, 800);
    const twice = zoomIn(zoomIn(start));
    expect(twice.latitudeDelta).toBe(0.0000522);
    expect(twice.longitudeDelta).toBeCloseTo(0.0000261, 12);
    expect(twice).toMatchObject(AT);
    const back = zoomOut(zoomOut(twice));
    // Compared to 12 decimals because dividing and multiplying by 10 can leave a tiny
    // floating-point error.
    expect(back.latitudeDelta).toBeCloseTo(0.00522, 12);
    expect(zoomOut(start).latitudeDelta).toBeCloseTo(0.0522, 12);
  });
});

describe('pickFromPlace', () => {
  const at = { latitude: 18.52, longitude: 73.87 };
  // The row with six parts takes its area from parts 0 to 2, its city from part 3 and its state
  // and pincode from part 4. With four parts or fewer the area has just two. A single part leaves
  // the second one empty, hence 'India, ' with its trailing separator.
  it.each([
    [
      'six parts',
      '12, MG Road, Camp, Pune, Maharashtra 411001, India',
      {
        area: '12, MG Road, Camp',
        city: 'Pune',
        stateName: 'Maharashtra',
        pincode: '411001',
      },
    ],
    [
      'a state of two words and a pincode',
      '5, Anna Salai, Teynampet, Chennai, Tamil Nadu 600018, India',
      {
        area: '5, Anna Salai, Teynampet',
        city: 'Chennai',
        stateName: 'Tamil Nadu',
        pincode: '600018',
      },
    ],
    [
      'a state of three words and a number',
      'Aberdeen Bazaar, Port Blair, Andaman Nicobar Islands 744101, India',
      { city: 'Port Blair', stateName: 'Andaman Nicobar', pincode: '' },
    ],
    [
      'a state of three words without a number',
      'Main Road, Jammu, Jammu and Kashmir, India',
      { city: 'Jammu', stateName: 'Jammu and', pincode: '' },
    ],
    [
      'two words: the state and a number',
      'Bandra, Mumbai, Maharashtra 400050, India',
      { area: 'Bandra, Mumbai', city: 'Mumbai', stateName: 'Maharashtra', pincode: '400050' },
    ],
    [
      'two words, the second not a number',
      'Sector 17, Chandigarh, Punjab North, India',
      { stateName: 'Punjab', pincode: '' },
    ],
    [
      'five parts',
      'MG Road, Camp, Pune, Maharashtra 411001, India',
      { area: 'MG Road, Camp, Pune', city: 'Pune', stateName: 'Maharashtra' },
    ],
    [
      'three parts',
      'Pune, Maharashtra, India',
      { area: 'Pune, Maharashtra', city: 'Pune', stateName: 'Maharashtra', pincode: '' },
    ],
    [
      'two parts',
      'Maharashtra, India',
      { area: 'Maharashtra, India', city: '', stateName: 'Maharashtra' },
    ],
    ['one part', 'India', { area: 'India, ', city: '', stateName: '', pincode: '' }],
  ])('%s', (_case, address, expected) => {
    const picked = pickFromPlace({ name: 'Kesar Sweets', address, location: at });
    // The address is the name of the place, not its formatted address.
    expect(picked).toMatchObject({ ...expected, address: 'Kesar Sweets', ...at });
  });
});
