/*
 * Draws a search box whose text belongs to the parent. Typing and the clear button both report
 * through onChangeText, so the parent has one path to filter by, and the clear button is there
 * only while the text is not empty. The forwarded ref reaches the TextInput itself, so a parent
 * can focus it.
 */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { colors } from '../../theme/genricStyles';

export const SEARCH_LABEL = 'Search enquiries';
export const SEARCH_PLACEHOLDER = 'Search name, number or text';

interface Props {
  value: string;
  /**
   * Gets the whole new text on each edit, and an empty string from the clear button.
   */
  onChangeText: (text: string) => void;
}

/** The search above the list; its clear button gives the whole list back. */
export const SearchField = forwardRef<TextInput, Props>(function SearchField(
  { value, onChangeText },
  ref,
) {
  return (
    <View style={styles.box}>
      <View aria-hidden style={styles.icon}>
        <Icon font="Ionicons" name="search" size={18} color={colors.iconGrey} />
      </View>
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={SEARCH_PLACEHOLDER}
        placeholderTextColor="#8a8a8a"
        aria-label={SEARCH_LABEL}
        role="searchbox"
        inputMode="search"
        enterKeyHint="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {value !== '' && (
        <Pressable
          onPress={() => onChangeText('')}
          role="button"
          aria-label="Clear search"
          hitSlop={8}
          style={styles.clear}
        >
          <Text style={styles.clearText} aria-hidden>
            ✕
          </Text>
        </Pressable>
      )}
    </View>
  );
});

/**
 * The clear button is 28 square, and its hitSlop of 8 on each side makes 44 to touch. The input's
 * minWidth of 0 lets it shrink in the row, so that long text does not push the button out in a
 * browser.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 8,
    marginTop: 8,
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 20,
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    minHeight: 40,
  },
  icon: { marginRight: 6 },
  input: { flex: 1, fontSize: 15, color: '#000', paddingVertical: 8, minWidth: 0 },
  clear: { width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  clearText: { fontSize: 16, color: colors.darkGrey },
});
