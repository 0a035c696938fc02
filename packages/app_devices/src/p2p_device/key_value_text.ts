/**
 * Adds one "key=value" part of a camera text to `map`, by the rules all camera texts share: a
 * part without "=" is skipped; the key is the text before the first "=", trimmed, with every
 * "var " removed; the value is the text up to the next "=", trimmed, with every double quote
 * removed; a key already in the map keeps its first value.
 */
export function addKeyValuePart(map: Map<string, string>, part: string): void {
  const eq = part.indexOf('=');
  if (eq < 0) return;
  const key = part.slice(0, eq).trim().replaceAll('var ', '');
  if (map.has(key)) return;
  const next = part.indexOf('=', eq + 1);
  const value = part
    .slice(eq + 1, next < 0 ? undefined : next)
    .trim()
    .replaceAll('"', '');
  map.set(key, value);
}

/**
 * The key=value map of a camera status text: line breaks removed, then split at every ";", the
 * part after the last ";" included.
 */
export function keyValueMapOfText(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const part of text.replace(/[\r\n]/g, '').split(';')) addKeyValuePart(map, part);
  return map;
}
