import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A map's focus: its centre and the spans of latitude and longitude it shows. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapPin {
  coordinate: MapPoint;
  title: string;
  description: string;
  /** Called with the point where a drag ended. */
  onDragEnd?: (point: MapPoint) => void;
}

export interface MapViewProps {
  /** What the map shows; a new value moves it there. */
  region: MapRegion;
  /** The owner panned or zoomed: the region the map now shows. Moves by `region` are not told. */
  onRegionChange?: (region: MapRegion) => void;
  pin: MapPin;
  /** Off: the map only shows (no pan, zoom or drag). */
  interactive?: boolean;
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
}

export interface MapPlatform {
  MapView: (props: MapViewProps) => ReactNode;
  /** Settles once the map can be drawn as it should (the browser's map styles applied). */
  ready?: () => Promise<void>;
}
