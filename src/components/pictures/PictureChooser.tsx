import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { choosePicture, type ChooserSource, type PictureChoice } from './sources';

interface Props {
  /** `LOGO_PICTURE` or `BANNER_PICTURE`. */
  source: ChooserSource;
  onChoice: (choice: PictureChoice) => void;
  /** The accessible name of the picture the owner taps. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The caller's picture; a tap opens the camera-or-gallery chooser with cropping. */
export function PictureChooser({ source, onChoice, label, style, children }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      style={style}
      onPress={() => {
        choosePicture(source).then(onChoice);
      }}
    >
      {children}
    </Pressable>
  );
}
