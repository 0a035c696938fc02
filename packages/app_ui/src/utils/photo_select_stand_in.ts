import { loadCode, platformServices } from '@lumivo/platform';

import { centredSquare, ChoosingImageCropper, type CropChooser } from './photo_crop';
import type {
  CroppedFile,
  CropRect,
  ImageEditor,
  ImagePicker,
  ImageSize,
  ImageSource,
  PickedFile,
} from './photo_select_types';

/**
 * The image picker where no phone is: each call takes the next prepared answer, a fixture file or
 * none (the user cancelled), and records the source it was asked for.
 */
export class StandInImagePicker implements ImagePicker {
  readonly requests: ImageSource[] = [];
  private readonly answers: (string | null)[] = [];

  /** Prepares the next answer: the path of a picture file, or none for a cancelled picker. */
  answer(path: string | null): this {
    this.answers.push(path);
    return this;
  }

  async pickImage(source: ImageSource): Promise<PickedFile | null> {
    this.requests.push(source);
    if (!this.answers.length) throw new Error(`no picture prepared for the ${source}`);
    const path = this.answers.shift() ?? null;
    if (path === null) return null;
    if (!(await platformServices().files.exists(path))) throw new Error(`no picture at ${path}`);
    return { path };
  }
}

/** The PNG reader and writer, fetched with their inflater when a picture is first edited. */
const pngImage = () => loadCode(() => import('./png_image'), 'the PNG reader');

/** Cuts and scales PNG files in the platform's file system; the results go to its temporary folder. */
export class PngImageEditor implements ImageEditor {
  private count = 0;

  async imageSize(path: string): Promise<ImageSize> {
    const { decodePng } = await pngImage();
    const { width, height } = decodePng(await platformServices().files.readBytes(path));
    return { width, height };
  }

  async crop(path: string, rect: CropRect, output: ImageSize): Promise<CroppedFile> {
    const { files, clock } = platformServices();
    const { cropAndScale, decodePng, encodePng } = await pngImage();
    const picture = cropAndScale(decodePng(await files.readBytes(path)), rect, output);
    const target = `${files.temporaryDirectory()}/cropped_${clock.now()}_${++this.count}.png`;
    await files.writeBytes(target, encodePng(picture));
    return { path: target, width: picture.width, height: picture.height };
  }
}

/** A scripted user of the crop screen: the centred square unless told to cancel or to choose another. */
export class StandInCropUser {
  readonly shown: Parameters<CropChooser>[] = [];
  private next: ((image: ImageSize) => CropRect | null) | null = null;

  choose(rect: CropRect | null): this {
    this.next = () => rect;
    return this;
  }

  readonly chooser: CropChooser = async (...shown) => {
    this.shown.push(shown);
    const decide = this.next ?? centredSquare;
    this.next = null;
    return decide(shown[1]);
  };
}

/** The cropper where no phone is: PNG files, cropped as the scripted user chooses. */
export function standInImageCropper(user = new StandInCropUser()): ChoosingImageCropper {
  return new ChoosingImageCropper(new PngImageEditor(), user.chooser);
}
