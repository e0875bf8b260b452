export interface AppShellPlatform {
  /** Lets the app start again without a connection, where the platform needs it done. */
  keepForOffline: () => void;
}
