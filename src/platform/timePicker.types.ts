import type { ReactElement } from 'react';

export interface TimePickerProps {
  /** The picker is open while true. */
  visible: boolean;
  /** The time it shows when it opens, HH:MM (24-hour). */
  value: string;
  /** Names the time being picked ("Monday opening time"). */
  title: string;
  /** The picked time, as a 24-hour text HH:MM. */
  onConfirm: (time: string) => void;
  onCancel: () => void;
}

/** A time picker in 12-hour mode with the buttons "Confirm" and "Cancel". */
export interface TimePickerPlatform {
  TimePicker: (props: TimePickerProps) => ReactElement | null;
}
