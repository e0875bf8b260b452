export type PictureFrom = 'camera' | 'library';

/** The pixel size a picture is cropped and scaled to. */
export interface CropFrame {
  width: number;
  height: number;
  /** The owner may draw a frame of any shape where the platform's cropper allows it. */
  freeForm?: boolean;
}

/** A picture as the camera or the library handed it over, before it is cropped or resized. */
export interface PictureSource {
  uri: string;
  fileName?: string;
}

/** A JPEG file made on the device, ready to be sent as a file part. */
export interface PickedPicture {
  /** The local file (an object URL in the browser). */
  uri: string;
  width: number;
  height: number;
  /** The name the picker reported, with the extension .jpg; some pickers report none. */
  fileName?: string;
  /** Bytes, where the platform tells. */
  size?: number;
  type: 'image/jpeg';
}

/**
 * Why a step gave no picture: the camera was refused, the file is no picture that can be read
 * or encoded, or the platform has no cropper at hand.
 */
export type PictureFailure = 'permission' | 'unreadable' | 'unavailable';

export type PictureStep<T> =
  { kind: 'done'; value: T } | { kind: 'cancelled' } | { kind: 'failed'; reason: PictureFailure };

export interface PicturePlatform {
  /**
   * Opens the camera or the library. With `edit`, a phone shows its own cropper at that shape
   * before handing the picture over.
   */
  pick(from: PictureFrom, edit?: CropFrame): Promise<PictureStep<PictureSource>>;
  /**
   * Crops the picture to the frame's shape and scales it to exactly the frame's size, as a JPEG.
   * The browser lets the owner place the frame in the in-app cropper; the phone's cropper has
   * already run in `pick`, so it takes the middle. A free-form frame on the phone keeps the
   * shape the owner drew and fits it within the size.
   */
  crop(source: PictureSource, frame: CropFrame): Promise<PictureStep<PickedPicture>>;
  /** Turns the picture upright, scales it down to fit within max × max and saves a JPEG at quality 100. */
  resize(source: PictureSource, max: number): Promise<PictureStep<PickedPicture>>;
  /** Frees what `pick` held for the source once it has been cropped or resized. */
  release(source: PictureSource): void;
}
