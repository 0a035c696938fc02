import { parseWebAddress } from './web_address/web_address';

/** An absolute address split into the parts the client compares and keys by. */
export interface UrlParts {
  /** Scheme, host and port, lower case, the port left out when it is the scheme's default. */
  origin: string;
  /** The path, "/" when empty. */
  path: string;
  /** The query without its "?", empty when there is none. */
  query: string;
}

const withAuthority = /^\s*[a-z][a-z0-9+.-]*:\/\//i;

/** Splits an absolute address ("scheme://host..."), read as a browser reads it; null for anything else. */
export function urlParts(address: string): UrlParts | null {
  if (!withAuthority.test(address)) return null;
  const parsed = parseWebAddress(address);
  if (!parsed || !parsed.host) return null;
  return { origin: parsed.origin, path: parsed.path, query: parsed.query };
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
