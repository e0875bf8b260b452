// The saves kept in the outbox, as the editing screens and the product listing show them: waiting
// to go, or refused by the service with its words. A waiting one can be cancelled.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { outbox, useOutbox, type OutboxEntry, type OutboxKind } from '../../queries/outbox';
import { colors } from '../../theme/genricStyles';

export const WAITING_TO_SEND = 'Waiting to send';

// The replies have their own marks on the enquiries.
const EDITING_KINDS: readonly OutboxKind[] = [
  'storeSave',
  'storeUpdate',
  'product',
  'storeAddress',
];

/** What a kept save is about, where one of several of its kind may wait: a product's name. */
function subjectOf(entry: OutboxEntry): string | undefined {
  if (entry.kind !== 'product') return undefined;
  const fields = entry.payload.fields as Record<string, unknown> | undefined;
  return typeof fields?.name === 'string' && fields.name !== '' ? fields.name : undefined;
}

/** What a kept save's mark says: waiting, or the service's words for a refusal. */
export const keptWords = (entry: Pick<OutboxEntry, 'state' | 'message'>) =>
  entry.state === 'refused' ? `Not sent: ${entry.message ?? ''}` : WAITING_TO_SEND;

/** Cancels a waiting save, or dismisses a refused one; nothing while it is being sent. */
export function KeptSaveButton({ entry }: { entry: Pick<OutboxEntry, 'id' | 'state'> }) {
  if (entry.state === 'sending') return null;
  const words = entry.state === 'refused' ? 'Dismiss' : 'Cancel sending';
  return (
    <Pressable
      onPress={() => outbox.cancel(entry.id)}
      role="button"
      aria-label={words}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{words}</Text>
    </Pressable>
  );
}

export function KeptSaves({
  kinds = EDITING_KINDS,
  only,
  style,
}: {
  kinds?: readonly OutboxKind[];
  /** Leaves out the saves the screen marks elsewhere (on their rows). */
  only?: (entry: OutboxEntry) => boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const kept = useOutbox().filter((e) => kinds.includes(e.kind) && (!only || only(e)));
  if (kept.length === 0) return null;
  return (
    <View role="status" style={[styles.box, style]}>
      {kept.map((entry) => (
        <View key={entry.id} style={styles.row} testID="kept-save">
          <View style={styles.words}>
            {subjectOf(entry) !== undefined && (
              <Text style={styles.subject} numberOfLines={1}>
                {subjectOf(entry)}
              </Text>
            )}
            <Text style={[styles.text, entry.state === 'refused' && styles.refused]}>
              {keptWords(entry)}
            </Text>
          </View>
          <KeptSaveButton entry={entry} />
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
  words: { flexShrink: 1 },
  subject: { fontSize: 14, fontWeight: 'bold', color: colors.darkGrey },
  text: { flexShrink: 1, fontSize: 14, color: colors.darkGrey },
  refused: { color: '#b3261e', fontWeight: 'bold' },
  button: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  buttonText: { fontSize: 14, fontWeight: 'bold', color: colors.purple },
});
