/*
 * Draws one queued alert as a modal box with its title, optional message and a row of buttons.
 * Pressing a button closes the alert by its key and then runs that button's handler, while a press
 * on the backdrop or a close request from the modal closes it only when the alert is cancelable.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from '../platform/guardedModal';

import { dialogStyles } from '../theme/genricStyles';
import { closeAlert, type QueuedAlert } from '../platform/alert.web';

export interface AlertDialogProps {
  alert: QueuedAlert;
}

// One queued alert as a modal dialog, like the phone's own.
export function AlertDialog({ alert }: AlertDialogProps) {
  // The close call comes first, so the handler runs after it. A button without a handler just
  // closes.
  const press = (onPress?: () => void) => {
    closeAlert(alert.key);
    onPress?.();
  };
  const dismiss = () => {
    if (alert.options.cancelable) closeAlert(alert.key);
  };

  // The inner Pressable's empty onPress takes presses on the box itself, which would otherwise
  // count as backdrop presses and dismiss the alert.
  return (
    <GuardedModal transparent visible animationType="fade" onRequestClose={dismiss}>
      <Pressable style={dialogStyles.backdrop} onPress={dismiss} aria-label="Dismiss alert">
        <Pressable
          style={dialogStyles.box}
          role="alertdialog"
          aria-label={alert.title}
          onPress={() => {}}
        >
          <Text style={dialogStyles.title}>{alert.title}</Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={dialogStyles.buttons}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                role="button"
                onPress={() => press(b.onPress)}
                style={dialogStyles.button}
              >
                <Text style={[dialogStyles.buttonText, b.style === 'cancel' && styles.cancelText]}>
                  {b.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </GuardedModal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 15, color: '#333', marginBottom: 4 },
  cancelText: { fontWeight: 'normal' },
});
