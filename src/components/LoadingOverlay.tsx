import { createElement, type ComponentType } from 'react';

import type { LoadingWheelProps } from './LoadingWheel';

interface Props {
  visible: boolean;
  text: string;
  /** White on the gradient sign-in screens, black elsewhere. */
  tone?: 'dark' | 'light';
}

// The wheel, with its styles and keyframes, is evaluated when an overlay is first shown rather
// than with every screen that may show one: the first screen is drawn without it.
let Wheel: ComponentType<LoadingWheelProps> | undefined;
function wheel(): ComponentType<LoadingWheelProps> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  Wheel ??= (require('./LoadingWheel') as typeof import('./LoadingWheel')).LoadingWheel;
  return Wheel;
}

export function LoadingOverlay({ visible, text, tone = 'dark' }: Props) {
  if (!visible) return null;
  // The same component every time: it is looked up once, then kept.
  return createElement(wheel(), { text, tone });
}
