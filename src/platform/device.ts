/*
 * Reads the app and phone details once, when the module loads. The app's version and build fall
 * back to the Expo config, and an unknown value becomes an empty string.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

import type { DeviceInfo } from './device.types';

export const deviceInfo: DeviceInfo = {
  appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '',
  appBuild:
    Application.nativeBuildVersion ??
    String(
      (Constants.expoConfig?.extra as { buildNumber?: string } | undefined)?.buildNumber ?? '',
    ),
  deviceModel: Device.modelName ?? '',
  deviceOS: Device.osVersion ?? '',
};
