import { isProtectedOrigin, urlParts } from '@lumivo/platform';

import { serviceHostSettings, webApiSettings } from '../settings';

/**
 * The base address for a host that a reply or a pushed message names, or null when the client
 * must not send there. The host may be given with or without a scheme ("https://" is assumed);
 * its origin must be the main API host's or one of `serviceHostSettings.trustedReplyHosts`, and
 * protected (see `isProtectedOrigin`). The result keeps the named path, without query or trailing slash.
 */
export function trustedReplyAddress(host: string | null | undefined): string | null {
  const text = host?.trim();
  if (!text) return null;
  const parts = urlParts(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  if (!parts || !isProtectedOrigin(parts.origin)) return null;
  const configured = [webApiSettings.mainApiHost, ...serviceHostSettings.trustedReplyHosts];
  if (!configured.some((address) => urlParts(address)?.origin === parts.origin)) return null;
  return parts.origin + parts.path.replace(/\/+$/, '');
}
