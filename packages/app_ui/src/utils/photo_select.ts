import { appColors } from '@lumivo/app_theme';

import { createImageCropper, createImagePicker } from './photo_backends';
import type {
  CropNavigation,
  CroppedFile,
  CropRequest,
  ImageCropper,
  ImagePicker,
  PickedFile,
} from './photo_select_types';

/** The largest side of a cropped picture (the avatar), in pixels. */
export const cropMaxSide = 200;

let picker: ImagePicker | null = null;
let cropper: ImageCropper | null = null;

/** The crop the app asks for: a square of at most 200 x 200. */
export function avatarCropRequest(title: string, path: string): CropRequest {
  return {
    sourcePath: path,
    aspectRatioPresets: ['square'],
    maxWidth: cropMaxSide,
    maxHeight: cropMaxSide,
    android: {
      toolbarTitle: title,
      toolbarColor: appColors.surface,
      toolbarWidgetColor: appColors.onLight,
      lockAspectRatio: false,
      initAspectRatio: 'original',
    },
    ios: { minimumAspectRatio: 1.0 },
  };
}

/** Takes or picks a photo and crops it to a small square (the avatar). */
export const PhotoSelect = {
  /** The app's one image picker, created on first use. */
  get imagePicker(): ImagePicker {
    return (picker ??= createImagePicker());
  },

  get imageCropper(): ImageCropper {
    return (cropper ??= createImageCropper());
  },

  /** Puts other picker and cropper in place (tests; none goes back to the platform's). */
  use(parts: { imagePicker?: ImagePicker | null; imageCropper?: ImageCropper | null }): void {
    if (parts.imagePicker !== undefined) picker = parts.imagePicker;
    if (parts.imageCropper !== undefined) cropper = parts.imageCropper;
  },

  /** A photo from the camera, or none when the user cancels. */
  takePhoto(): Promise<PickedFile | null> {
    return PhotoSelect.imagePicker.pickImage('camera');
  },

  /** A photo from the gallery, or none when the user cancels. */
  openGallery(): Promise<PickedFile | null> {
    return PhotoSelect.imagePicker.pickImage('gallery');
  },

  /** The picture at `path` cropped by the user to a square of at most 200 x 200, or none when cancelled. */
  cropImage1(navigation: CropNavigation, title: string, path: string): Promise<CroppedFile | null> {
    return PhotoSelect.imageCropper.cropImage(navigation, avatarCropRequest(title, path));
  },
};
