import type { WidenSwitchHitAreas } from './switchHitArea.types';

// The phone's own switches take a finger's size already.
export const widenSwitchHitAreas: WidenSwitchHitAreas = () => {};
