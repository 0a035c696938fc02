import { isProtectedOrigin, urlParts } from '@lumivo/platform';

/** Settings of the web view bridge. */
export const webViewSettings = {
  /**
   * Origins of the service's hosted pages ("https://pages.example.com"), the only pages that the
   * bridges handing out the session, the user, the camera or purchases answer. An origin counts
   * only over HTTPS, or plain HTTP on a loopback address. Development value: none; the devkit
   * build adds the hosted-page fixtures' origin.
   */
  hostedPageOrigins: [] as string[],
};

/**
 * True when `url`, the address of the page that called a bridge, is on one of
 * `webViewSettings.hostedPageOrigins` and its traffic is protected (HTTPS, or HTTP on loopback).
 */
export function isHostedPageAddress(url: string | null | undefined): boolean {
  const parts = url ? urlParts(url) : null;
  if (!parts || !isProtectedOrigin(parts.origin)) return false;
  return webViewSettings.hostedPageOrigins.some((origin) => urlParts(origin)?.origin === parts.origin);
}
