import {
  StyleSheet,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
} from 'react-native';

import { addressOf } from '../../../platform/coverPicture.web';

// The browser's own <img>: seven pictures mount with the screen, and an <img> loads and decodes
// itself with no effect or state of its own to run as the screen first appears.

/** A theme's picture, whole within its box. */
export function ThemePicture(props: { source: ImageSourcePropType; style: StyleProp<ImageStyle> }) {
  const { width, flex } = StyleSheet.flatten(props.style) ?? {};
  return (
    <img
      src={addressOf(props.source)}
      alt=""
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        width: typeof width === 'number' ? width : '100%',
        flex: typeof flex === 'number' ? flex : undefined,
        minHeight: 0,
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
