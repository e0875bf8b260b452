/*
 * Zooms a picture in the browser by turning one state object, a scale with two offsets, into a
 * transform on the image. Layout events keep the box's size in a ref, and the zoom steps work out
 * the next offsets from it.
 */
import { useImperativeHandle, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ZoomHandle, ZoomImagePlatform, ZoomableImageProps } from './zoomImage.types';

// The browser zooms with a scale transform: a double click, the control wheel, or the screen's
// buttons. No gesture or animation runtime is fetched for it.
function ZoomableImage({
  ref,
  source,
  minScale,
  maxScale,
  doubleTapScale,
  style,
}: ZoomableImageProps) {
  const [view, setView] = useState({ scale: minScale, x: 0, y: 0 });
  // A ref, as a new size needs no redraw by itself. Until the first layout both sides are 0, so
  // the limits are 0 too and the picture stays centred.
  const size = useRef({ width: 0, height: 0 });
  const clamp = (s: number) => Math.min(maxScale, Math.max(minScale, s));

  const zoomAt = (scale: number, px: number, py: number) => {
    const s = clamp(scale);
    const { width, height } = size.current;
    // Keep the chosen point where it is, and the picture over its box.
    const limitX = ((s - 1) * width) / 2;
    const limitY = ((s - 1) * height) / 2;
    // Scaling from the centre pushes a point outwards by its distance times (s - 1), and the
    // offset takes that back. In a box 300 wide at scale 2, px 75 gives (150 - 75) * 1 = 75,
    // within the limit of 150.
    const x = Math.max(-limitX, Math.min(limitX, (width / 2 - px) * (s - 1)));
    const y = Math.max(-limitY, Math.min(limitY, (height / 2 - py) * (s - 1)));
    setView(s === minScale ? { scale: s, x: 0, y: 0 } : { scale: s, x, y });
  };

  // Without a dependency list the handle is rebuilt on each render, so getInfo reports the scale
  // last drawn.
  useImperativeHandle(ref, () => ({
    getInfo: () => ({
      transformations: { scale: view.scale },
      container: { center: { x: size.current.width / 2, y: size.current.height / 2 } },
    }),
    zoom: ({ scale, x, y }) => zoomAt(scale, x, y),
    reset: () => setView({ scale: minScale, x: 0, y: 0 }),
  }));

  const onLayout = (e: LayoutChangeEvent) => {
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };
  const web = {
    onDoubleClick: (e: { nativeEvent: { offsetX: number; offsetY: number } }) =>
      view.scale > minScale
        ? setView({ scale: minScale, x: 0, y: 0 })
        : zoomAt(doubleTapScale, e.nativeEvent.offsetX, e.nativeEvent.offsetY),
    onWheel: (e: { ctrlKey: boolean; deltaY: number; preventDefault: () => void }) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const { width, height } = size.current;
      // 0.8 undoes 1.25, so a step in and a step out give the same scale again unless a limit cuts
      // in.
      zoomAt(view.scale * (e.deltaY < 0 ? 1.25 : 0.8), width / 2, height / 2);
    },
  } as object;

  return (
    <View style={[styles.fill, style]} onLayout={onLayout}>
      <Pressable style={styles.fill} {...web} aria-hidden>
        <Image
          source={source}
          resizeMode="contain"
          style={[
            styles.fill,
            {
              transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }],
            },
          ]}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

export const zoomImage = { ZoomableImage } satisfies ZoomImagePlatform;
export type { ZoomHandle };
