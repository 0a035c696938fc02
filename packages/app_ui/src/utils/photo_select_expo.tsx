/*
 * Picks and crops photos with the Expo modules. A picked file travels as its URI; the cropper
 * reads its size, lets the user choose a rectangle on the crop screen, and has the editor cut,
 * scale and save a new file. Null means that no picture came of it, at either stage.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchCameraAsync, launchImageLibraryAsync, requestCameraPermissionsAsync } from 'expo-image-picker';

import { AppNavigator } from '../common/navigation/app_navigator';
import { ChoosingImageCropper, type CropChooser } from './photo_crop';
import type {
  CroppedFile,
  CropRect,
  ImageCropper,
  ImageEditor,
  ImagePicker,
  ImageSize,
  ImageSource,
  PickedFile,
} from './photo_select_types';

/** The platform's image picker (camera or gallery), with no size or quality limit. */
export class ExpoImagePicker implements ImagePicker {
  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    // Only the camera asks for permission here. A refusal gives null, so callers cannot tell it
    // from a cancelled picker.
    if (source === 'camera' && !(await requestCameraPermissionsAsync()).granted) return null;
    const launch = source === 'camera' ? launchCameraAsync : launchImageLibraryAsync;
    const result = await launch({ mediaTypes: ['images'], quality: 1 });
    if (result.canceled) return null;
    const asset = result.assets[0];
    return asset ? { path: asset.uri } : null;
  }
}

/** Cuts and scales pictures with the platform's image manipulator. */
export class ExpoImageEditor implements ImageEditor {
  async imageSize(path: string): Promise<ImageSize> {
    // Rendered without any operation, just to learn the width and height that the crop rectangle
    // is fitted to.
    const image = await ImageManipulator.manipulate(path).renderAsync();
    return { width: image.width, height: image.height };
  }

  async crop(path: string, rect: CropRect, output: ImageSize): Promise<CroppedFile> {
    // The crop must come before the resize because `rect` is in source pixels: a 3000 x 3000
    // square at x = 500 would lie outside a picture already scaled to 200 x 200.
    const image = await ImageManipulator.manipulate(path)
      .crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height })
      .resize({ width: output.width, height: output.height })
      .renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
    return { path: saved.uri, width: saved.width, height: saved.height };
  }
}

/** The user chooses the crop on a screen of its own (route "PhotoCropPage"); leaving it cancels. */
export const screenCropChooser: CropChooser = async (_navigation, image, request) =>
  (await AppNavigator.push('PhotoCropPage', { image, request }).popped) ?? null;

export function createImagePicker(): ImagePicker {
  return new ExpoImagePicker();
}

export function createImageCropper(): ImageCropper {
  return new ChoosingImageCropper(new ExpoImageEditor(), screenCropChooser);
}
