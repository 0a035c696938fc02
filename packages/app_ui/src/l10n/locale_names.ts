// Locale-name forms used to match a locale against the registered message catalogs.

/**
 * The canonical form of a locale name: "C" becomes "en_ISO"; a name shorter than five characters,
 * or whose third character is neither "-" nor "_", stays as it is; any other name becomes its
 * first two characters, "_" and the rest, the rest upper-cased when it has at most three
 * characters ("zh-cn" → "zh_CN", "zh_Hans" stays).
 */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let rest = name.substring(3);
  if (rest.length <= 3) rest = rest.toUpperCase();
  return `${name.substring(0, 2)}_${rest}`;
}

/** The first two characters in lower case; a name shorter than two characters is kept whole. */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  return name.substring(0, 2).toLowerCase();
}

/** The name that stands in for an absent catalog; no catalog bears it. */
export const fallbackLocaleName = 'fallback';

/**
 * The first of the name itself, its canonical form, its short form and "fallback" that passes
 * `exists`; null when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | null {
  for (const candidate of [name, canonicalizedLocale(name), shortLocale(name), fallbackLocaleName]) {
    if (exists(candidate)) return candidate;
  }
  return null;
}
