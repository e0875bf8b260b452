import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

interface Props {
  visible: boolean;
  text: string;
  /** White on the gradient sign-in screens, black elsewhere. */
  tone?: 'dark' | 'light';
}

export function LoadingOverlay({ visible, text, tone = 'dark' }: Props) {
  if (!visible) return null;
  const color = tone === 'light' ? '#FFFFFF' : '#000000';
  return (
    <View style={styles.overlay} role="progressbar" aria-label={text} aria-busy>
      {/* The overlay itself is the named progress bar; the wheel is only its picture. */}
      <ActivityIndicator size="large" color={color} aria-hidden />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
  text: { fontSize: 17, marginTop: 10, textAlign: 'center' },
});
