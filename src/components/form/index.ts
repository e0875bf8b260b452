export { ActionButton } from './ActionButton';
export { CheckRow, RadioRow, SwitchRow } from './ChoiceRow';
export { DialogButtons, type DialogButton } from './DialogButtons';
export { Dropdown } from './Dropdown';
export { EditingFrame } from './EditingFrame';
export { Field, fieldBorder, type FieldProps } from './Field';
export { IconButton } from './IconButton';
export { PictureSlot } from './PictureSlot';
export { useSubmit } from './useSubmit';
