// The pictures of the catalog's models by their asset paths. An edition that ships model pictures
// registers them here; a model whose picture is not shipped shows none.
import type { ImageSourcePropType } from 'react-native';

export const supportDeviceImages: Record<string, ImageSourcePropType> = {};

/** The picture shipped for a catalog model's asset path, or null. */
export function supportDeviceImageSource(image: string | null): ImageSourcePropType | null {
  return image !== null && Object.hasOwn(supportDeviceImages, image) ? supportDeviceImages[image]! : null;
}
