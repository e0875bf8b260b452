/**
 * Version, build, model and system details as plain strings.
 */
export interface DeviceInfo {
  appVersion: string;
  appBuild: string;
  deviceModel: string;
  deviceOS: string;
}
