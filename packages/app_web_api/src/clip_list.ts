/**
 * The clip list of a message (the data of `requestCouldUrl`, "/push/fileid"): a list of maps with
 * the text keys "file_name" (the address of one file) and "file_Type" ("video" for a clip piece).
 */

/**
 * The addresses of the list's videos, in list order and each once: an address met in an earlier
 * entry is dropped whatever the kinds, and entries of another kind are not fetched. Null when the
 * list does not fit (an entry that is not a map, or whose two keys are not text).
 */
export function clipVideoAddresses(list: readonly unknown[]): string[] | null {
  const seen = new Set<string>();
  const videos: string[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
    const { file_name: name, file_Type: kind } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || typeof kind !== 'string') return null;
    if (seen.has(name)) continue;
    seen.add(name);
    if (kind === 'video') videos.push(name);
  }
  return videos;
}

/** The share of a clip done when video `index` (from 0) of `count` has `received` of `total` bytes; null while the total is unknown. */
export function clipProgress(index: number, count: number, received: number, total: number): number | null {
  if (total <= 0) return null;
  return Math.min(received / total, 1) / count + index / count;
}
