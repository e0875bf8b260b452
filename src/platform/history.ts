import type { HistoryPlatform } from './history.types';

// The phone has no address bar: its navigation keeps no history outside the app.
const noLinking: HistoryPlatform['linking'] = () => undefined;

export const browserHistory = { linking: noLinking } satisfies HistoryPlatform;
