import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactNode } from 'react';

/** The root view that the drawer's gestures need on the phone. */
export function DrawerGestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.flex}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ flex: { flex: 1 } });
