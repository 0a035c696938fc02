import { getMediaLibraryPermissionsAsync } from 'expo-image-picker';

import { type PhotoLibraryStatus, photoLibraryStatusOf } from './photo_library_mapping';

/** The phone (and the browser): the image picker's permission module, read without asking. */
export async function readPhotoLibraryStatus(): Promise<PhotoLibraryStatus> {
  return photoLibraryStatusOf(await getMediaLibraryPermissionsAsync());
}
