/** The page's own address in the browser build ("http://127.0.0.1:8080/..."); null elsewhere. */
export function pageHref(): string | null {
  const location = (globalThis as { location?: { href?: unknown } }).location;
  return typeof location?.href === 'string' ? location.href : null;
}
