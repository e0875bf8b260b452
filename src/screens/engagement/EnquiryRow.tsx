/*
 * Draws one enquiry of the list on the phone: a call badge, a body with the name, number and text,
 * and a column with the time, the marks and the day. A tap on the badge or the body hands the
 * whole enquiry to the matching handler from the props. The ground colour follows whether the
 * enquiry is answered, and a reply still kept adds a line of its own under the text.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/genricStyles';
import { Icon } from '../../components/Icon';
import { HighlightedText } from './HighlightedText';
import { NOT_SENT, WAITING_TO_SEND } from './replyOutbox';
import {
  ANSWERED_GROUND,
  NEW_MARK,
  ROW_HEIGHT,
  UNANSWERED_GROUND,
  type EnquiryRowProps as Props,
} from './EnquiryRow.types';

export { ANSWERED_GROUND, NEW_MARK, ROW_HEIGHT, UNANSWERED_GROUND } from './EnquiryRow.types';

// The search's marks come through SearchQuery, so a key typed leaves the row's props alone.
function Row({ enquiry, onPress, onCall, isNew = false, kept }: Props) {
  // The handlers take the enquiry as an argument, so a list can give the same two functions to all
  // its rows and let each row bind its own enquiry here.
  const press = useCallback(() => onPress(enquiry), [onPress, enquiry]);
  const call = useCallback(() => onCall(enquiry), [onCall, enquiry]);
  // The badge and the body are siblings, so a call does not also open the enquiry. A kept reply
  // takes the text's second line, which keeps the content within the fixed row height.
  return (
    <View style={styles.cell}>
      <View style={enquiry.answered ? ANSWERED_ROW : UNANSWERED_ROW} testID="enquiry-row">
        <Pressable
          onPress={call}
          role="button"
          aria-label="Call customer"
          hitSlop={6}
          style={styles.badge}
        >
          <Icon font="Ionicons" name="call" size={20} color={colors.white} />
        </Pressable>
        <Pressable onPress={press} role="button" style={styles.body}>
          <View style={styles.middle}>
            {/* The name gives way on a narrow row; the number is always shown whole. */}
            <View style={styles.titleLine}>
              <HighlightedText
                style={NAME_STYLE}
                numberOfLines={1}
                text={enquiry.name}
                testID="enquiry-name"
              />
              <HighlightedText
                style={NUMBER_STYLE}
                numberOfLines={1}
                text={enquiry.number}
                number
              />
            </View>
            <HighlightedText
              style={styles.text}
              numberOfLines={kept ? 1 : 2}
              text={enquiry.enquiryText}
            />
            {kept && (
              <Text style={[styles.kept, kept === 'refused' && styles.notSent]} testID="kept-reply">
                {kept === 'refused' ? NOT_SENT : WAITING_TO_SEND}
              </Text>
            )}
          </View>
          <View style={styles.right}>
            <Text style={styles.when}>{enquiry.time}</Text>
            <View style={styles.check}>
              {isNew && (
                <Text style={styles.newMark} testID="new-mark">
                  {NEW_MARK}
                </Text>
              )}
              {enquiry.answered && (
                <Icon
                  font="Ionicons"
                  name="checkmark-done"
                  size={18}
                  color="#1e6fd9"
                  aria-label="Answered"
                />
              )}
            </View>
            <Text style={styles.when}>{enquiry.day}</Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The comparison is shallow, so it helps only while the list passes the same enquiry object and
 * the same handlers. A handler made anew on each draw of the list would redraw the rows every
 * time.
 */
export const EnquiryRow = memo(Row);

/**
 * The cell's padding of 4 above and below leaves 92 - 8 = 84 for the coloured row. The check line
 * keeps its height of 20 even when empty, so the time and the day stay put whether or not there is
 * a mark.
 */
const styles = StyleSheet.create({
  cell: { height: ROW_HEIGHT, paddingHorizontal: 8, paddingVertical: 4 },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 6,
    paddingLeft: 10,
    overflow: 'hidden',
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.purple,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1, flexDirection: 'row', alignSelf: 'stretch', alignItems: 'center' },
  middle: { flex: 1, paddingHorizontal: 10 },
  titleLine: { flexDirection: 'row' },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000' },
  name: { flexShrink: 1 },
  number: { flexShrink: 0 },
  text: { fontSize: 14, color: '#222', marginTop: 2 },
  right: { width: 78, alignItems: 'flex-end', paddingRight: 10, justifyContent: 'space-between' },
  when: { fontSize: 12, color: '#333' },
  check: { height: 20, flexDirection: 'row', alignItems: 'center', gap: 4 },
  kept: { fontSize: 12, fontStyle: 'italic', color: '#1f3d1f', marginTop: 2 },
  notSent: { color: '#b3261e', fontWeight: 'bold', fontStyle: 'normal' },
  newMark: {
    fontSize: 11,
    fontWeight: 'bold',
    color: colors.white,
    // Darker than the app's red, so that the small white word reads.
    backgroundColor: '#b3261e',
    borderRadius: 8,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
});

/**
 * Built once, so each draw passes the same array. Later entries win over earlier ones, and Row can
 * use these constants although they stand below it, because it runs only after the module has
 * loaded.
 */
const NAME_STYLE = [styles.title, styles.name];
const NUMBER_STYLE = [styles.title, styles.number];
const ANSWERED_ROW = [styles.row, { backgroundColor: ANSWERED_GROUND }];
const UNANSWERED_ROW = [styles.row, { backgroundColor: UNANSWERED_GROUND }];
