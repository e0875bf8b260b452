import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** Keeps the caret where the owner's typing left it when a field has just been drawn. */
export type KeepTypedCaret = (field: RefObject<TextInput | null>) => void;
