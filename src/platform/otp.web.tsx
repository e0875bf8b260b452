// The browser's OTP boxes: one input takes the digits (one Tab stop, the browser's one-time-code
// fill, paste) and six boxes show them. The caret is kept at the end of the code (or the whole
// code is selected), so a tap on any box followed by Backspace takes off the last digit, as the
// boxes suggest.
import { useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/genricStyles';
import type { OtpBoxesProps, OtpPlatform } from './otp.types';

const OTP_LENGTH = 6;

/** The digits of what was typed or pasted ("123 456", "123-456"), at most six. */
export function otpDigits(typed: string): string {
  return typed.replace(/\D/g, '').slice(0, OTP_LENGTH);
}

/**
 * Puts the caret after the last digit, wherever a tap or an arrow key left it. The whole code
 * selected stays selected, so that typing or pasting over it replaces it.
 */
export function caretToEnd(input: HTMLInputElement): void {
  const end = input.value.length;
  const { selectionStart: from, selectionEnd: to } = input;
  if (from === 0 && to === end && end > 0) return;
  if (from !== end || to !== end) input.setSelectionRange(end, end);
}

function OtpBoxes({ onCodeChange, label = 'OTP' }: OtpBoxesProps) {
  const [code, setCode] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const digits = otpDigits(e.target.value);
    setCode(digits);
    onCodeChange(digits);
    // As on the phone, the last digit closes the keyboard.
    if (digits.length === OTP_LENGTH) e.target.blur();
  };
  const keepCaretAtEnd = () => {
    if (input.current) caretToEnd(input.current);
  };

  // The box the next digit goes to; the last one once the code is whole.
  const current = Math.min(code.length, OTP_LENGTH - 1);
  return (
    <View style={styles.row}>
      {Array.from({ length: OTP_LENGTH }, (_, i) => {
        const active = focused && i === current;
        return (
          <View key={i} style={[styles.box, active && styles.focused]} aria-hidden>
            <Text style={styles.digit}>{code[i] ?? ''}</Text>
            {active && code.length < OTP_LENGTH && <View style={styles.stick} />}
          </View>
        );
      })}
      <input
        ref={input}
        value={code}
        onChange={onChange}
        onFocus={() => {
          setFocused(true);
          keepCaretAtEnd();
        }}
        onBlur={() => setFocused(false)}
        onSelect={keepCaretAtEnd}
        onClick={keepCaretAtEnd}
        onKeyUp={keepCaretAtEnd}
        aria-label={label}
        autoComplete="one-time-code"
        inputMode="numeric"
        pattern="[0-9]*"
        type="text"
        spellCheck={false}
        style={inputStyle}
      />
    </View>
  );
}

// Over the boxes, drawn by them: the input shows neither its text nor its caret.
const inputStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  margin: 0,
  padding: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  color: 'transparent',
  caretColor: 'transparent',
  fontSize: 16,
  cursor: 'text',
};

const styles = StyleSheet.create({
  row: {
    width: '100%',
    maxWidth: 360,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  box: {
    backgroundColor: colors.white,
    borderColor: colors.teal,
    borderWidth: 1.5,
    borderRadius: 8,
    width: 44,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focused: { borderWidth: 2.5 },
  digit: { color: colors.teal, fontSize: 24, fontWeight: '600' },
  stick: { position: 'absolute', width: 2, height: 26, backgroundColor: colors.teal },
});

export const otp = { OtpBoxes, length: OTP_LENGTH } satisfies OtpPlatform;
