import { useRef, useState, type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { pickResizedPicture, type CropFrame, type PickedPicture } from './sources';

interface Props {
  /** Picking starts: the caller turns its busy flag on. */
  onPickStart?: () => void;
  /** The picker dialog has returned: the caller turns its busy flag off. */
  onPickEnd?: () => void;
  /** The resized picture; the caller shows it in place of its picture. */
  onPicked: (picture: PickedPicture) => void;
  /** A phone shows its cropper at this shape while picking (the product editor). */
  edit?: CropFrame;
  /** The accessible name of the picture the owner taps. */
  label: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A touch area around the caller's picture that opens the resizing photo picker. It stays
 * disabled until the picker dialog returns, so a second tap opens no second dialog.
 */
export function ResizingPicturePicker({
  onPickStart,
  onPickEnd,
  onPicked,
  edit,
  label,
  style,
  children,
}: Props) {
  const open = useRef(false);
  const [disabled, setDisabled] = useState(false);

  const press = async () => {
    if (open.current) return;
    open.current = true;
    setDisabled(true);
    onPickStart?.();
    const picture = await pickResizedPicture({
      edit,
      onDialogReturned: () => {
        open.current = false;
        setDisabled(false);
        onPickEnd?.();
      },
    });
    if (picture) onPicked(picture);
  };

  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      style={style}
      onPress={() => {
        press();
      }}
    >
      {children}
    </Pressable>
  );
}
