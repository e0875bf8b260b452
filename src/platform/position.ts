// The phone's position service, asked for permission first.
import * as Location from 'expo-location';

import { logError } from '../lib/log';
import { POSITION_OPTIONS, type DevicePosition, type PositionPlatform } from './position.types';

/**
 * Gives undefined once the time is up, but does not stop the work. A result or error that comes
 * later is ignored, since a promise settles only once.
 */
function within<T>(ms: number, work: Promise<T>): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}

/**
 * A position at most a second old is used at once; otherwise a new one is requested. The time
 * limit covers only that request, not the wait for the permission answer. Errors are logged and
 * end as undefined, so callers never have to catch.
 */
async function current(): Promise<DevicePosition | undefined> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) return undefined;
    const recent = await Location.getLastKnownPositionAsync({
      maxAge: POSITION_OPTIONS.maximumAge,
    });
    const fix =
      recent ??
      (await within(
        POSITION_OPTIONS.timeout,
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
      ));
    return fix ? { latitude: fix.coords.latitude, longitude: fix.coords.longitude } : undefined;
  } catch (err) {
    logError('position.current', err);
    return undefined;
  }
}

export const positionPlatform = { current } satisfies PositionPlatform;
