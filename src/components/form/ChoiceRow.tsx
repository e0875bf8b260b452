import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { widenSwitchHitAreas } from '../../platform/switchHitArea';
import { colors } from '../../theme/genricStyles';

widenSwitchHitAreas();

interface Props {
  label: string;
  /** The accessible name, where several boxes share one label. */
  name?: string;
  checked: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
}

/**
 * The browser's Space key, which a check box or radio button takes as a press; the web's
 * pressables take it only for buttons. Elsewhere the handler is never called.
 */
function spaceKey(press: () => void, disabled?: boolean) {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      if (disabled || (e.key !== ' ' && e.key !== 'Spacebar')) return;
      e.preventDefault();
      press();
    },
  } as object;
}

/** A check box with its label; the whole row toggles it. */
export function CheckRow({ label, name, checked, onChange, disabled }: Props) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      {...spaceKey(() => onChange(!checked), disabled)}
      disabled={disabled}
      role="checkbox"
      aria-checked={checked}
      aria-label={name ?? label}
      style={styles.row}
    >
      <View style={[styles.box, checked && styles.boxOn]}>
        {checked && <Text style={styles.tick}>✓</Text>}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/** One radio button of a group; choosing it calls `onChange(true)`. */
export function RadioRow({ label, checked, onChange, disabled }: Props) {
  return (
    <Pressable
      onPress={() => onChange(true)}
      {...spaceKey(() => onChange(true), disabled)}
      disabled={disabled}
      role="radio"
      aria-checked={checked}
      aria-label={label}
      style={styles.row}
    >
      <View style={[styles.radio, checked && styles.radioOn]}>
        {checked && <View style={styles.dot} />}
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

// The browser's switch has its own thumb colour when on.
const webThumb = { activeThumbColor: colors.white } as object;

/** A switch with its label. The switch carries its own role and state on every platform. */
export function SwitchRow({ label, checked, onChange, disabled }: Props) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, styles.switchLabel]}>{label}</Text>
      <Switch
        value={checked}
        onValueChange={onChange}
        disabled={disabled}
        aria-label={label}
        trackColor={{ true: colors.purple, false: '#c7c7c7' }}
        thumbColor={colors.white}
        {...webThumb}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingVertical: 4 },
  label: { fontSize: 15, color: colors.darkGrey, flexShrink: 1 },
  switchLabel: { flex: 1, marginRight: 8 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: colors.darkGrey,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: colors.purple, borderColor: colors.purple },
  tick: { color: colors.white, fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.darkGrey,
    marginRight: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.purple },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.purple },
});
