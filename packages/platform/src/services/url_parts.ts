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

const loopbackHost = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d+)?$/;

/**
 * True for an origin whose traffic is protected: HTTPS, or plain HTTP that stays on the phone (a
 * loopback address).
 */
export function isProtectedOrigin(origin: string): boolean {
  if (origin.startsWith('https://')) return true;
  return origin.startsWith('http://') && loopbackHost.test(origin.slice('http://'.length));
}
