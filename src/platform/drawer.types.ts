import type { createDrawerNavigator } from '@react-navigation/drawer';
import type { ComponentType, ReactNode } from 'react';

export interface DrawerPlatform {
  createDrawerNavigator: typeof createDrawerNavigator;
  /** The root view that gestures need on the phone. */
  GestureRoot: ComponentType<{ children: ReactNode }>;
}
