/**
 * The photo library's permission as the add screens tell it apart:
 * - granted: the app may read the library (iOS's limited access counts as granted);
 * - undetermined: never asked;
 * - denied ("plain denied"): refused, and the platform can still ask;
 * - permanentlyDenied: refused for good (the platform asks no more) or restricted by the system.
 */
export type PhotoLibraryStatus = 'granted' | 'undetermined' | 'denied' | 'permanentlyDenied';

/** What the platform's permission module reports. */
export interface PlatformPermissionResponse {
  readonly status: 'granted' | 'undetermined' | 'denied';
  readonly granted: boolean;
  readonly canAskAgain: boolean;
}

/** The mapping from the platform's report to the statuses above. */
export function photoLibraryStatusOf(response: PlatformPermissionResponse): PhotoLibraryStatus {
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'undetermined') return 'undetermined';
  return response.canAskAgain ? 'denied' : 'permanentlyDenied';
}
