// The browser's geolocation.
import { POSITION_OPTIONS, type DevicePosition, type PositionPlatform } from './position.types';

function current(): Promise<DevicePosition | undefined> {
  // The typeof test keeps this from throwing where no navigator exists, as when rendering outside
  // a browser.
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!geo) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    // Refusal, timeout and failure all resolve to undefined, so the promise does not reject for
    // them.
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(undefined),
      POSITION_OPTIONS,
    );
  });
}

export const positionPlatform = { current } satisfies PositionPlatform;
