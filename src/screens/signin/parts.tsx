// Pieces the four sign-in screens share: the gradient frame, field lines and buttons. The
// first screen draws no icon font, so the ones with icons live in signinControls.tsx.
import { LinearGradient } from 'expo-linear-gradient';
import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { LoadingOverlay } from '../../components/LoadingOverlay';
import { useTypedCaret } from '../../platform/typedCaret';
import { brandGradient, colors, genricStyles } from '../../theme/genricStyles';

export const textColor = '#333333';

// Only iOS moves the content up itself; Android's window and the browser make room for the
// keyboard on their own, so there a plain view saves the measuring of every layout.
const KeyboardShift = Platform.OS === 'ios' ? KeyboardAvoidingView : View;

interface FrameProps {
  children: ReactNode;
  busy: boolean;
  busyText: string;
}

/** The brand gradient with content that scrolls and moves up with the keyboard. */
export function SigninFrame({ children, busy, busyText }: FrameProps) {
  return (
    <LinearGradient {...brandGradient} style={styles.flex}>
      <KeyboardShift style={styles.flex} behavior="padding">
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={busy ? styles.dimmed : undefined}
        >
          {children}
        </ScrollView>
      </KeyboardShift>
      <LoadingOverlay visible={busy} text={busyText} tone="light" />
    </LinearGradient>
  );
}

/** A white italic line under a field, shown while its flag is set. */
export function FieldMessage({ shown, text }: { shown: boolean; text: string }) {
  if (!shown) return null;
  return <Text style={genricStyles.signinMessage}>{text}</Text>;
}

export type FieldProps = TextInputProps & { inputRef?: Ref<TextInput> };

export function Field({ inputRef, style, ...props }: FieldProps) {
  const own = useRef<TextInput>(null);
  useTypedCaret(own);
  useImperativeHandle(inputRef, () => own.current as TextInput, []);
  return (
    <TextInput
      ref={own}
      placeholderTextColor="#9b9b9b"
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.field, style]}
      {...props}
    />
  );
}

interface ButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** The white main button of a sign-in screen. */
export function WhiteButton({ label, onPress, disabled = false }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      style={({ pressed }) => [
        styles.button,
        disabled && styles.buttonDisabled,
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export const signinStyles = StyleSheet.create({
  smallGap: { marginTop: 8 },
  gap: { height: 16 },
  bigGap: { height: 32 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  right: { alignSelf: 'flex-end' },
});

const styles = StyleSheet.create({
  flex: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 48, paddingBottom: 32 },
  dimmed: { opacity: 0.3 },
  field: {
    backgroundColor: colors.white,
    borderRadius: 6,
    height: 48,
    paddingHorizontal: 14,
    fontSize: 16,
    color: textColor,
  },
  button: {
    backgroundColor: colors.white,
    borderRadius: 24,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 24,
  },
  buttonDisabled: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.purple, fontSize: 16, fontWeight: 'bold' },
});
