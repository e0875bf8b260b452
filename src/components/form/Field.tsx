import { forwardRef, useContext } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors } from '../../theme/genricStyles';
import { FieldsWaiting } from './EditingFrame';

export interface FieldProps extends TextInputProps {
  label: string;
  /** The label ends in " *". */
  mandatory?: boolean;
  /** The field failed its check: red border. */
  failed?: boolean;
  /** A message under the field, for refusals the service explains. */
  message?: string;
}

/** A labelled text input of the editing screens, with its check border and mandatory star. */
export const Field = forwardRef<TextInput, FieldProps>(function Field(
  { label, mandatory, failed, message, style, ...input },
  ref,
) {
  const shown = mandatory ? `${label} *` : label;
  const waiting = useContext(FieldsWaiting);
  return (
    <View style={styles.box}>
      <Text style={styles.label}>{shown}</Text>
      <TextInput
        ref={ref}
        aria-label={label}
        aria-invalid={failed || undefined}
        placeholderTextColor="#9b9b9b"
        {...input}
        editable={!waiting && input.editable !== false}
        style={[styles.input, failed ? styles.failed : styles.passed, style]}
      />
      {message ? (
        <Text style={styles.message} role="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
});

/** The border of a field by its check: red 1.5 when it failed, grey 0.5 otherwise. */
export const fieldBorder = (failed: boolean) => (failed ? styles.failed : styles.passed);

const styles = StyleSheet.create({
  box: { marginBottom: 14 },
  label: { fontSize: 14, color: colors.darkGrey, marginBottom: 4 },
  input: {
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    color: '#000',
    backgroundColor: colors.white,
    minHeight: 44,
  },
  passed: { borderColor: '#4a4a4a', borderWidth: 0.5 },
  failed: { borderColor: '#fc5650', borderWidth: 1.5 },
  message: { color: '#fc5650', fontSize: 13, marginTop: 4 },
});
