// The reverse geocoder of the map picker: an outside service at the geocoding host, asked with
// the maps key. Only the address components of the first result are read.
import { Platform } from 'react-native';

import { API_KEY, GEOCODING_HOST } from '../constants/settings';
import { logError } from '../lib/log';
import { fetchOutside } from './client';
import { objectOf } from './decode';

export interface Point {
  latitude: number;
  longitude: number;
}

/** One address component of a geocoding answer, as far as the picker reads it. */
export interface AddressComponent {
  types: string[];
  long_name: string;
}

/**
 * The shortest decimal text that reads back as the same number, without an exponent
 * (1e-7 is written 0.0000001, which every geocoder reads).
 */
export function decimalText(n: number): string {
  const shortest = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!m) return shortest;
  const [, sign, lead, rest = '', exp] = m;
  const digits = lead + rest;
  const power = Number(exp);
  if (power < 0) return `${sign}0.${'0'.repeat(-power - 1)}${digits}`;
  const whole = digits.padEnd(power + 1, '0');
  const point = power + 1;
  return point < digits.length
    ? `${sign}${whole.slice(0, point)}.${whole.slice(point)}`
    : `${sign}${whole}`;
}

/** The reverse-geocoding query: key, then latlng, then sensor, in this order. */
export function geocodeQuery(point: Point, key: string): string {
  const latlng = `${decimalText(point.latitude)},${decimalText(point.longitude)}`;
  return `key=${encodeURIComponent(key)}&latlng=${latlng}&sensor=true`;
}

/** The maps key of this platform: Android has its own. */
export function mapsApiKey(): string {
  return Platform.OS === 'android' ? API_KEY.android : API_KEY.other;
}

export type GeocodeAnswer =
  /** The first result's components; `found` is false when the answer had no results. */
  | { kind: 'answered'; found: boolean; components: AddressComponent[] }
  /** No connection, or an answer that is not JSON. */
  | { kind: 'failed' };

/** The components of the first result; malformed components are passed over. */
export function decodeGeocodeAnswer(answer: unknown): Extract<GeocodeAnswer, { kind: 'answered' }> {
  const o = objectOf(answer, 'Geocoding answer');
  const first: unknown = Array.isArray(o.results) ? o.results[0] : undefined;
  if (first === null || typeof first !== 'object') {
    return { kind: 'answered', found: false, components: [] };
  }
  const list = (first as { address_components?: unknown }).address_components;
  const components: AddressComponent[] = [];
  for (const item of Array.isArray(list) ? list : []) {
    const { types, long_name } = (item ?? {}) as { types?: unknown; long_name?: unknown };
    if (!Array.isArray(types) || typeof long_name !== 'string') continue;
    components.push({ types: types.filter((t) => typeof t === 'string'), long_name });
  }
  return { kind: 'answered', found: true, components };
}

/** GET maps/api/geocode/json of the geocoding host, with no headers of the app's own. */
export async function reverseGeocode(point: Point): Promise<GeocodeAnswer> {
  const url = `${GEOCODING_HOST}maps/api/geocode/json?${geocodeQuery(point, mapsApiKey())}`;
  try {
    const response = await fetchOutside(url, { method: 'GET' });
    const text = await response.text();
    return decodeGeocodeAnswer(JSON.parse(text));
  } catch (err) {
    // The key is part of the address: only the path goes to the log.
    logError('reverseGeocode GET maps/api/geocode/json', err);
    return { kind: 'failed' };
  }
}
