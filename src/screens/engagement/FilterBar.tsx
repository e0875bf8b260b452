/*
 * Draws one radio chip per entry of FILTERS and reports the pressed one. It holds no state: the
 * parent passes the chosen key and the counts, and a press goes back through onChange, so the
 * marked chip moves only when the parent passes a new filter.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/genricStyles';
import { FILTERS, type Counts, type InboxFilter } from './inbox';

interface Props {
  filter: InboxFilter;
  /**
   * Read by filter key, once for the spoken label and once for the drawn text.
   */
  counts: Counts;
  /**
   * Also called when the chosen chip is pressed again. memo compares props by identity, so a new
   * function or counts object on every parent render would redraw the bar each time.
   */
  onChange: (filter: InboxFilter) => void;
}

export const FILTER_GROUP_LABEL = 'Show enquiries';

/** "All", "Unanswered" and "Answered", each with its count; one is chosen. */
export const FilterBar = memo(function FilterBar({ filter, counts, onChange }: Props) {
  return (
    <View role="radiogroup" aria-label={FILTER_GROUP_LABEL} style={styles.bar}>
      {FILTERS.map(({ key, label }) => {
        const chosen = key === filter;
        return (
          <Pressable
            key={key}
            role="radio"
            aria-checked={chosen}
            aria-label={`${label}, ${counts[key]}`}
            onPress={() => onChange(key)}
            style={styles.target}
          >
            <View style={[styles.chip, chosen && styles.chosen]}>
              <Text style={[styles.text, chosen && styles.chosenText]} numberOfLines={1}>
                {label} {counts[key]}
              </Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', paddingHorizontal: 8, gap: 6 },
  // A finger's target around the drawn chip.
  target: { flexShrink: 1, minHeight: 44, justifyContent: 'center' },
  chip: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.purple,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: colors.white,
  },
  chosen: { backgroundColor: colors.purple },
  text: { fontSize: 13, color: colors.purple, fontWeight: '600' },
  chosenText: { color: colors.white },
});
