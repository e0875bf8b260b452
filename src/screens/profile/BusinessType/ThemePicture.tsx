import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** A theme's picture, whole within its box. */
export function ThemePicture(props: { source: ImageSourcePropType; style: StyleProp<ImageStyle> }) {
  return <Image source={props.source} style={props.style} resizeMode="contain" />;
}
