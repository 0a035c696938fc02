import { urlParts } from '@lumivo/platform';

export { urlParts, type UrlParts } from '@lumivo/platform';

/** True when both addresses name the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  const pa = urlParts(a);
  const pb = urlParts(b);
  return pa !== null && pb !== null && pa.origin === pb.origin;
}

/** A path on the base address, or an absolute address as it is. */
export function resolveAddress(base: string, pathOrAddress: string): string {
  if (urlParts(pathOrAddress)) return pathOrAddress;
  const trimmed = base.replace(/\/+$/, '');
  return pathOrAddress.startsWith('/') ? trimmed + pathOrAddress : `${trimmed}/${pathOrAddress}`;
}
