// The phone's map: Google's map through react-native-maps. Only this file imports it; the web
// has its own twin, since the module breaks the whole web bundle at load.
// The map's own modules: the package's index also brings its GeoJSON layer and the props and
// type tables of every other overlay.
import Marker from 'react-native-maps/src/MapMarker';
import MapView from 'react-native-maps/src/MapView';
import { PROVIDER_GOOGLE } from 'react-native-maps/src/ProviderConstants';

import type { MapPlatform, MapViewProps } from './map.types';

function PhoneMap({
  region,
  onRegionChange,
  pin,
  interactive = true,
  accessibilityLabel,
  style,
}: MapViewProps) {
  return (
    <MapView
      provider={PROVIDER_GOOGLE}
      style={style}
      region={region}
      accessibilityLabel={accessibilityLabel}
      scrollEnabled={interactive}
      zoomEnabled={interactive}
      rotateEnabled={false}
      pitchEnabled={false}
      toolbarEnabled={false}
      onRegionChangeComplete={(next, details) => {
        // Moves made by a new `region` are not the owner's.
        if (interactive && details?.isGesture !== false) onRegionChange?.(next);
      }}
    >
      <Marker
        coordinate={pin.coordinate}
        title={pin.title}
        description={pin.description}
        draggable={interactive && pin.onDragEnd !== undefined}
        onDragEnd={(e) => pin.onDragEnd?.(e.nativeEvent.coordinate)}
      />
    </MapView>
  );
}

export const mapPlatform = { MapView: PhoneMap } satisfies MapPlatform;
