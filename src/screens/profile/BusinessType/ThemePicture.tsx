import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

/** A theme's picture, whole, filling the rest of its page. */
export function ThemePicture({ source }: { source: ImageSourcePropType }) {
  return <Image source={source} style={styles.picture} resizeMode="contain" />;
}

const styles = StyleSheet.create({ picture: { width: '100%', flex: 1 } });
