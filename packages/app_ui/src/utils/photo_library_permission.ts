import { Linking } from 'react-native';

import type { PhotoLibraryStatus } from './photo_library_mapping';
import { readPhotoLibraryStatus } from './photo_library_status';

export { type PhotoLibraryStatus, photoLibraryStatusOf } from './photo_library_mapping';

let reader: () => Promise<PhotoLibraryStatus> = readPhotoLibraryStatus;

export const PhotoLibraryPermission = {
  /** The status now, without asking the user. */
  status(): Promise<PhotoLibraryStatus> {
    return reader();
  },

  /** Puts another status reader in place (tests; none goes back to the platform's). */
  use(statusReader: (() => Promise<PhotoLibraryStatus>) | null): void {
    reader = statusReader ?? readPhotoLibraryStatus;
  },
};

/** The app's own page of the system settings. */
export const appSettingsUrl = 'app-settings:';

/** Opens the app's page of the system settings where the platform can open it; else does nothing. */
export async function openAppSettings(): Promise<void> {
  if (await Linking.canOpenURL(appSettingsUrl)) await Linking.openURL(appSettingsUrl);
}
