import type { ImageSourcePropType } from 'react-native';

import { addressOf } from '../../../platform/coverPicture.web';

// The browser's own <img>: seven pictures mount with the screen, and an <img> loads and decodes
// itself with no effect or state of its own to run as the screen first appears.

/** A theme's picture, whole, filling the rest of its page. */
export function ThemePicture({ source }: { source: ImageSourcePropType }) {
  return (
    <img
      src={addressOf(source)}
      alt=""
      decoding="async"
      draggable={false}
      style={{
        display: 'block',
        width: '100%',
        flex: 1,
        minHeight: 0,
        objectFit: 'contain',
        pointerEvents: 'none',
      }}
    />
  );
}
