import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PRESS_HOLD_MS, type PressGuardPlatform } from './pressGuard.types';

let heldUntil = 0;

/**
 * The root view claims a touch that starts while presses are held, before any control below
 * can: the touch then presses nothing. Modals are inside it too, as React sees the app.
 */
function PressGuardRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.flex} onStartShouldSetResponderCapture={() => Date.now() < heldUntil}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ flex: { flex: 1 } });

export const pressGuard = {
  holdPresses: () => {
    heldUntil = Date.now() + PRESS_HOLD_MS;
  },
  PressGuardRoot,
} satisfies PressGuardPlatform;
