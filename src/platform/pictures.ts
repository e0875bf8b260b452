/*
 * Takes a picture from the phone's camera or library and turns it into a JPEG of the wanted size.
 * Picking yields only a source address and a name; cropping and resizing both pass that source
 * through one render routine and differ in the plan and the compression they give it. Outcomes,
 * including caught errors, come back as a step with a kind, so callers branch on that instead of
 * catching.
 */
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import {
  centreCrop,
  fileNameOf,
  fitWithin,
  jpegFileName,
  reducedAspect,
  scaleToFit,
  type Size,
} from '../lib/pictureGeometry';
import { logError } from '../lib/log';
import type {
  CropFrame,
  PickedPicture,
  PicturePlatform,
  PictureSource,
  PictureStep,
} from './pictures.types';

const failed = (reason: 'permission' | 'unreadable') => ({ kind: 'failed', reason }) as const;

/**
 * Looks for the word in the message and the code together, in any letter case: "Missing camera
 * permission" gives 'permission'. A thrown value that is no Error counts as unreadable.
 */
function failureOf(err: unknown): 'permission' | 'unreadable' {
  const text =
    err instanceof Error ? `${err.message} ${(err as { code?: string }).code ?? ''}` : '';
  return /permission/i.test(text) ? 'permission' : 'unreadable';
}

async function pick(
  from: 'camera' | 'library',
  edit?: CropFrame,
): Promise<PictureStep<PictureSource>> {
  try {
    // Only the camera is asked for here; the library opens without a request.
    if (from === 'camera') {
      const allowed = await ImagePicker.requestCameraPermissionsAsync();
      if (!allowed.granted) return failed('permission');
    }
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: 'images',
      quality: 1,
      allowsEditing: edit !== undefined,
      // Android's cropper takes the shape; without one its frame is free. iOS always crops square.
      aspect: edit && !edit.freeForm ? reducedAspect(edit) : undefined,
    };
    const result =
      from === 'camera'
        ? await ImagePicker.launchCameraAsync(options)
        : await ImagePicker.launchImageLibraryAsync(options);
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    // A size the picker leaves out passes; only a reported 0 counts as an empty file.
    if (!asset?.uri || asset.fileSize === 0) return failed('unreadable');
    return { kind: 'done', value: { uri: asset.uri, fileName: asset.fileName ?? undefined } };
  } catch (err) {
    logError('pictures.pick', err);
    return failed(failureOf(err));
  }
}

/**
 * Loads the picture, hands its upright size to `plan`, applies the plan and saves a JPEG. The
 * manipulator loads pictures upright on both phones (iOS fixes the orientation on load, Android's
 * loader applies the EXIF turn), so no turn of our own is added here.
 */
async function render(
  source: PictureSource,
  plan: (size: Size) => { crop?: ReturnType<typeof centreCrop>; size: Size },
  compress: number,
): Promise<PictureStep<PickedPicture>> {
  // Each image is noted as soon as it exists, so the finally block can release it even when a
  // later step throws.
  const refs: ImageRef[] = [];
  try {
    const loaded = await ImageManipulator.manipulate(source.uri).renderAsync();
    refs.push(loaded);
    // Written as a negated test so that NaN fails as well as 0.
    if (!(loaded.width > 0 && loaded.height > 0)) return failed('unreadable');
    const { crop, size } = plan({ width: loaded.width, height: loaded.height });
    const context = ImageManipulator.manipulate(loaded);
    // The crop comes before the resize because its rectangle is in pixels of the loaded picture;
    // after scaling, the same numbers would cover another area.
    if (crop) {
      context.crop({ originX: crop.x, originY: crop.y, width: crop.width, height: crop.height });
    }
    const done = await context.resize(size).renderAsync();
    refs.push(done);
    const saved = await done.saveAsync({ format: SaveFormat.JPEG, compress });
    return {
      kind: 'done',
      value: {
        uri: saved.uri,
        width: saved.width,
        height: saved.height,
        fileName: jpegFileName(source.fileName),
        type: 'image/jpeg',
      },
    };
  } catch (err) {
    logError('pictures.render', err);
    return failed('unreadable');
  } finally {
    // Runs after the early return and after errors too. By then the result is a saved file, which
    // is what the caller gets.
    for (const ref of refs) ref.release?.();
  }
}

export const pictures = {
  pick,
  // A fixed frame sets both sides of the output, so the crop must already have the frame's shape
  // or the picture would be stretched. Free form skips the crop and only scales.
  crop: (source, frame) =>
    render(
      source,
      (size) =>
        frame.freeForm
          ? { size: scaleToFit(size, frame) }
          : { crop: centreCrop(size, frame), size: { width: frame.width, height: frame.height } },
      0.9,
    ),
  resize: async (source, max) => {
    const step = await render(
      source,
      (size) => ({ size: fitWithin(size, { width: max, height: max }) }),
      1,
    );
    // A step that failed passes through unchanged. A picture without a reported name takes one
    // from its saved file's address.
    if (step.kind !== 'done' || step.value.fileName) return step;
    return { kind: 'done', value: { ...step.value, fileName: fileNameOf(step.value.uri) } };
  },
  // The picked files live in the app's cache, which the system clears.
  release: (_source: PictureSource) => {},
} satisfies PicturePlatform;
