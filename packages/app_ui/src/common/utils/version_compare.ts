import { printFile } from '@lumivo/qdprintlogplugin';

/** A version part as a decimal integer; anything else ("9a", "", "0x1") counts as 0. */
function partValue(part: string): number {
  return /^[+-]?\d+$/.test(part) ? Number(part) : 0;
}

/**
 * Compares the app's version with an offered one, part by part at ".": 1 when the offered
 * version is newer, -1 when it is older, 0 when they are the same (missing parts count as 0). An
 * empty or absent app version gives 0 against an empty offer and -1 against any other; an empty
 * or absent offer gives 1 against a present app version.
 */
export function versionCompare(
  appVersion: string | null | undefined,
  offered: string | null | undefined,
): number {
  void printFile(`_versionCompare(${appVersion ?? ''},${offered ?? ''})`);
  if (!appVersion) return offered ? -1 : 0;
  if (!offered) return 1;
  const mine = appVersion.split('.');
  const theirs = offered.split('.');
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = partValue(mine[i] ?? '0');
    const b = partValue(theirs[i] ?? '0');
    if (b > a) return 1;
    if (b < a) return -1;
  }
  return 0;
}
