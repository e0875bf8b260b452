import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SERVICE_PROBLEM_MESSAGE } from '../../components/unreachable';
import { colors } from '../../theme/genricStyles';

/** A line of the screen's trouble, with the one button that gets the owner past it. */
function Note({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  return (
    <View style={styles.note} role="alert">
      <Text style={styles.text}>{text}</Text>
      <Pressable role="button" onPress={onPress} style={styles.button} hitSlop={6}>
        <Text style={styles.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** What a chain screen shows when its store could not be loaded, with a way to try again. */
export function LoadFailedNote({ text, retry }: { text: string; retry: () => void }) {
  return <Note text={text} action="Try again" onPress={retry} />;
}

/**
 * What a screen that needs the store shows to an owner who has none yet: the website starts
 * with the business type, which makes the store.
 */
export function NoStoreNote({ openBusinessType }: { openBusinessType: () => void }) {
  return <Note text={NO_STORE_YET} action="Business Type" onPress={openBusinessType} />;
}

export const NO_STORE_YET =
  'Your website starts with its business type. Please choose it first, and the store is made.';

export const STORE_NOT_LOADED =
  'Your store could not be loaded. Please check your internet connection.';

/** The note's words: no connection, or the service's own problem. */
export const storeNotLoaded = (problem: 'unreachable' | 'unreadable') =>
  problem === 'unreadable' ? SERVICE_PROBLEM_MESSAGE : STORE_NOT_LOADED;

/**
 * The text keeps a width of at least 160; as the row wraps, the button can move below it where
 * both do not fit.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    backgroundColor: '#fff1f0',
    borderColor: colors.red,
    borderWidth: 0.5,
    borderRadius: 4,
    padding: 10,
    marginBottom: 12,
    gap: 8,
  },
  text: { flex: 1, minWidth: 160, fontSize: 14, color: colors.darkGrey },
  button: { minHeight: 36, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { color: colors.purple, fontWeight: 'bold', fontSize: 15 },
});
