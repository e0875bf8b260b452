import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, Text, View } from 'react-native';

import { dateAtTime, timeOfDate } from '../lib/timeOfDay';
import { dialogStyles } from '../theme/genricStyles';
import type { TimePickerPlatform, TimePickerProps } from './timePicker.types';

/** Android's own dialog, opened while `visible`; it answers once, either way. */
function AndroidTimePicker({ visible, value, title, onConfirm, onCancel }: TimePickerProps) {
  const latest = useRef({ onConfirm, onCancel });
  useLayoutEffect(() => {
    latest.current = { onConfirm, onCancel };
  });
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: dateAtTime(value),
      mode: 'time',
      is24Hour: false,
      title,
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onChange: (event, date) => {
        if (event.type === 'set' && date) latest.current.onConfirm(timeOfDate(date));
        else latest.current.onCancel();
      },
    });
    // Opened once per showing; the time it starts at is the one of that moment.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
}

/** iOS draws the wheel inline: it sits in a dialog of our own with the two buttons. */
function IosTimePicker(props: TimePickerProps) {
  return (
    <Modal visible={props.visible} transparent animationType="fade" onRequestClose={props.onCancel}>
      {props.visible && <IosDialog {...props} />}
    </Modal>
  );
}

/** Drawn afresh at each opening, so that it starts at the time being changed. */
function IosDialog({ value, title, onConfirm, onCancel }: TimePickerProps) {
  const [picked, setPicked] = useState(() => dateAtTime(value));
  return (
    <View style={dialogStyles.backdrop}>
      <View style={dialogStyles.box} role="dialog" aria-label={title}>
        <Text style={dialogStyles.title}>{title}</Text>
        <DateTimePicker
          value={picked}
          mode="time"
          display="spinner"
          locale="en_US"
          onChange={(_, date) => date && setPicked(date)}
        />
        <View style={dialogStyles.buttons}>
          <Pressable role="button" onPress={onCancel} style={dialogStyles.button}>
            <Text style={dialogStyles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            role="button"
            onPress={() => onConfirm(timeOfDate(picked))}
            style={dialogStyles.button}
          >
            <Text style={dialogStyles.buttonText}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

function TimePicker(props: TimePickerProps) {
  return Platform.OS === 'android' ? (
    <AndroidTimePicker {...props} />
  ) : (
    <IosTimePicker {...props} />
  );
}

export const timePickerPlatform = { TimePicker } satisfies TimePickerPlatform;
