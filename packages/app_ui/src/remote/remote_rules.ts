// The landing screen's plain rules: which way it shows an alarm, and what a failed download says.
import type { MessageCenterLocal } from '../locals';

/** The route code of an old enough cloud clip: it is fetched and played. */
export const cloudClipRouteCode = 0;

/** Every route code but 0 shows the camera's live view. */
export function showsLiveView(routeCode: number): boolean {
  return routeCode !== cloudClipRouteCode;
}

/**
 * The snack bar of a failed clip download: -1 the download failed, -2 the cloud has no clip for
 * the message; none for any other code.
 */
export function downloadFailureText(local: MessageCenterLocal, errorCode: number): string | null {
  if (errorCode === -1) return local.downloadError;
  if (errorCode === -2) return local.downloadEmpty;
  return null;
}
