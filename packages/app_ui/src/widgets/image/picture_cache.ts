// The view system's in-memory picture cache (browser build): the file views' decoded pictures.
import { clearFileImageCache, evictFileImage } from './file_image';
import type { ImageCache } from './image_cache_types';

export const pictureCache: ImageCache = {
  evict: (path) => evictFileImage(path),
  // The file views keep no set of live pictures apart from the cache itself.
  clearLiveImages: () => undefined,
  clear: () => clearFileImageCache(),
};
