// The browser's date field: an <input type="date">, which draws the browser's own calendar.
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/genricStyles';
import type { DateFieldProps, DatePickerPlatform } from './datePicker.types';

function DateField({ label, value, minimumDate, maximumDate, onChange }: DateFieldProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{label}</Text>
      <input
        type="date"
        aria-label={label}
        value={value}
        min={minimumDate}
        max={maximumDate}
        // A cleared field keeps the day it had: an offer always has its two days.
        onChange={(e) => {
          if (e.currentTarget.value) onChange(e.currentTarget.value);
        }}
        style={inputStyle}
      />
    </View>
  );
}

export const datePicker = { DateField } satisfies DatePickerPlatform;

const inputStyle = {
  boxSizing: 'border-box' as const,
  width: '100%',
  minHeight: 44,
  padding: '8px 10px',
  border: '0.5px solid #4a4a4a',
  borderRadius: 4,
  fontSize: 15,
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  color: '#000',
  backgroundColor: colors.white,
};

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.darkGrey, marginBottom: 4 },
});
