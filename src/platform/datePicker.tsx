/*
 * Shows a date field and opens the platform's picker when it is pressed. Dates travel as
 * "YYYY-MM-DD" text outside and as Date objects at local midnight inside, with one pair of
 * functions converting between them. Android opens its system dialog by a call; elsewhere a modal
 * holds an inline calendar with its own buttons. Either way the new day leaves through onChange,
 * and only after a confirmation.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, dialogStyles } from '../theme/genricStyles';
import type { DateFieldProps, DatePickerPlatform } from './datePicker.types';

/** "YYYY-MM-DD" as a day of the phone's calendar; anything else is undefined. */
function dayOf(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  // Built from parts to get local midnight: new Date("2025-03-09") would be read as UTC and fall
  // on 8 March west of Greenwich. Months count from 0, so "03" becomes 2.
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
}

/**
 * The reverse of dayOf. It reads the local parts, since toISOString would convert to UTC and could
 * give the neighbouring day. 9 March 2025 gives "2025-03-09".
 */
function textOf(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The day the picker opens on: the value, kept within the range the picker offers. */
function startDay(props: DateFieldProps): Date {
  const min = dayOf(props.minimumDate);
  const max = dayOf(props.maximumDate);
  // An empty value opens on the first day offered, or on today when there is no readable minimum.
  const day = dayOf(props.value) ?? min ?? new Date();
  // Both ends are allowed days. With a minimum of "2025-02-01", a value of "2025-01-10" opens on 1
  // February; the stored value changes only if the owner confirms.
  if (min && day < min) return min;
  if (max && day > max) return max;
  return day;
}

/** iOS draws the calendar inline: it sits in a dialog of our own with the two buttons. */
function IosDialog({
  props,
  onClose,
}: {
  props: DateFieldProps;
  /**
   * Confirm passes the day; Cancel passes nothing, which the field reads as no change.
   */
  onClose: (picked?: Date) => void;
}) {
  // Computed once per mount. The field mounts this dialog only while it is open, so each opening
  // starts from the current value and not from a day picked and then cancelled.
  const [picked, setPicked] = useState(() => startDay(props));
  return (
    <View style={dialogStyles.backdrop}>
      <View style={dialogStyles.box} role="dialog" aria-label={props.label}>
        <Text style={dialogStyles.title}>{props.label}</Text>
        <DateTimePicker
          value={picked}
          mode="date"
          display="inline"
          minimumDate={dayOf(props.minimumDate)}
          maximumDate={dayOf(props.maximumDate)}
          onChange={(_, date) => date && setPicked(date)}
        />
        <View style={dialogStyles.buttons}>
          <Pressable role="button" onPress={() => onClose()} style={dialogStyles.button}>
            <Text style={dialogStyles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable role="button" onPress={() => onClose(picked)} style={dialogStyles.button}>
            <Text style={dialogStyles.buttonText}>Confirm</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Keeps no copy of the date: the text changes only when the owner of the field passes a new value.
 */
function DateField(props: DateFieldProps) {
  const { label, value, placeholder, onChange } = props;
  const [open, setOpen] = useState(false);

  const choose = () => {
    if (Platform.OS !== 'android') {
      setOpen(true);
      return;
    }
    DateTimePickerAndroid.open({
      value: startDay(props),
      mode: 'date',
      minimumDate: dayOf(props.minimumDate),
      maximumDate: dayOf(props.maximumDate),
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onChange: (event, date) => {
        // Android reports a dismissal through this same callback, so only a "set" event may change
        // the value.
        if (event.type === 'set' && date) onChange(textOf(date));
      },
    });
  };

  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <Pressable role="button" aria-label={label} onPress={choose} style={styles.field}>
        <Text style={value ? styles.value : styles.placeholder}>{value || placeholder}</Text>
      </Pressable>
      {Platform.OS !== 'android' && (
        <Modal
          visible={open}
          transparent
          animationType="fade"
          onRequestClose={() => setOpen(false)}
        >
          {open && (
            <IosDialog
              props={props}
              onClose={(picked) => {
                setOpen(false);
                // A cancelled dialog gives undefined here, so the value stays as it was.
                if (picked) onChange(textOf(picked));
              }}
            />
          )}
        </Modal>
      )}
    </View>
  );
}

export const datePicker = { DateField } satisfies DatePickerPlatform;

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.darkGrey, marginBottom: 4 },
  field: {
    borderColor: '#4a4a4a',
    borderWidth: 0.5,
    borderRadius: 4,
    paddingHorizontal: 10,
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  value: { fontSize: 15, color: '#000' },
  placeholder: { fontSize: 15, color: '#9b9b9b' },
});
