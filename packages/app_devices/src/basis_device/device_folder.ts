import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The longest folder name written out in full, in characters: it leaves room within a file
 * system's 255-byte names for the files named after the folder ("<folder>_snapshot").
 */
const longestFolderName = 120;
/** How much of a longer name its shortened form keeps, before "~" and the id's SHA-256 in hex. */
const keptOfLongName = longestFolderName - 65;

/**
 * The name of a device's folder. A device id comes from outside (the cloud, a QR label, a manual
 * entry), so it is never used as a path as it stands: letters, digits, "-" and "_" stay, every
 * other character becomes "%" and its UTF-8 bytes in hex. A name longer than 120 characters is
 * shortened to its start, "~" and the SHA-256 of the id, so that any id the cloud lists has a
 * folder. Distinct ids keep distinct folders (a "~" never comes out of the escaping), and no name
 * can be ".", "..", or hold a separator.
 */
export function deviceFolderName(id: string): string {
  if (!id) throw new Error('a device without an id has no folder');
  let name = '';
  for (const char of id) {
    if (/[A-Za-z0-9_-]/.test(char)) name += char;
    else
      for (const byte of new TextEncoder().encode(char))
        name += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  if (name.length <= longestFolderName) return name;
  return `${name.slice(0, keptOfLongName)}~${bytesToHex(sha256(utf8ToBytes(id)))}`;
}

/** `<base>/<folder name of id>`, checked to lie directly inside `base`. */
export function deviceFolderPath(base: string, id: string): string {
  const root = base.replace(/\/+$/, '');
  const folder = `${root}/${deviceFolderName(id)}`;
  assertInside(root, folder);
  return folder;
}

/** Fails unless `path` lies strictly inside `base` (no "." or ".." segment, no escape). */
export function assertInside(base: string, path: string): void {
  const root = base.replace(/\/+$/, '');
  const rest = path.startsWith(`${root}/`) ? path.slice(root.length + 1) : null;
  if (
    !root ||
    rest === null ||
    rest === '' ||
    rest.split('/').some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new Error(`path "${path}" does not lie inside "${base}"`);
  }
}

/**
 * Whether a name from outside (the cloud, a camera) can name one entry of a folder: not empty,
 * and holding no "/", backslash, NUL or "..".
 */
export function isSinglePathSegment(name: string): boolean {
  return name.length > 0 && !/[/\\\0]/.test(name) && !name.includes('..');
}

/** `<folder>/<name>` when `name` is one path segment that stays inside the folder; else null. */
export function entryPathIn(folder: string, name: string): string | null {
  if (!isSinglePathSegment(name)) return null;
  const root = folder.replace(/\/+$/, '');
  const path = `${root}/${name}`;
  try {
    assertInside(root, path);
  } catch {
    return null;
  }
  return path;
}
