import type { ImageCropper, ImagePicker } from './photo_select_types';

// Node (tests, devkit): there is no platform picker; tests put the stand-ins of
// photo_select_stand_in in place with `PhotoSelect.use`.
const notAvailable = (what: string): Error =>
  new Error(`${what} is not available on this platform; put a stand-in in place with PhotoSelect.use`);

export function createImagePicker(): ImagePicker {
  throw notAvailable('the image picker');
}

export function createImageCropper(): ImageCropper {
  throw notAvailable('the image cropper');
}
