import type { AppShellPlatform } from './appShell.types';

// The phone's app is installed whole: nothing needs keeping for a start without a connection.
export const appShell = {
  keepForOffline: () => undefined,
} satisfies AppShellPlatform;
