import { PlatformException } from '@lumivo/platform';

/** Argument readers of the player stand-ins: a value that is not what the method takes is refused. */

export function invalidArgument(method: string, why: string): PlatformException {
  return new PlatformException('invalid_argument', `${method}: ${why}`);
}

export function argList(method: string, args: unknown, length: number): unknown[] {
  if (!Array.isArray(args) || args.length < length) {
    throw invalidArgument(method, `expects an argument list of ${length}`);
  }
  return args;
}

/** A client handle as the app sends it: a bigint, a safe integer or a decimal text; else null. */
export function handleOf(value: unknown): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string' && /^\d{1,20}$/.test(value)) return BigInt(value);
  return null;
}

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
  if (typeof value !== 'string' || value === '') throw invalidArgument(method, `${what} must be a text`);
  return value;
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
