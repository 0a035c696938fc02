// The view system's in-memory picture cache on the phone: expo-image's memory cache, where the
// file views' pictures are decoded, and the file views' own copies of the files read.
import { Image } from 'expo-image';

import { clearFileImageCache, evictFileImage } from './file_image';
import type { ImageCache } from './image_cache_types';

function clearMemory(): void {
  Promise.resolve(Image.clearMemoryCache()).catch((error: unknown) =>
    console.warn(`the picture cache could not be emptied (${String(error)})`),
  );
}

export const pictureCache: ImageCache = {
  // expo-image drops its decoded pictures only all at once.
  evict: (path) => {
    evictFileImage(path);
    clearMemory();
  },
  clearLiveImages: clearMemory,
  clear: () => {
    clearFileImageCache();
    clearMemory();
  },
};
