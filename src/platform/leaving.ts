import { AppState } from 'react-native';

import type { LeavingPlatform } from './leaving.types';

// The phone's app leaves the screen when it goes to the background.
export const leaving = {
  onLeave: (fn) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background') fn();
    });
    return () => subscription.remove();
  },
} satisfies LeavingPlatform;
