// The sign-in controls that carry icons; the first screen does without them, so they load
// with the later screens.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { pressKeys } from '../../components/pressKeys';
import { colors } from '../../theme/genricStyles';
import { Field, type FieldProps } from './parts';
import { Icon } from '../../components/Icon';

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
        <Icon
          font="Feather"
          name={hidden ? 'eye-off' : 'eye'}
          size={20}
          color={colors.darkGrey}
          testID={hidden ? 'hidepassword' : 'showpassword'}
        />
      </Pressable>
    </View>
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
    <Pressable
      onPress={onPress}
      {...pressKeys('link', onPress)}
      role="link"
      aria-label={label}
      hitSlop={6}
      style={styles.link}
    >
      {chevron === 'left' && <Chevron side="left" />}
      <Text style={styles.linkText}>{label}</Text>
      {chevron === 'right' && <Chevron side="right" />}
    </Pressable>
  );
}

function Chevron({ side }: { side: 'left' | 'right' }) {
  // The glyph is decoration: it stays out of the link's name.
  return (
    <Icon
      font="Feather"
      name={side === 'left' ? 'chevron-left' : 'chevron-right'}
      size={18}
      color={colors.white}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  passwordRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 6,
  },
  passwordInput: { flex: 1 },
  eye: { paddingHorizontal: 12, height: 48, justifyContent: 'center' },
  // A finger's height, though only the words are drawn.
  link: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  linkText: { color: colors.white, fontSize: 15 },
});
