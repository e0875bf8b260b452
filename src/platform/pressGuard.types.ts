import type { ComponentType, ReactNode } from 'react';

/**
 * A screen or dialog that has just appeared takes no press for the length of a double tap, so
 * that the second tap of a double tap does not land on what is now under the finger.
 */
export interface PressGuardPlatform {
  /** From now until a double tap's length has passed, no tap reaches the app. */
  holdPresses: () => void;
  /** Around the whole app: where the platform needs it, it takes the touches while held. */
  PressGuardRoot: ComponentType<{ children: ReactNode }>;
}

/** A double tap's length, with a little to spare: its second tap comes within it. */
export const PRESS_HOLD_MS = 350;
