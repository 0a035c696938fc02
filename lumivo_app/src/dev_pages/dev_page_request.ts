import type { DevkitConfig } from '../devkit_config';

/** A development page the address asks for: its path and the address's query. */
export interface DevPageRequest {
  path: string;
  params: URLSearchParams;
}

/**
 * The development page the page's address names, if the devkit launcher serves the build with its
 * development pages on; null otherwise (no devkit, pages off, another path or no address at all),
 * and the app starts as usual.
 */
export function devPageRequest(
  config: DevkitConfig | null,
  href: string | null,
  paths: readonly string[],
): DevPageRequest | null {
  if (!config?.devPages || href === null) return null;
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return null;
  }
  return paths.includes(url.pathname) ? { path: url.pathname, params: url.searchParams } : null;
}
