// Pieces the four sign-in screens share: the gradient frame, field lines and buttons.
import Feather from '@expo/vector-icons/Feather';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode, Ref } from 'react';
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
import { brandGradient, colors, genricStyles } from '../../components/genricStyles';

export const textColor = '#333333';

interface FrameProps {
  children: ReactNode;
  busy: boolean;
  busyText: string;
}

/** The brand gradient with content that scrolls and moves up with the keyboard. */
export function SigninFrame({ children, busy, busyText }: FrameProps) {
  return (
    <LinearGradient {...brandGradient} style={styles.flex}>
      <KeyboardAvoidingView
        style={styles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          style={busy ? styles.dimmed : undefined}
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={busy} text={busyText} tone="light" />
    </LinearGradient>
  );
}

/** A white italic line under a field, shown while its flag is set. */
export function FieldMessage({ shown, text }: { shown: boolean; text: string }) {
  if (!shown) return null;
  return <Text style={genricStyles.signinMessage}>{text}</Text>;
}

type FieldProps = TextInputProps & { inputRef?: Ref<TextInput> };

export function Field({ inputRef, style, ...props }: FieldProps) {
  return (
    <TextInput
      ref={inputRef}
      placeholderTextColor="#9b9b9b"
      autoCapitalize="none"
      autoCorrect={false}
      style={[styles.field, style]}
      {...props}
    />
  );
}

type PasswordFieldProps = Omit<FieldProps, 'secureTextEntry'> & {
  hidden: boolean;
  onToggleHidden: () => void;
};

/** A password field with its visibility button at the right end. */
export function PasswordField({ hidden, onToggleHidden, ...props }: PasswordFieldProps) {
  return (
    <View style={styles.passwordRow}>
      <Field {...props} secureTextEntry={hidden} style={styles.passwordInput} />
      <Pressable
        onPress={onToggleHidden}
        role="button"
        aria-label={hidden ? 'Show password' : 'Hide password'}
        hitSlop={8}
        style={styles.eye}
      >
        {/* hidepassword while hidden, showpassword while shown */}
        <Feather
          name={hidden ? 'eye-off' : 'eye'}
          size={20}
          color={colors.darkGrey}
          testID={hidden ? 'hidepassword' : 'showpassword'}
        />
      </Pressable>
    </View>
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

interface LinkProps {
  label: string;
  onPress: () => void;
  chevron?: 'left' | 'right';
}

/** A white text link, with a chevron before or after it. */
export function TextLink({ label, onPress, chevron }: LinkProps) {
  return (
    <Pressable onPress={onPress} role="link" aria-label={label} hitSlop={6} style={styles.link}>
      {chevron === 'left' && <Chevron name="chevron-left" />}
      <Text style={styles.linkText}>{label}</Text>
      {chevron === 'right' && <Chevron name="chevron-right" />}
    </Pressable>
  );
}

function Chevron({ name }: { name: 'chevron-left' | 'chevron-right' }) {
  // The glyph is decoration: it stays out of the link's name.
  return <Feather name={name} size={18} color={colors.white} aria-hidden />;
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
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
  },
  passwordInput: { flex: 1 },
  eye: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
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
  link: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  linkText: { color: colors.white, fontSize: 15 },
});
