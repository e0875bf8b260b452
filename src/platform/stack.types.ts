/*
 * Makes the native stack factory's type the contract for stackPlatform.
 */
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

export interface StackPlatform {
  createStackNavigator: typeof createNativeStackNavigator;
}
