// The browser's map: Leaflet with OpenStreetMap's tiles. Without a connection the tiles stay
// away, but the map, its pin, dragging and zooming still work. Spans are turned into Leaflet's
// zoom levels from the map's width, so that the screens speak in spans on both platforms.
// The export links this sheet in the page switched off; `ready` below switches it on.
import 'leaflet/dist/leaflet.css';

import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  Popup,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import type { MapPlatform, MapRegion, MapViewProps } from './map.types';
import { applyOnDemandStyles } from './onDemandStyles';

const TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; OpenStreetMap contributors';
const MAX_ZOOM = 30;

/** Leaflet's zoom level at which `longitudeDelta` degrees fill `width` pixels. */
export function zoomForSpan(longitudeDelta: number, width: number): number {
  const z = Math.log2((360 * width) / (256 * longitudeDelta));
  return Math.min(MAX_ZOOM, Math.max(0, z));
}

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  const centre = map.getCenter();
  return {
    latitude: centre.lat,
    longitude: centre.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

const widthOf = (map: L.Map) => map.getSize().x || window.innerWidth || 360;

const PIN = L.divIcon({
  className: 'orvani-map-pin',
  // The pin is drawn 30 × 42 in a box of a finger's size, its tip on the spot.
  html:
    '<svg width="30" height="42" viewBox="0 0 30 42" aria-hidden="true" style="display:block;margin:3px 7px">' +
    '<path d="M15 0C6.7 0 0 6.7 0 15c0 10.5 15 27 15 27s15-16.5 15-27C30 6.7 23.3 0 15 0z" fill="#fc5650"/>' +
    '<circle cx="15" cy="15" r="6" fill="#FFFFFF"/></svg>',
  iconSize: [44, 48],
  iconAnchor: [22, 45],
  popupAnchor: [0, -41],
});

/** Keeps the map on `region`, and tells the owner's own moves. */
function Follow({
  region,
  interactive,
  onRegionChange,
  label,
}: {
  region: MapRegion;
  interactive: boolean;
  onRegionChange?: (region: MapRegion) => void;
  label: string;
}) {
  const map = useMap();
  const applying = useRef(false);
  const told = useRef(onRegionChange);
  useEffect(() => {
    told.current = onRegionChange;
  });

  useEffect(() => {
    const container = map.getContainer();
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
  }, [map, label]);

  useEffect(() => {
    const zoom = zoomForSpan(region.longitudeDelta, widthOf(map));
    const centre = map.getCenter();
    const same =
      Math.abs(map.getZoom() - zoom) < 1e-6 &&
      Math.abs(centre.lat - region.latitude) < 1e-9 &&
      Math.abs(centre.lng - region.longitude) < 1e-9;
    if (same) return;
    // setView without animation ends its move at once: that move is ours, not the owner's.
    applying.current = true;
    try {
      map.setView([region.latitude, region.longitude], zoom, { animate: false });
    } finally {
      applying.current = false;
    }
  }, [map, region.latitude, region.longitude, region.longitudeDelta]);

  useMapEvents({
    moveend: () => {
      if (!applying.current && interactive) told.current?.(regionOf(map));
    },
  });
  return null;
}

function WebMap({
  region,
  onRegionChange,
  pin,
  interactive = true,
  accessibilityLabel,
  style,
}: MapViewProps) {
  // MapContainer takes its centre and zoom once; later regions reach it through Follow.
  const [start] = useState(() => ({
    centre: [region.latitude, region.longitude] as [number, number],
    zoom: zoomForSpan(region.longitudeDelta, window.innerWidth || 360),
  }));
  const dragEnd = useRef(pin.onDragEnd);
  useEffect(() => {
    dragEnd.current = pin.onDragEnd;
  });
  const handlers = useMemo(
    () => ({
      dragend: (e: L.DragEndEvent) => {
        const at = (e.target as L.Marker).getLatLng();
        dragEnd.current?.({ latitude: at.lat, longitude: at.lng });
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, style]}>
      <MapContainer
        center={start.centre}
        zoom={start.zoom}
        zoomSnap={0}
        maxZoom={MAX_ZOOM}
        zoomControl={false}
        attributionControl={false}
        dragging={interactive}
        scrollWheelZoom={interactive}
        doubleClickZoom={interactive}
        touchZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        style={{ width: '100%', height: '100%' }}
      >
        <TileLayer url={TILES} attribution={ATTRIBUTION} maxNativeZoom={19} maxZoom={MAX_ZOOM} />
        {/* The tiles' credit only: the library's own link sat unmarked in the text. */}
        {interactive && <AttributionControl position="bottomright" prefix={false} />}
        <Follow
          region={region}
          interactive={interactive}
          onRegionChange={onRegionChange}
          label={accessibilityLabel}
        />
        <Marker
          position={[pin.coordinate.latitude, pin.coordinate.longitude]}
          icon={PIN}
          title={pin.title}
          alt={pin.title}
          keyboard={interactive}
          draggable={interactive && pin.onDragEnd !== undefined}
          eventHandlers={handlers}
        >
          <Popup>
            <strong>{pin.title}</strong>
            <br />
            {pin.description}
          </Popup>
        </Marker>
      </MapContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  // Its own stacking layer, so that Leaflet's panes stay below the screen's controls.
  frame: { overflow: 'hidden', backgroundColor: '#e5e3df', zIndex: 0 },
});

// The exported page carries Leaflet's stylesheet switched off: the first screen does not wait
// for it. Leaflet measures its panes when it starts, so the map waits for the sheet.
export const mapPlatform = {
  MapView: WebMap,
  ready: () => applyOnDemandStyles('leaflet'),
} satisfies MapPlatform;
