/*
 * Draws the picture at the given address, or the placeholder when there is no address or that
 * address has failed.
 */
import { useState } from 'react';
import { Image } from 'react-native';

import type { CoverPicturePlatform, CoverPictureProps } from './coverPicture.types';

function CoverPicture({ uri, placeholder, height, ground }: CoverPictureProps) {
  // The address that failed: another address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri && uri !== failed ? { uri } : placeholder;
  return (
    <Image
      source={shown}
      style={{ width: '100%', height, backgroundColor: ground }}
      resizeMode="cover"
      onError={() => {
        // If the placeholder fails too, the same address is stored again and nothing changes.
        if (uri) setFailed(uri);
      }}
    />
  );
}

export const coverPicture = { CoverPicture } satisfies CoverPicturePlatform;
