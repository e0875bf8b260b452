/*
 * Types the drawer as React Navigation's own creator function, whichever platform supplies it.
 */
import type { createDrawerNavigator } from '@react-navigation/drawer';

export interface DrawerPlatform {
  createDrawerNavigator: typeof createDrawerNavigator;
}
