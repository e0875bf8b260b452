import type { Ref } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** What a screen asks of a zoomable picture. */
export interface ZoomHandle {
  getInfo: () =>
    | { transformations: { scale: number }; container: { center: { x: number; y: number } } }
    | undefined;
  /** Zooms to `scale` around the point (x, y) of the picture's box. */
  zoom: (to: { scale: number; x: number; y: number }) => void;
  /** Back to the whole picture. */
  reset: () => void;
}

export interface ZoomableImageProps {
  ref?: Ref<ZoomHandle>;
  source: ImageSourcePropType;
  minScale: number;
  maxScale: number;
  doubleTapScale: number;
  style?: StyleProp<ViewStyle>;
}

export interface ZoomImagePlatform {
  ZoomableImage: (props: ZoomableImageProps) => React.ReactNode;
}
