import { PlatformException } from './channel_errors';

/**
 * Readers of the values a channel call carries, for the native side (the stand-ins) and for the
 * app's reading of native answers. A value that is not what the method takes is refused with the
 * "invalid_argument" error a native component raises.
 */

export function invalidArgument(method: string, why: string): PlatformException {
  return new PlatformException('invalid_argument', `${method}: ${why}`);
}

/** The argument list of `method`, of at least `length` values. */
export function argList(method: string, args: unknown, length: number): unknown[] {
  if (!Array.isArray(args) || args.length < length) {
    throw invalidArgument(method, `expects an argument list of ${length}`);
  }
  return args;
}

/** A text argument (the empty text included). */
export function textArg(method: string, value: unknown, what: string): string {
  if (typeof value !== 'string') throw invalidArgument(method, `${what} must be a text`);
  return value;
}

const int64Min = -(2n ** 63n);
const uint64Max = 2n ** 64n - 1n;

/**
 * A 64-bit handle (a native client or pointer) as a channel may carry it: a bigint, a number that
 * is a safe integer, or a decimal text (for bridges without 64-bit integers). Anything else —
 * a number past 2^53 whose exact value is already lost, a value outside 64 bits — gives null.
 */
export function handleOf(value: unknown): bigint | null {
  let handle: bigint;
  if (typeof value === 'bigint') handle = value;
  else if (typeof value === 'number' && Number.isSafeInteger(value)) handle = BigInt(value);
  else if (typeof value === 'string' && /^-?\d{1,20}$/.test(value)) handle = BigInt(value);
  else return null;
  return handle >= int64Min && handle <= uint64Max ? handle : null;
}
