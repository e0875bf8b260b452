/*
 * Shows a zoomable picture on the phone by wrapping ImageZoom in its own gesture root and passing
 * the scale limits and the ref straight through. It holds no state.
 */
import { ImageZoom } from '@likashefqet/react-native-image-zoom';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ZoomHandle, ZoomImagePlatform, ZoomableImageProps } from './zoomImage.types';

// The phone pinches and double-taps through the gesture runtime.
function ZoomableImage({
  ref,
  source,
  minScale,
  maxScale,
  doubleTapScale,
  style,
}: ZoomableImageProps) {
  // The cast to never switches off type checking of the ref, so ZoomHandle's methods have to be
  // matched to ImageZoom's by hand.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <ImageZoom
        ref={ref as never}
        source={source}
        minScale={minScale}
        maxScale={maxScale}
        isDoubleTapEnabled
        doubleTapScale={doubleTapScale}
        resizeMode="contain"
        style={style}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const zoomImage = { ZoomableImage } satisfies ZoomImagePlatform;
export type { ZoomHandle };
