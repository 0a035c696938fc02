import type {
  CropNavigation,
  CroppedFile,
  CropRect,
  CropRequest,
  ImageCropper,
  ImageEditor,
  ImageSize,
} from './photo_select_types';

/** The largest square in the middle of the picture. */
export function centredSquare(image: ImageSize): CropRect {
  const side = Math.min(image.width, image.height);
  return { x: (image.width - side) / 2, y: (image.height - side) / 2, width: side, height: side };
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** The rectangle moved by (dx, dy) picture pixels, kept inside the picture. */
export function moveCrop(rect: CropRect, dx: number, dy: number, image: ImageSize): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, image.width - rect.width),
    y: clamp(rect.y + dy, 0, image.height - rect.height),
  };
}

/** The square grown (or shrunk) by `delta` at its lower right corner, at least `minSide`, inside the picture. */
export function resizeSquare(rect: CropRect, delta: number, image: ImageSize, minSide: number): CropRect {
  const room = Math.min(image.width - rect.x, image.height - rect.y);
  const side = clamp(rect.width + delta, Math.min(minSide, room), room);
  return { ...rect, width: side, height: side };
}

/**
 * The rectangle the cropper cuts: whole pixels inside the picture, square when the request offers
 * only the square preset. A rectangle that is not a finite area of the picture is refused.
 */
export function fitCropToRequest(rect: CropRect, image: ImageSize, request: CropRequest): CropRect {
  const values = [rect.x, rect.y, rect.width, rect.height];
  if (!values.every(Number.isFinite) || rect.width <= 0 || rect.height <= 0) {
    throw new RangeError(`not a crop rectangle: ${JSON.stringify(rect)}`);
  }
  const x = clamp(Math.round(rect.x), 0, image.width - 1);
  const y = clamp(Math.round(rect.y), 0, image.height - 1);
  let width = clamp(Math.round(rect.width), 1, image.width - x);
  let height = clamp(Math.round(rect.height), 1, image.height - y);
  if (request.aspectRatioPresets.every((preset) => preset === 'square'))
    width = height = Math.min(width, height);
  return { x, y, width, height };
}

/** The output size: the crop scaled down (never up) to fit the request's largest output. */
export function cropOutputSize(rect: CropRect, request: CropRequest): ImageSize {
  const scale = Math.min(1, request.maxWidth / rect.width, request.maxHeight / rect.height);
  return {
    width: Math.max(1, Math.floor(rect.width * scale)),
    height: Math.max(1, Math.floor(rect.height * scale)),
  };
}

/** Where a picture sits when fitted, centred, into a box. */
export function fitInBox(image: ImageSize, box: ImageSize): { scale: number; left: number; top: number } {
  const scale = Math.min(box.width / image.width, box.height / image.height);
  return { scale, left: (box.width - image.width * scale) / 2, top: (box.height - image.height * scale) / 2 };
}

/** How the user chooses the crop: a crop screen on the phone, a scripted choice in tests. */
export type CropChooser = (
  navigation: CropNavigation,
  image: { readonly path: string } & ImageSize,
  request: CropRequest,
) => Promise<CropRect | null>;

/** The cropper: the user chooses the rectangle, the editor cuts and scales it down. */
export class ChoosingImageCropper implements ImageCropper {
  constructor(
    private readonly editor: ImageEditor,
    private readonly choose: CropChooser,
  ) {}

  async cropImage(navigation: CropNavigation, request: CropRequest): Promise<CroppedFile | null> {
    const size = await this.editor.imageSize(request.sourcePath);
    const chosen = await this.choose(navigation, { path: request.sourcePath, ...size }, request);
    if (!chosen) return null;
    const rect = fitCropToRequest(chosen, size, request);
    return this.editor.crop(request.sourcePath, rect, cropOutputSize(rect, request));
  }
}
