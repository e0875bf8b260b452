/*
 * Offers React Navigation's own drawer navigator as the phone's implementation.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';

import type { DrawerPlatform } from './drawer.types';

export const drawerPlatform = { createDrawerNavigator } satisfies DrawerPlatform;
