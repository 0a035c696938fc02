// The view system's in-memory picture cache, behind the three operations the message screens use.
import { clearFileImageCache, evictFileImage } from '../../widgets/image/file_image';

export interface ImageCache {
  /** Drops the decoded picture of one file, so that it is read again. */
  evict(path: string): void;
  /** Drops the pictures shown right now. */
  clearLiveImages(): void;
  /** Drops every decoded picture. */
  clear(): void;
}

/** The app's cache: the decoded pictures of the file views. */
export const fileImageCache: ImageCache = {
  evict: (path) => evictFileImage(path),
  // The file views keep no set of live pictures apart from the cache itself.
  clearLiveImages: () => undefined,
  clear: () => clearFileImageCache(),
};

let current: ImageCache = fileImageCache;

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
