import { StyleSheet, View } from 'react-native';
import type { ReactNode } from 'react';

// The browser's drawer follows pointer events itself: the root is a plain view, and the first
// page load carries neither the gesture library nor the navigation library.
export function DrawerGestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.flex}>{children}</View>;
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
