import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface LoadingWheelProps {
  text: string;
  tone: 'dark' | 'light';
}

/** The overlay as shown: a wheel and its line over the screen. */
export function LoadingWheel({ text, tone }: LoadingWheelProps) {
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
