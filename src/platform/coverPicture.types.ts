import type { ReactNode } from 'react';
import type { ImageSourcePropType } from 'react-native';

export interface CoverPictureProps {
  /** The picture's address; none, or an empty one, shows the placeholder. */
  uri: string | null | undefined;
  /** Shown when there is no picture, and when the picture cannot be loaded. */
  placeholder: ImageSourcePropType;
  height: number;
  /** The colour under the picture while it loads. */
  ground: string;
}

/** A picture that fills its box's width at a fixed height, cropped to cover it. */
export interface CoverPicturePlatform {
  CoverPicture: (props: CoverPictureProps) => ReactNode;
}
