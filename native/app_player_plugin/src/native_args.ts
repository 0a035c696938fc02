import { invalidArgument, textArg as anyText } from '@lumivo/platform';

/** Argument readers of the player stand-ins: a value that is not what the method takes is refused. */

export { argList, handleOf, invalidArgument } from '@lumivo/platform';

export function numberArg(method: string, value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw invalidArgument(method, `${what} must be a number`);
  return value;
}

export function integerArg(method: string, value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw invalidArgument(method, `${what} must be an integer`);
  }
  return value;
}

/** A text the method needs (a file path, a key); missing or empty is refused. */
export function textArg(method: string, value: unknown, what: string): string {
  const text = anyText(method, value, what);
  if (text === '') throw invalidArgument(method, `${what} must be a text`);
  return text;
}

/** The size of a texture: whole pixels, at least 1 each. */
export function sizeArgs(method: string, width: unknown, height: unknown): { width: number; height: number } {
  const w = integerArg(method, width, 'the width');
  const h = integerArg(method, height, 'the height');
  if (w < 1 || h < 1) throw invalidArgument(method, 'a texture is at least 1 by 1');
  return { width: w, height: h };
}

/** The folder of a file path ("/a/b/c" → "/a/b"). */
export function folderOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}
