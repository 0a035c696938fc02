import type { WhatwgUrlRecord } from './types';
import { WhatwgUrl } from './whatwg_url';

/** An address as browsers and the phone's web views read it. */
export interface WebAddress {
  /** The scheme without its ":", lower case. */
  scheme: string;
  /** The user info before an "@", as written; empty when there is none. */
  username: string;
  password: string;
  /** The host and the port, the port left out when it is the scheme's default ("pages.example:8443"). */
  host: string;
  /** Scheme, host and port: "https://pages.example". */
  origin: string;
  /** The path, "/" when empty. */
  path: string;
  /** The query without its "?", empty when there is none. */
  query: string;
}

function addressOf(url: WhatwgUrlRecord): WebAddress {
  const scheme = url.protocol.replace(/:$/, '');
  const host = url.port ? `${url.hostname}:${url.port}` : url.hostname;
  return {
    scheme,
    username: url.username,
    password: url.password,
    host,
    origin: `${scheme}://${host}`,
    path: url.pathname || '/',
    query: url.search.replace(/^\?/, ''),
  };
}

/**
 * Reads `text` as the WHATWG URL standard does, which is how the browser and the phone's web view
 * read it: the host is the one they would go to. Null for text that is no absolute address.
 */
export function parseWebAddress(text: string): WebAddress | null {
  try {
    return addressOf(new WhatwgUrl(text));
  } catch {
    return null;
  }
}
