/** An absolute address split into the parts the client compares and keys by. */
export interface UrlParts {
  /** Scheme, host and port, lower case, the port left out when it is the scheme's default. */
  origin: string;
  /** The path, "/" when empty. */
  path: string;
  /** The query without its "?", empty when there is none. */
  query: string;
}

const absolute = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i;
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * Splits an absolute address; null for anything else. Written out here because the phone's URL
 * class does not offer every part.
 */
export function urlParts(address: string): UrlParts | null {
  const match = absolute.exec(address.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  let authority = match[2]!.toLowerCase();
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  const port = /:(\d+)$/.exec(authority)?.[1];
  if (port !== undefined && defaultPorts[scheme] === port) authority = authority.slice(0, -port.length - 1);
  return { origin: `${scheme}://${authority}`, path: match[3] || '/', query: match[4] ?? '' };
}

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
