// The phone crops in its own system cropper; nothing is drawn here.
export function PictureCropHost() {
  return null;
}
