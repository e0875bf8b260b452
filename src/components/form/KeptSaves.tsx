// The store's saves and updates kept in the outbox, as every editing screen shows them: waiting to go, or
// refused by the service with its words. A waiting one can be cancelled.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { outbox, useOutbox } from '../../queries/outbox';
import { colors } from '../../theme/genricStyles';

export const WAITING_TO_SEND = 'Waiting to send';

export function KeptSaves() {
  // The replies have their own marks on the enquiries.
  const kept = useOutbox().filter((e) => e.kind !== 'reply');
  if (kept.length === 0) return null;
  return (
    <View role="status" style={styles.box}>
      {kept.map((entry) => (
        <View key={entry.id} style={styles.row} testID="kept-save">
          <Text style={[styles.text, entry.state === 'refused' && styles.refused]}>
            {entry.state === 'refused' ? `Not sent: ${entry.message ?? ''}` : WAITING_TO_SEND}
          </Text>
          {entry.state !== 'sending' && (
            <Pressable
              onPress={() => outbox.cancel(entry.id)}
              role="button"
              aria-label={entry.state === 'refused' ? 'Dismiss' : 'Cancel sending'}
              style={styles.button}
            >
              <Text style={styles.buttonText}>
                {entry.state === 'refused' ? 'Dismiss' : 'Cancel sending'}
              </Text>
            </Pressable>
          )}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderLeftWidth: 3,
    borderLeftColor: colors.purple,
    paddingLeft: 8,
  },
  text: { flexShrink: 1, fontSize: 14, color: colors.darkGrey },
  refused: { color: '#b3261e', fontWeight: 'bold' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.purple },
});
