import { isProtectedOrigin, parseWebAddress } from '@lumivo/platform';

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

/** Characters a hosted page's address never holds: a backslash, white space or a control character. */
// eslint-disable-next-line no-control-regex -- control characters are what this refuses
const unsafeCharacters = /[\\\s\u0000-\u001f\u007f]/;
/** The authority of an address as the standard reads it: after the scheme and its slashes, up to the path. */
const authority = /^[a-z][a-z0-9+.-]*:\/*([^/?#]*)/i;

/**
 * True when `url`, an address the app is about to load or the address of the page that called a
 * bridge, is on one of `webViewSettings.hostedPageOrigins` as the web view itself reads it, and
 * its traffic is protected (HTTPS, or HTTP on loopback). An address with a backslash, white space,
 * a control character or user info ("user@") is refused whatever its host: readers disagree on
 * where such a host begins.
 */
export function isHostedPageAddress(url: string | null | undefined): boolean {
  if (!url || unsafeCharacters.test(url)) return false;
  const written = authority.exec(url)?.[1];
  if (written === undefined || written.includes('@')) return false;
  const address = parseWebAddress(url);
  if (!address || address.username || address.password || !isProtectedOrigin(address.origin)) return false;
  return webViewSettings.hostedPageOrigins.some(
    (origin) => parseWebAddress(origin)?.origin === address.origin,
  );
}
