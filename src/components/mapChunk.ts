// The map's own chunk: the web build fetches it, with Leaflet, when a screen first shows a map.
// It stands alone so that tests, which cannot run import(), can put the module in its place.
import type { MapPlatform } from '../platform/map.types';

// It is in once the platform says the map can be drawn (in the browser, its styles applied).
export const loadMap = () =>
  import('../platform/map').then(async (chunk) => {
    const platform: MapPlatform = chunk.mapPlatform;
    await platform.ready?.();
    return chunk;
  });
