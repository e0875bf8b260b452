import {
  clampArea,
  exifRotation,
  fitWithin,
  jpegFileName,
  readJpegOrientation,
  turnedSize,
  uprightTurn,
  withoutExif,
  type Size,
} from '../lib/pictureGeometry';
import { logError } from '../lib/log';
import { requestCrop } from './cropRequests.web';
import type {
  CropFrame,
  PickedPicture,
  PicturePlatform,
  PictureSource,
  PictureStep,
} from './pictures.types';

const unreadable = { kind: 'failed', reason: 'unreadable' } as const;

/**
 * The browser's picker is a file input; a phone's browser opens its camera for `capture`. The
 * input sits in the page while it is open, so that tests can hand it a file.
 */
function chooseFile(from: 'camera' | 'library'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (from === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.setAttribute('aria-hidden', 'true');
    input.dataset.picturePicker = from;
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

async function pick(from: 'camera' | 'library'): Promise<PictureStep<PictureSource>> {
  const file = await chooseFile(from);
  if (!file) return { kind: 'cancelled' };
  if (file.size === 0) return unreadable;
  return { kind: 'done', value: { uri: URL.createObjectURL(file), fileName: file.name } };
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.src = uri;
  return img.decode().then(() => {
    if (!(img.naturalWidth > 0 && img.naturalHeight > 0)) throw new Error('picture has no size');
    return img;
  });
}

/** Draws onto a white canvas of the given size and encodes a JPEG. */
async function encode(
  size: Size,
  draw: (g: CanvasRenderingContext2D) => void,
  quality: number,
): Promise<Blob | undefined> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext('2d');
  if (!g) return undefined;
  // JPEG has no transparency: clear parts become white, not black.
  g.fillStyle = '#ffffff';
  g.fillRect(0, 0, size.width, size.height);
  g.imageSmoothingQuality = 'high';
  draw(g);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  canvas.width = 0;
  canvas.height = 0;
  return blob && blob.size > 0 ? blob : undefined;
}

function picture(blob: Blob, size: Size, fileName: string | undefined): PickedPicture {
  return {
    uri: URL.createObjectURL(blob),
    width: size.width,
    height: size.height,
    fileName: jpegFileName(fileName),
    size: blob.size,
    type: 'image/jpeg',
  };
}

async function crop(source: PictureSource, frame: CropFrame): Promise<PictureStep<PickedPicture>> {
  let img: HTMLImageElement;
  try {
    img = await loadImage(source.uri);
  } catch (err) {
    logError('pictures.crop', err);
    return unreadable;
  }
  // react-easy-crop's frame has a fixed shape, so the frame is the caller's even when free form
  // is allowed; the output is always exactly the caller's size.
  const answer = await requestCrop(source.uri, frame.width / frame.height);
  if (answer.kind === 'cancelled') return { kind: 'cancelled' };
  if (answer.kind === 'failed') {
    logError('pictures.crop', answer.why);
    return { kind: 'failed', reason: 'unavailable' };
  }
  const area = clampArea(answer.area, { width: img.naturalWidth, height: img.naturalHeight });
  const size = { width: frame.width, height: frame.height };
  const blob = await encode(
    size,
    (g) => g.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, size.width, size.height),
    0.9,
  );
  return blob ? { kind: 'done', value: picture(blob, size, source.fileName) } : unreadable;
}

/**
 * Browsers turn a JPEG by its EXIF orientation when they decode it. To turn it by the rotation
 * the file records, and by nothing else, the EXIF segment is left out of what is decoded.
 */
async function resize(source: PictureSource, max: number): Promise<PictureStep<PickedPicture>> {
  try {
    const bytes = new Uint8Array(await (await fetch(source.uri)).arrayBuffer());
    if (bytes.length === 0) return unreadable;
    const turn = uprightTurn(exifRotation(readJpegOrientation(bytes)));
    const decoded = turn === 0 ? bytes : withoutExif(bytes);
    const bitmap = await createImageBitmap(new Blob([decoded as BlobPart]));
    try {
      const stored = { width: bitmap.width, height: bitmap.height };
      if (!(stored.width > 0 && stored.height > 0)) return unreadable;
      const size = fitWithin(turnedSize(stored, turn), { width: max, height: max });
      // The stored picture drawn at the scale of the result, before the turn.
      const drawn = turnedSize(size, turn);
      const blob = await encode(
        size,
        (g) => {
          g.translate(size.width / 2, size.height / 2);
          g.rotate((turn * Math.PI) / 180);
          g.drawImage(bitmap, -drawn.width / 2, -drawn.height / 2, drawn.width, drawn.height);
        },
        1,
      );
      return blob
        ? { kind: 'done', value: picture(blob, size, source.fileName ?? 'picture.jpg') }
        : unreadable;
    } finally {
      bitmap.close();
    }
  } catch (err) {
    logError('pictures.resize', err);
    return unreadable;
  }
}

export const pictures = {
  pick,
  crop,
  resize,
  release: (source) => {
    if (source.uri.startsWith('blob:')) URL.revokeObjectURL(source.uri);
  },
} satisfies PicturePlatform;
