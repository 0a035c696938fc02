import type { PhotoLibraryStatus } from './photo_library_mapping';

// Node (tests, devkit): no photo library to guard; the picker stand-in answers.
export function readPhotoLibraryStatus(): Promise<PhotoLibraryStatus> {
  return Promise.resolve('granted');
}
