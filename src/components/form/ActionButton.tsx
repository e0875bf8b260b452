import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../../theme/genricStyles';

interface Props {
  title: string;
  onPress: () => void;
  /** Dimmed to half opacity with grey text, and does nothing. */
  disabled?: boolean;
  /** Looks disabled but can still be pressed (the address form's duplicate flag). */
  pressableWhenDimmed?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The main button of an editing screen (PROCEED, SAVE, UPDATE LOGO, …). */
export function ActionButton({ title, onPress, disabled, pressableWhenDimmed, style }: Props) {
  const inactive = disabled && !pressableWhenDimmed;
  return (
    <Pressable
      onPress={onPress}
      disabled={inactive}
      role="button"
      aria-disabled={inactive || undefined}
      style={[styles.button, disabled && styles.dimmed, style]}
    >
      <Text style={[styles.text, disabled && styles.dimmedText]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.red,
    borderRadius: 24,
    minHeight: 46,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    marginVertical: 16,
  },
  dimmed: { opacity: 0.5 },
  text: { color: colors.white, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  dimmedText: { color: '#d3d3d3' },
});
