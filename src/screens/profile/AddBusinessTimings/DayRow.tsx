/*
 * Draws one weekday of the hours screen and reports presses on it. It holds no state: texts and
 * switch follow from `day`, and each press goes to the parent with the row's index, after which a
 * new `day` comes back. The memo pays off only while the parent passes the same callbacks and
 * keeps the objects of unchanged days.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { widenSwitchHitAreas } from '../../../platform/switchHitArea';
import { colors } from '../../../theme/genricStyles';
import type { Day, TimeField } from './timings';

// Runs once on import, so it has taken effect before the first row is drawn.
widenSwitchHitAreas();

/**
 * The callbacks take an index so that one function can serve all rows. A closure made for each row
 * would be new on every render and would defeat the memo.
 */
interface Props {
  day: Day;
  /**
   * Position in the parent's week, with Sunday at 0; it must match the place `day` was taken from,
   * or the press changes another day.
   */
  index: number;
  /**
   * Passes no new switch value: the parent flips what it holds.
   */
  onToggleOpen: (index: number) => void;
  onToggleSecondSet: (index: number) => void;
  onPickTime: (index: number, field: TimeField) => void;
}

/**
 * A time as a button. The label joins name and time, as in 'Monday opening time, 10:00 AM', so a
 * screen reader says which time it is; the tests find the button by that label, and it changes
 * with the time.
 */
function TimeText(props: { text: string; name: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={`${props.name}, ${props.text}`}
      onPress={props.onPress}
      hitSlop={6}
      style={styles.timeTarget}
    >
      <Text style={styles.time}>{props.text}</Text>
    </Pressable>
  );
}

/** One weekday: closed, or its hours with an optional second set, and the open switch. */
export const DayRow = memo(function DayRow({
  day,
  index,
  onToggleOpen,
  onToggleSecondSet,
  onPickTime,
}: Props) {
  // Called while rendering, `pick('open')` gives the handler for that field. The handlers are new
  // on each render, which costs nothing extra because `TimeText` is not memoised.
  const pick = (field: TimeField) => () => onPickTime(index, field);
  // A closed day hides its times and the second-set toggle, but the values stay in `day` and show
  // again when it is reopened. `off1` hides just the second pair. The flags say 'off', so the
  // switch, which says 'open', shows the opposite of `day.off`.
  return (
    <View style={styles.row} role="group" aria-label={day.day} testID={`day-${day.param}`}>
      <View style={styles.hours}>
        <Text style={styles.name}>{day.day}</Text>
        {day.off ? (
          <Text style={styles.closed}>Closed</Text>
        ) : (
          <>
            <View style={styles.set}>
              <TimeText
                text={day.opening}
                name={`${day.day} opening time`}
                onPress={pick('open')}
              />
              <Text style={styles.dash}>-</Text>
              <TimeText
                text={day.closing}
                name={`${day.day} closing time`}
                onPress={pick('close')}
              />
            </View>
            {!day.off1 && (
              <View style={styles.set}>
                <TimeText
                  text={day.opening1}
                  name={`${day.day} second opening time`}
                  onPress={pick('open1')}
                />
                <Text style={styles.dash}>-</Text>
                <TimeText
                  text={day.closing1}
                  name={`${day.day} second closing time`}
                  onPress={pick('close1')}
                />
              </View>
            )}
            <Pressable
              role="button"
              onPress={() => onToggleSecondSet(index)}
              hitSlop={6}
              style={styles.toggle}
            >
              <Text style={styles.toggleText}>
                {day.off1 ? '+ ADD A SET OF HOURS' : '- REMOVE SET OF HOURS'}
              </Text>
            </Pressable>
          </>
        )}
      </View>
      <Switch
        value={!day.off}
        onValueChange={() => onToggleOpen(index)}
        // The switch names its own role and state; set again here, the browser would show two.
        aria-label={`${day.day} open`}
        trackColor={{ true: colors.purple, false: '#c7c7c7' }}
        thumbColor={colors.white}
      />
    </View>
  );
});

/**
 * In `toggle` the margins and the padding belong together: -7 plus 15 leaves the words 8 below the
 * times, and -15 cancels the 15 underneath. Change one and the other has to follow, or the row
 * grows or shrinks.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomColor: '#d6d6d6',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  hours: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.darkGrey },
  closed: { fontSize: 14, color: '#9b9b9b', marginTop: 4 },
  set: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 6 },
  timeTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  time: { fontSize: 15, color: colors.purple, textDecorationLine: 'underline' },
  dash: { fontSize: 15, color: colors.darkGrey, marginHorizontal: 8 },
  // A finger's height around the words, in the room they took before.
  toggle: {
    marginTop: 8 - 15,
    marginBottom: -15,
    paddingVertical: 15,
    minWidth: 44,
    alignSelf: 'flex-start',
  },
  toggleText: { fontSize: 13, fontWeight: 'bold', color: colors.red },
});
