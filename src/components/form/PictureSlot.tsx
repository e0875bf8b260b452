import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../theme/genricStyles';

interface Props {
  /** The picture's location, or nothing for an empty slot. */
  uri?: string | null;
  /** Shown when the slot has no picture. */
  placeholder: ImageSourcePropType;
  width: number;
  height: number;
  /** What tapping the slot does (open a picture source). */
  onPress: () => void;
  /** The accessible name of the slot, e.g. "Banner 1". */
  label: string;
  /** When given, a small round close button sits at the upper right corner. */
  onRemove?: () => void;
  disabled?: boolean;
}

/** A picture frame the owner taps to choose a picture, scaled to cover its box. */
export function PictureSlot(props: Props) {
  const { uri, placeholder, width, height, onPress, label, onRemove, disabled } = props;
  const source = uri ? { uri } : placeholder;
  return (
    <View style={{ width, height }}>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        role="button"
        aria-label={label}
        style={styles.fill}
      >
        <Image source={source} style={styles.fill} resizeMode="cover" />
      </Pressable>
      {onRemove && uri ? (
        <Pressable
          onPress={onRemove}
          disabled={disabled}
          role="button"
          aria-label="Remove picture"
          hitSlop={12}
          style={styles.closeTarget}
        >
          <View style={styles.close}>
            <Text style={styles.closeText}>×</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  // A finger's size inside the slot's corner, so that it reaches over no other slot; the
  // small circle is drawn in its corner.
  closeTarget: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: 44,
    height: 44,
    alignItems: 'flex-end',
  },
  close: {
    marginTop: 2,
    marginRight: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: colors.white, fontSize: 18, lineHeight: 20, fontWeight: 'bold' },
});
