/*
 * Fills the same device details from the Expo config and the browser's navigator, once, when the
 * module loads. Where there is no navigator, the model and system are empty strings.
 */
import Constants from 'expo-constants';

import type { DeviceInfo } from './device.types';

// A browser has no native application fields: the version comes from app.json.
function browserModel(): string {
  if (typeof navigator === 'undefined') return '';
  // Not every browser has userAgentData, so it is cast and read as optional.
  const data = (navigator as Navigator & { userAgentData?: { platform?: string } }).userAgentData;
  // Uses || so that an empty string also moves on to the next choice.
  return data?.platform || navigator.platform || 'Browser';
}

export const deviceInfo: DeviceInfo = {
  appVersion: Constants.expoConfig?.version ?? '',
  appBuild: String(
    (Constants.expoConfig?.extra as { buildNumber?: string } | undefined)?.buildNumber ?? '',
  ),
  deviceModel: browserModel(),
  deviceOS: typeof navigator === 'undefined' ? '' : navigator.userAgent,
};
