/*
 * Shows one theme picture that is zoomed by gesture or by two buttons, and leads Back to a drawer
 * entry when the route names one. Each button step starts from the scale the image's handle
 * reports, so it carries on from where a pinch ended. A ref keeps the scale of the last step as a
 * fallback for when the handle reports nothing.
 */
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themeImages } from '../../constants/themes';
import { openDrawerEntry } from '../../navigation/navigation';
import type { RootStackParamList, ScreenProps } from '../../navigation/params';
import { zoomImage, type ZoomHandle } from '../../platform/zoomImage';
import { colors } from '../../theme/genricStyles';

const { ZoomableImage } = zoomImage;

const AREA = 500;
const MIN_SCALE = 1;
const MAX_SCALE = 3;

/** A theme's preview on black, fitted into 500 × 500 and zoomable from 1× to 3×. */
export function ThemeViewer({ navigation, route }: ScreenProps<'ThemeViewer'>) {
  const { image, name, returnTo } = route.params;
  const zoom = useRef<ZoomHandle>(null);
  // A ref and not state, as no rendering depends on the scale.
  const scale = useRef(MIN_SCALE);

  useLayoutEffect(() => {
    navigation.setOptions({ title: name });
  }, [navigation, name]);

  // Opened from a drawer entry, Back leads there again rather than down the stack.
  useEffect(() => {
    // Without a return entry no listener is added, and Back just pops the stack.
    if (!returnTo) return;
    // The viewer is only ever a stack screen.
    const stack = navigation as NativeStackNavigationProp<RootStackParamList>;
    // The event is not prevented, so the removal goes on while the drawer entry opens. Other
    // actions that remove the screen, such as NAVIGATE, open nothing. The returned function ends
    // the subscription on unmount or when the entry changes.
    return stack.addListener('beforeRemove', (e) => {
      const type = e.data.action.type;
      if (type === 'GO_BACK' || type === 'POP') openDrawerEntry(navigation, returnTo);
    });
  }, [navigation, returnTo]);

  // A picture of the catalog comes by its number; anything else is an address.
  const source =
    typeof image === 'number'
      ? image
      : (themeImages.find((t) => t.name === name)?.image ?? { uri: image });

  // Pinching needs two fingers: the buttons zoom for a mouse or the keyboard.
  const zoomBy = (step: number) => {
    const info = zoom.current?.getInfo();
    // The result is held within 1 to 3: plus after a pinch to 2.5 gives 3.5, cut to 3, and minus
    // from 1.5 gives 0.5, raised to 1.
    const next = Math.min(
      MAX_SCALE,
      Math.max(MIN_SCALE, (info?.transformations.scale ?? scale.current) + step),
    );
    scale.current = next;
    // Reaching 1 resets the image. Any other scale zooms at the container's centre, or at 250, 250
    // if the handle gives no info.
    if (next === MIN_SCALE) zoom.current?.reset();
    else
      zoom.current?.zoom({
        scale: next,
        x: info?.container.center.x ?? AREA / 2,
        y: info?.container.center.y ?? AREA / 2,
      });
  };

  return (
    <View style={styles.screen}>
      <View style={styles.area} aria-label={`${name} theme preview`} role="img">
        <ZoomableImage
          ref={zoom}
          source={source}
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          doubleTapScale={2}
          style={styles.picture}
        />
      </View>
      <View style={styles.buttons}>
        <Pressable
          role="button"
          aria-label="Zoom out"
          onPress={() => zoomBy(-1)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>−</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Zoom in"
          onPress={() => zoomBy(1)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  area: { width: '100%', maxWidth: AREA, aspectRatio: 1, maxHeight: AREA, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  buttons: { flexDirection: 'row', gap: 24, marginTop: 16 },
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 24, lineHeight: 28 },
});
