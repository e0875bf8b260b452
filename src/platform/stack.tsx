/*
 * Offers React Navigation's native stack factory, unchanged, as the stackPlatform.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { StackPlatform } from './stack.types';

export const stackPlatform = {
  createStackNavigator: createNativeStackNavigator,
} satisfies StackPlatform;
