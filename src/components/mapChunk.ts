// The map's own chunk: the web build fetches it, with Leaflet, when a screen first shows a map.
// It stands alone so that tests, which cannot run import(), can put the module in its place.
export const loadMap = () => import('../platform/map');
