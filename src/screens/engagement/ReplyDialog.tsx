/*
 * Draws the dialog in which one enquiry is answered. It keeps no state of its own: visibility, the
 * draft text and whether Send is on come in as props, and every edit or press goes back out
 * through a callback, so the caller must store the new text for the field to change. Above the
 * field it shows the enquiry, the reply already sent if the enquiry is answered, and a reply still
 * held in the outbox. A counter below the field works from the same limit that the field enforces.
 */
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { GuardedModal } from '../../platform/guardedModal';

import { colors, dialogStyles } from '../../theme/genricStyles';
import type { EnquiryItem } from './enquiry';
import type { OutboxEntry } from '../../queries/outbox';
import { NOT_SENT, WAITING_TO_SEND } from './replyOutbox';

/** A reply of this enquiry kept in the outbox. */
export interface KeptReply {
  /**
   * Picks the words above the kept text: 'refused' reads as not sent, and any other state reads as
   * waiting. Only 'waiting' also gets the button to cancel sending.
   */
  state: OutboxEntry['state'];
  text: string;
  /**
   * Read only for a refused reply, where it follows NOT_SENT after a colon. If it is absent or
   * empty, NOT_SENT stands alone without the colon.
   */
  message?: string;
}

export const REPLY_TITLE = 'Send a Reply 💬';
/**
 * Both the field's maxLength and the counter read this, so the count reaches zero just where
 * typing stops.
 */
export const REPLY_LIMIT = 250;

/** What the counter under the reply says. */
export const charactersLeft = (text: string) => {
  // The text comes from the caller and may be over the limit, so the count stops at zero: 260 long
  // gives 0, not -10. The length counts UTF-16 units, so an emoji takes two or more of the 250.
  const left = Math.max(0, REPLY_LIMIT - text.length);
  // Only 1 takes the singular: a text 249 long gives "1 character left", and one 250 long gives "0
  // characters left".
  return `${left} ${left === 1 ? 'character' : 'characters'} left`;
};

interface Props {
  visible: boolean;
  /**
   * While undefined, the dialog still draws its name, number and enquiry lines, with nothing after
   * their labels.
   */
  enquiry: EnquiryItem | undefined;
  text: string;
  /**
   * The caller's decision alone: the dialog does not look at the text, so a rule such as refusing
   * an empty reply has to be applied before this is passed.
   */
  sendEnabled: boolean;
  onChangeText: (text: string) => void;
  /**
   * Serves the Cancel button and is also the modal's onRequestClose, so it has to cope with a
   * close that did not come from the button.
   */
  onCancel: () => void;
  onSend: () => void;
  onCall: () => void;
  /**
   * Independent of the enquiry's own answer: when both exist, the sent reply is shown first and
   * this one under it.
   */
  kept?: KeptReply;
  onCancelKept?: () => void;
}

export function ReplyDialog({
  visible,
  enquiry,
  text,
  sendEnabled,
  onChangeText,
  onCancel,
  onSend,
  onCall,
  kept,
  onCancelKept,
}: Props) {
  return (
    <GuardedModal transparent visible={visible} animationType="fade" onRequestClose={onCancel}>
      <View style={dialogStyles.backdrop}>
        <View style={dialogStyles.box} role="dialog" aria-label={REPLY_TITLE}>
          <Text style={dialogStyles.title}>{REPLY_TITLE}</Text>
          <ScrollView style={styles.lines}>
            <Text
              style={styles.line}
            >{`Customer- ${enquiry?.customerName.toUpperCase() ?? ''}`}</Text>
            <Pressable onPress={onCall} role="button" style={styles.call}>
              <Text style={styles.line}>
                {'Contact Number- '}
                <Text style={styles.number}>{enquiry?.customerMobile ?? ''}</Text>
              </Text>
            </Pressable>
            <Text
              style={[styles.line, styles.enquiry]}
            >{`Enquiry- ${enquiry?.enquiryText ?? ''}`}</Text>
            {enquiry?.answered && (
              <View style={styles.sent} testID="sent-reply">
                <Text style={styles.sentTitle}>
                  {enquiry.repliedAt ? `Your reply, sent ${enquiry.repliedAt}` : 'Your reply'}
                </Text>
                <Text style={styles.line}>{enquiry.merchantReply}</Text>
              </View>
            )}
            {kept && (
              <View style={styles.sent} testID="kept-reply-text">
                <Text style={styles.sentTitle}>
                  {kept.state === 'refused'
                    ? `${NOT_SENT}${kept.message ? `: ${kept.message}` : ''}`
                    : WAITING_TO_SEND}
                </Text>
                <Text style={styles.line}>{kept.text}</Text>
                {kept.state === 'waiting' && (
                  <Pressable onPress={onCancelKept} role="button" style={styles.cancelKept}>
                    <Text style={styles.cancelKeptText}>Cancel sending</Text>
                  </Pressable>
                )}
              </View>
            )}
          </ScrollView>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={onChangeText}
            placeholder="Type a message..."
            multiline
            maxLength={REPLY_LIMIT}
            textAlignVertical="top"
            aria-label="Reply"
            aria-describedby="reply-left"
          />
          <Text nativeID="reply-left" style={styles.left}>
            {charactersLeft(text)}
          </Text>
          <View style={dialogStyles.buttons}>
            <Pressable onPress={onCancel} role="button" style={dialogStyles.button}>
              <Text style={dialogStyles.buttonText}>Cancel</Text>
            </Pressable>
            <Pressable
              onPress={onSend}
              disabled={!sendEnabled}
              role="button"
              aria-disabled={!sendEnabled}
              style={dialogStyles.button}
            >
              <Text style={[dialogStyles.buttonText, !sendEnabled && dialogStyles.disabledText]}>
                Send
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </GuardedModal>
  );
}

/**
 * The scrolling part stops at 180 high, so a long enquiry scrolls there and does not push the
 * field and buttons away. The number's line is 44 high with 8 taken back above and below, so it
 * uses 28 of the layout.
 */
const styles = StyleSheet.create({
  lines: { maxHeight: 180 },
  line: { fontSize: 15, color: '#000', marginBottom: 6 },
  number: { textDecorationLine: 'underline', color: colors.purple },
  // A finger's height around the line, in the room the line took.
  call: { minHeight: 44, justifyContent: 'center', marginVertical: -8 },
  enquiry: { color: 'green' },
  sent: {
    borderLeftWidth: 3,
    borderLeftColor: colors.purple,
    paddingLeft: 8,
    marginTop: 4,
    marginBottom: 6,
  },
  sentTitle: { fontSize: 13, fontWeight: 'bold', color: colors.darkGrey, marginBottom: 2 },
  cancelKept: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  cancelKeptText: { fontSize: 15, fontWeight: 'bold', color: colors.purple },
  left: { fontSize: 12, color: colors.darkGrey, textAlign: 'right', marginTop: 4 },
  input: {
    borderColor: colors.fieldBorder,
    borderWidth: 0.5,
    borderRadius: 4,
    minHeight: 96,
    padding: 8,
    fontSize: 15,
    color: '#000',
    marginTop: 6,
  },
});
