export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface PositionPlatform {
  /**
   * The device's current position: no high accuracy, waiting at most 200,000 ms, a position
   * up to 1,000 ms old accepted. Nothing when it is refused or fails.
   */
  current(): Promise<DevicePosition | undefined>;
}

/** The options every position request is made with. */
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeout: 200_000, maximumAge: 1_000 };
