import { Alert } from 'react-native';

import type { AlertButton, ShowAlert } from './alert.types';
import { pressGuard } from './pressGuard';

/**
 * A button of the phone's own dialog holds presses as it closes it: the second tap of a double
 * tap then lands on nothing behind the dialog.
 */
const holding = (button: AlertButton): AlertButton => ({
  ...button,
  onPress: () => {
    pressGuard.holdPresses();
    button.onPress?.();
  },
});

export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, (buttons?.length ? buttons : [{ text: 'OK' }]).map(holding), options);
};
