// What the map picker computes: its spans, and the address parts it hands back from a geocoded
// point or a chosen place.
import type { AddressComponent, Point } from '../../api/geocoding';
import type { PickedLocation } from '../../navigation/params';

/** A map's focus: its centre and the spans of latitude and longitude it shows. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** The latitude span the picker opens with; the longitude span follows the window's shape. */
export const START_SPAN = 0.00522;

export function startRegion(point: Point, width: number, height: number): Region {
  const shaped = width > 0 && height > 0;
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: START_SPAN,
    longitudeDelta: shaped ? (START_SPAN * width) / height : START_SPAN,
  };
}

export const zoomIn = (r: Region): Region => ({
  ...r,
  latitudeDelta: r.latitudeDelta / 10,
  longitudeDelta: r.longitudeDelta / 10,
});

export const zoomOut = (r: Region): Region => ({
  ...r,
  latitudeDelta: r.latitudeDelta * 10,
  longitudeDelta: r.longitudeDelta * 10,
});

const WANTED = [
  'name',
  'street_number',
  'route',
  'premise',
  'locality',
  'sublocality_level_1',
  'sublocality_level_2',
  'administrative_area_level_2',
  'administrative_area_level_1',
  'postal_code',
] as const;
type Wanted = (typeof WANTED)[number];

/** The long name of each wanted type; only the first entry of a component's types counts. */
export function componentNames(components: readonly AddressComponent[]): Record<Wanted, string> {
  const names = {} as Record<Wanted, string>;
  for (const type of WANTED) {
    names[type] = components.find((c) => c.types[0] === type)?.long_name ?? '';
  }
  return names;
}

const INDENT = `\n${' '.repeat(8)}`;

/** The picked location of a geocoded point; empty components give blank names. */
export function pickFromGeocode(
  point: Point,
  components: readonly AddressComponent[],
): PickedLocation {
  const c = componentNames(components);
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    address: `${c.name} ${c.street_number}`,
    area: `${c.route} ${INDENT}${c.premise}${INDENT}${c.sublocality_level_2}${INDENT}${c.sublocality_level_1}`,
    city: `${c.administrative_area_level_2} ${c.locality}`,
    stateName: c.administrative_area_level_1,
    pincode: c.postal_code,
  };
}

/** A place chosen in the place search. */
export interface ChosenPlace {
  name: string;
  /** The formatted address: parts separated by ", ". */
  address: string;
  location: Point;
}

const isNumber = (word: string | undefined): word is string =>
  word !== undefined && /^[0-9]+$/.test(word);

/**
 * The picked location of a chosen place, from the parts of its formatted address: the city is
 * the third part from the end, the state and pincode the words of the second from the end.
 */
export function pickFromPlace(place: ChosenPlace): PickedLocation {
  const parts = place.address.split(', ');
  const n = parts.length;
  const part = (i: number) => parts[i] ?? '';
  const area = (n > 4 ? [part(0), part(1), part(2)] : [part(0), part(1)]).join(', ');
  const words = part(n - 2).split(' ');
  let stateName: string;
  let pincode: string;
  if (words.length > 2) {
    stateName = `${words[0]} ${words[1]}`;
    pincode = isNumber(words[2]) ? words[2] : '';
  } else {
    stateName = words[0];
    pincode = isNumber(words[1]) ? words[1] : '';
  }
  return {
    latitude: place.location.latitude,
    longitude: place.location.longitude,
    address: place.name,
    area,
    city: part(n - 3),
    stateName,
    pincode,
  };
}
