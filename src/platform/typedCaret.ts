import type { KeepTypedCaret } from './typedCaret.types';

// The phone's text fields keep their caret themselves.
export const useTypedCaret = ((_field) => {}) satisfies KeepTypedCaret;
