import type { ImageSourcePropType } from 'react-native';

import type { CoverPicturePlatform, CoverPictureProps } from './coverPicture.types';

// The browser's own <img>: it fetches and decodes the picture itself, with no React work when
// it arrives, and a long list fetches only the pictures near the screen.

/** The address of a bundled picture: the web build gives it as an object with its `uri`. */
export function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source)) {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string' && uri !== '') return uri;
  }
  return undefined;
}

function CoverPicture({ uri, placeholder, height, ground }: CoverPictureProps) {
  const fallback = addressOf(placeholder);
  return (
    <img
      src={uri || fallback}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onError={(e) => {
        // Once: a placeholder that fails too leaves the ground showing.
        const img = e.currentTarget;
        if (fallback && img.getAttribute('src') !== fallback) img.setAttribute('src', fallback);
      }}
      style={{
        display: 'block',
        width: '100%',
        height,
        flexShrink: 0,
        objectFit: 'cover',
        backgroundColor: ground,
        // Presses, long presses and drags belong to the tile, not to the picture.
        pointerEvents: 'none',
      }}
    />
  );
}

export const coverPicture = { CoverPicture } satisfies CoverPicturePlatform;
