import type { ReactNode } from 'react';

export interface DateFieldProps {
  /** The label above the field, also its accessible name. */
  label: string;
  /** "YYYY-MM-DD", or empty. A value outside the range is shown as it is. */
  value: string;
  /** Shown while the value is empty. */
  placeholder?: string;
  /** The first and last days the picker offers, "YYYY-MM-DD". */
  minimumDate: string;
  maximumDate: string;
  /** The day chosen, "YYYY-MM-DD"; not called when the owner cancels. */
  onChange: (value: string) => void;
}

export interface DatePickerPlatform {
  /** A field that shows a date and lets the owner choose another with the platform's picker. */
  DateField: (props: DateFieldProps) => ReactNode;
}
