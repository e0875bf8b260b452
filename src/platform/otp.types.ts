import type { ComponentType } from 'react';

export interface OtpBoxesProps {
  /** Called after every change with the characters of all boxes, in order. */
  onCodeChange: (code: string) => void;
  /** The accessible name of the input that takes the code. */
  label?: string;
}

/** Six single-digit boxes; filling the last one closes the keyboard. */
export interface OtpPlatform {
  OtpBoxes: ComponentType<OtpBoxesProps>;
  /** The number of boxes, and of digits in a code. */
  length: number;
}
