/*
 * Lays out a dialog's buttons from a list, in the order given. Pressing one only calls its
 * handler; closing the dialog is left to the caller.
 */
import { Pressable, Text, View } from 'react-native';

import { dialogStyles } from '../../theme/genricStyles';

export interface DialogButton {
  /**
   * Also the React key, so texts must differ within one row.
   */
  text: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The row of text buttons at the foot of the app's own dialogs. */
export function DialogButtons({ buttons }: { buttons: DialogButton[] }) {
  return (
    <View style={dialogStyles.buttons}>
      {buttons.map((b) => (
        <Pressable
          key={b.text}
          onPress={b.onPress}
          disabled={b.disabled}
          aria-disabled={b.disabled || undefined}
          role="button"
          style={dialogStyles.button}
        >
          <Text style={[dialogStyles.buttonText, b.disabled && dialogStyles.disabledText]}>
            {b.text}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}
