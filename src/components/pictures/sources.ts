import { showAlert } from '../../platform/alert';
import { pictures } from '../../platform/pictures';
import type {
  CropFrame,
  PickedPicture,
  PictureFailure,
  PictureFrom,
  PictureSource,
  PictureStep,
} from '../../platform/pictures.types';

export type { CropFrame, PickedPicture } from '../../platform/pictures.types';

/** A caller of the camera-or-gallery chooser: its alert and the size it crops to. */
export interface ChooserSource extends CropFrame {
  title: string;
  message: string;
}

export const LOGO_PICTURE: ChooserSource = {
  title: 'Select Image',
  message: 'Select Image for Logo',
  width: 500,
  height: 500,
  freeForm: true,
};

export const BANNER_PICTURE: ChooserSource = {
  title: 'Select Image',
  message: 'Choose Image for Banner',
  width: 1500,
  height: 500,
  freeForm: false,
};

/** The product editor crops its resized picture to this size. */
export const PRODUCT_CROP: CropFrame = { width: 545, height: 500 };

/** The resizing photo picker's pictures fit within this many pixels each way. */
export const RESIZED_LIMIT = 600;

/**
 * What the chooser and the cropper end with. The owner cancelling the camera, the gallery or the
 * cropper is `cancelled` (the caller clears its picture); `failed` has been told to the owner
 * already and changes nothing.
 */
export type PictureChoice =
  { kind: 'picked'; picture: PickedPicture } | { kind: 'cancelled' } | { kind: 'failed' };

const FAILURE_MESSAGES: Record<PictureFailure, string> = {
  permission: 'The camera cannot be opened without your permission. Please allow it in Settings.',
  unreadable: 'This picture could not be read. Please choose another picture.',
  unavailable: 'The picture could not be cropped. Please try again.',
};

function tell(reason: PictureFailure) {
  showAlert('Error', FAILURE_MESSAGES[reason]);
}

function toChoice(step: PictureStep<PickedPicture>): PictureChoice {
  if (step.kind === 'done') return { kind: 'picked', picture: step.value };
  if (step.kind === 'cancelled') return { kind: 'cancelled' };
  tell(step.reason);
  return { kind: 'failed' };
}

async function pickThen(
  from: PictureFrom,
  edit: CropFrame | undefined,
  then: (step: PictureStep<PickedPicture>) => void,
  make: (source: PictureSource) => Promise<PictureStep<PickedPicture>>,
  onReturned?: () => void,
): Promise<void> {
  let picked: PictureStep<PictureSource>;
  try {
    picked = await pictures.pick(from, edit);
  } finally {
    onReturned?.();
  }
  if (picked.kind !== 'done') {
    then(picked);
    return;
  }
  try {
    then(await make(picked.value));
  } finally {
    pictures.release(picked.value);
  }
}

/**
 * The camera-or-gallery chooser: the caller's alert with "Open Camera" and "Open Gallery", then
 * the camera or the gallery, then the cropper at the caller's size. Tapping outside the alert
 * closes it without effect: the promise then stays unsettled, as nothing happened.
 */
export function choosePicture(source: ChooserSource): Promise<PictureChoice> {
  return new Promise((resolve) => {
    const open = (from: PictureFrom) => () => {
      pickThen(
        from,
        source,
        (step) => resolve(toChoice(step)),
        (picked) => pictures.crop(picked, source),
      ).catch(() => resolve(toChoice({ kind: 'failed', reason: 'unreadable' })));
    };
    showAlert(
      source.title,
      source.message,
      [
        { text: 'Open Camera', onPress: open('camera') },
        { text: 'Open Gallery', onPress: open('library') },
      ],
      { cancelable: true },
    );
  });
}

/** Crops a picture the caller already holds (the product editor's resized picture). */
export async function cropPicture(
  picture: PickedPicture,
  frame: CropFrame,
): Promise<PictureChoice> {
  try {
    return toChoice(await pictures.crop(picture, frame));
  } catch {
    return toChoice({ kind: 'failed', reason: 'unreadable' });
  }
}

export interface ResizedPickOptions {
  /** Called once when the picker dialog has returned, before the picture is resized. */
  onDialogReturned?: () => void;
  /** A phone shows its own cropper at this shape while picking (the product editor's). */
  edit?: CropFrame;
}

/**
 * The resizing photo picker's dialog: "Select Photo" with the camera and the library, then the
 * picture turned upright and scaled to fit within 600 × 600 as a JPEG at quality 100. Ends with
 * nothing when the owner cancels or the picture cannot be read (the owner is told).
 */
export function pickResizedPicture(
  options: ResizedPickOptions = {},
): Promise<PickedPicture | undefined> {
  let returned = false;
  const dialogReturned = () => {
    if (returned) return;
    returned = true;
    options.onDialogReturned?.();
  };
  return new Promise((resolve) => {
    const open = (from: PictureFrom) => () => {
      pickThen(
        from,
        options.edit,
        (step) => {
          const choice = toChoice(step);
          resolve(choice.kind === 'picked' ? choice.picture : undefined);
        },
        (picked) => pictures.resize(picked, RESIZED_LIMIT),
        dialogReturned,
      ).catch(() => {
        dialogReturned();
        tell('unreadable');
        resolve(undefined);
      });
    };
    showAlert(
      'Select Photo',
      undefined,
      [
        { text: 'Take Photo', onPress: open('camera') },
        { text: 'Choose from Library', onPress: open('library') },
        {
          text: 'Cancel',
          style: 'cancel',
          onPress: () => {
            dialogReturned();
            resolve(undefined);
          },
        },
      ],
      // Only a button closes it, so the caller's busy notice always ends.
      { cancelable: false },
    );
  });
}
