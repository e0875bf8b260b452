import { createDrawerNavigator } from '@react-navigation/drawer';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { ReactNode } from 'react';

import type { DrawerPlatform } from './drawer.types';

function GestureRoot({ children }: { children: ReactNode }) {
  return <GestureHandlerRootView style={styles.flex}>{children}</GestureHandlerRootView>;
}

const styles = StyleSheet.create({ flex: { flex: 1 } });

export const drawerPlatform = { createDrawerNavigator, GestureRoot } satisfies DrawerPlatform;
