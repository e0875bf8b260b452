import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { OtpInput, type OtpInputRef } from 'react-native-otp-entry';

import { colors } from '../theme/genricStyles';
import type { OtpBoxesProps, OtpPlatform } from './otp.types';

const OTP_LENGTH = 6;

/** Six single-digit boxes on the numeric keypad; filling the last one closes the keyboard. */
function OtpBoxes({ onCodeChange, label = 'OTP' }: OtpBoxesProps) {
  const ref = useRef<OtpInputRef>(null);
  const shown = useRef('');

  const report = (code: string) => {
    shown.current = code;
    onCodeChange(code);
  };

  // A pasted code often carries blanks or a dash ("123 456"): the boxes take its digits.
  // The input has no length limit of its own, so the whole paste arrives to be cut here.
  const onChangeText = (typed: string) => {
    const digits = typed.replace(/\D/g, '').slice(0, OTP_LENGTH);
    if (digits !== shown.current) ref.current?.setValue(digits);
  };

  return (
    <OtpInput
      ref={ref}
      numberOfDigits={OTP_LENGTH}
      type="numeric"
      blurOnFilled
      focusColor={colors.teal}
      onTextChange={report}
      textInputProps={{
        onChangeText,
        maxLength: undefined,
        keyboardType: 'number-pad',
        'aria-label': label,
      }}
      theme={{
        containerStyle: styles.row,
        pinCodeContainerStyle: styles.box,
        focusedPinCodeContainerStyle: styles.focused,
        pinCodeTextStyle: styles.digit,
        focusStickStyle: styles.stick,
      }}
    />
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', maxWidth: 360, alignSelf: 'center' },
  box: {
    backgroundColor: colors.white,
    borderColor: colors.teal,
    borderWidth: 1.5,
    borderRadius: 8,
    width: 44,
    height: 52,
  },
  focused: { borderWidth: 2.5 },
  digit: { color: colors.teal, fontSize: 24, fontWeight: '600' },
  stick: { backgroundColor: colors.teal, height: 26 },
});

export const otp = { OtpBoxes, length: OTP_LENGTH } satisfies OtpPlatform;
