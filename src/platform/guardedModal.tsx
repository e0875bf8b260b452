import { useLayoutEffect } from 'react';
import { Modal, type ModalProps } from 'react-native';

import { pressGuard } from './pressGuard';

/**
 * Holds presses as something comes into view and as it goes: what appears under the finger,
 * the dialog or the screen it uncovers, takes no press for the length of a double tap.
 */
export function useHoldPressesWhileShown(shown: boolean) {
  useLayoutEffect(() => {
    if (!shown) return undefined;
    pressGuard.holdPresses();
    return () => pressGuard.holdPresses();
  }, [shown]);
}

/** React Native's Modal, holding presses as it opens and as it closes. */
export function GuardedModal(props: ModalProps) {
  useHoldPressesWhileShown(props.visible !== false);
  return <Modal {...props} />;
}
