// The two picture sources: the camera-or-gallery chooser with cropping (logo, banners) and the
// resizing photo picker (gallery, product editor). `PictureCropHost` is mounted once at the root
// and imported from its own file, so that the first page load carries none of this.
export {
  BANNER_PICTURE,
  LOGO_PICTURE,
  PRODUCT_CROP,
  RESIZED_LIMIT,
  choosePicture,
  cropPicture,
  pickResizedPicture,
  type ChooserSource,
  type CropFrame,
  type PickedPicture,
  type PictureChoice,
  type ResizedPickOptions,
} from './sources';
export { PictureChooser } from './PictureChooser';
export { ResizingPicturePicker } from './ResizingPicturePicker';
