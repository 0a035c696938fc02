/** The seams of photo selection: the platform's image picker and the image cropper. */

import type { PageNavigation as CropNavigation } from '../common/navigation/build_context';

export type ImageSource = 'camera' | 'gallery';

/** A picture the user picked: a file (or, in the browser, a blob or data URI). */
export interface PickedFile {
  readonly path: string;
}

/** The cropped picture, owned by the caller. */
export interface CroppedFile {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

export interface ImageSize {
  readonly width: number;
  readonly height: number;
}

/** A crop rectangle in the picture's own pixels. */
export interface CropRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type CropAspectRatioPreset = 'square';

/** What the app asks of the cropper. */
export interface CropRequest {
  readonly sourcePath: string;
  readonly aspectRatioPresets: readonly CropAspectRatioPreset[];
  /** The largest output, in pixels. */
  readonly maxWidth: number;
  readonly maxHeight: number;
  readonly android: {
    readonly toolbarTitle: string;
    readonly toolbarColor: string;
    readonly toolbarWidgetColor: string;
    readonly lockAspectRatio: boolean;
    readonly initAspectRatio: 'original';
  };
  readonly ios: { readonly minimumAspectRatio: number };
}

/** The calling view's navigation (its `BuildContext`); the app's crop screen is pushed on the app's stack. */
export type { PageNavigation as CropNavigation } from '../common/navigation/build_context';

export interface ImagePicker {
  /** Opens the camera or the gallery; none when the user cancels or refuses the camera. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
}

export interface ImageCropper {
  /** Lets the user crop the picture; none when the user cancels. */
  cropImage(navigation: CropNavigation, request: CropRequest): Promise<CroppedFile | null>;
}

/** Reads a picture's size and cuts and scales it to a new file. */
export interface ImageEditor {
  imageSize(path: string): Promise<ImageSize>;
  crop(path: string, rect: CropRect, output: ImageSize): Promise<CroppedFile>;
}
