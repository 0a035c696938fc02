// The picture cache the message screens empty: the view system's own, or a test's recorder.
import type { ImageCache } from '../../widgets/image/image_cache_types';
import { pictureCache } from '../../widgets/image/picture_cache';

export type { ImageCache } from '../../widgets/image/image_cache_types';

let current: ImageCache = pictureCache;

/** The cache the screens empty; tests put a recorder in its place. */
export function imageCache(): ImageCache {
  return current;
}

/** Replaces the cache (tests); returns the one it replaced. */
export function setImageCache(cache: ImageCache): ImageCache {
  const before = current;
  current = cache;
  return before;
}
