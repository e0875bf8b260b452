/*
 * Asks for a time in a modal dialog built around the browser's own time input, and reports the
 * answer through `onConfirm` or `onCancel`. The text being edited lives in the dialog's state and
 * reaches the caller only on confirming, by the button or the Enter key. Neither answer closes the
 * dialog by itself: it stays until the caller sets `visible` to false, which also discards the
 * edited text.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GuardedModal } from './guardedModal';

import { colors, dialogStyles } from '../theme/genricStyles';
import type { TimePickerPlatform, TimePickerProps } from './timePicker.types';

/**
 * The browser's time field in a dialog of our own: it shows 12-hour times where the browser's
 * language does, and always gives a 24-hour text back.
 */
function TimePicker(props: TimePickerProps) {
  return (
    <GuardedModal
      visible={props.visible}
      transparent
      animationType="none"
      onRequestClose={props.onCancel}
    >
      {props.visible && <TimeDialog {...props} />}
    </GuardedModal>
  );
}

/** Drawn afresh at each opening, so that it starts at the time being changed. */
function TimeDialog({ value, title, onConfirm, onCancel }: TimePickerProps) {
  // `value` is read only on mounting; a change to it while the dialog is open doesn't replace what
  // has been typed.
  const [text, setText] = useState(value);
  const input = useRef<HTMLInputElement>(null);
  // Focus moves to the field one frame after mounting. If the dialog closes before that, the
  // cleanup cancels the pending frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  // Keeps hours and minutes only: "09:30:15" gives "09:30". A cleared or incomplete field reports
  // an empty text, which gives undefined and disables Confirm. The pattern checks digits, not
  // ranges; those are left to the time input.
  const picked = /^\d{2}:\d{2}/.exec(text)?.[0];
  // Enter in the field comes here without passing the button's disabled state, so the check is
  // needed here too.
  const confirm = () => {
    if (picked) onConfirm(picked);
  };
  return (
    <View style={dialogStyles.backdrop}>
      <View style={dialogStyles.box} role="dialog" aria-modal aria-label={title}>
        <Text style={dialogStyles.title}>{title}</Text>
        <input
          ref={input}
          type="time"
          aria-label={title}
          value={text}
          step={60}
          onChange={(e) => setText(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') confirm();
          }}
          style={inputStyle}
        />
        <View style={dialogStyles.buttons}>
          <Pressable role="button" onPress={onCancel} style={dialogStyles.button}>
            <Text style={dialogStyles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={confirm}
            disabled={!picked}
            aria-disabled={!picked || undefined}
            style={dialogStyles.button}
          >
            <Text style={[dialogStyles.buttonText, !picked && styles.waiting]}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The input is a plain DOM element, so its style is browser CSS, with shorthand texts such as the
 * padding; bare numbers like the font size become pixels.
 */
const inputStyle = {
  fontSize: 20,
  padding: '8px 10px',
  border: `0.5px solid ${colors.darkGrey}`,
  borderRadius: 4,
  color: '#000',
};

const styles = StyleSheet.create({ waiting: { color: '#b0b0b0' } });

export const timePickerPlatform = { TimePicker } satisfies TimePickerPlatform;
