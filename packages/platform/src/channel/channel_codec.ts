import { bytesFromBase64, bytesToBase64 } from '../services/base64';

/**
 * The values a channel carries, and their form on the phone's module bridge.
 *
 * The app side speaks: null, booleans, finite numbers, texts, bigints (64-bit integers such as
 * native handles), `Uint8Array` (bytes), `ChannelReal` (a number the other side must read as a
 * real even when it is whole), lists and plain maps with text keys, nested freely.
 *
 * The module bridge carries only null, booleans, numbers (doubles), texts, lists and maps. The
 * kinds it lacks travel as tagged maps, `{"$t": tag, "v": value}`:
 *
 * | app value         | on the bridge                                  |
 * |-------------------|------------------------------------------------|
 * | bigint            | `{"$t": "int64", "v": "<decimal text>"}`       |
 * | Uint8Array        | `{"$t": "bytes", "v": "<base64 text>"}`        |
 * | ChannelReal(x)    | `{"$t": "real", "v": x}`                       |
 * | map with a "$t" key | `{"$t": "map", "v": {...the map...}}`        |
 *
 * An untagged whole number is an integer; an untagged number with a fraction is a real.
 * `undefined` is carried only where it means "nothing": as the whole value (it travels as null)
 * and as a map value (the key is left out). Anything else — undefined in a list, NaN, infinities,
 * a `Map`, a `Date`, other typed arrays, class instances, functions — is refused with a
 * `ChannelValueError` naming the channel and method, never changed silently.
 */

/** A number the other side of a channel reads as a real, also when it is whole (50.0 vs 50). */
export class ChannelReal {
  constructor(readonly value: number) {}

  toString(): string {
    return Number.isInteger(this.value) ? this.value.toFixed(1) : String(this.value);
  }
}

/** Marks `value` as a real for the other side of a channel. */
export function real(value: number): ChannelReal {
  return new ChannelReal(value);
}

/** A number of either kind as a channel delivers it (a number or a `ChannelReal`), or null. */
export function numberOf(value: unknown): number | null {
  if (value instanceof ChannelReal) return value.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/**
 * A value the other side sent as a real: a `ChannelReal`, or a number with a fraction; a whole
 * untagged number is an integer and gives null.
 */
export function realOf(value: unknown): number | null {
  if (value instanceof ChannelReal) return value.value;
  return typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value) ? value : null;
}

/** What the module bridge carries. */
export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

/** Where a value crosses: the channel, the method (or "listen"/"event" on event channels), and which value. */
export interface ChannelSite {
  channel: string;
  method: string;
  /** "argument", "result", "event", "error details", ... */
  value: string;
}

/** A value that cannot cross the channel, or a malformed value from the native side. */
export class ChannelValueError extends TypeError {
  constructor(
    readonly channel: string,
    readonly method: string,
    readonly path: string,
    readonly reason: string,
  ) {
    super(`Channel "${channel}", method "${method}": ${path} ${reason}`);
    this.name = 'ChannelValueError';
  }
}

/** Raised deep in a value; the walk adds the path on its way out. */
class Refusal {
  readonly steps: string[] = [];
  constructor(readonly reason: string) {}
}

const tagKey = '$t';
const valueKey = 'v';
const int64Min = -(2n ** 63n);
/** Unsigned 64-bit values (native pointers) are carried as well. */
const int64Max = 2n ** 64n - 1n;
const decimalText = /^-?\d{1,20}$/;

function isPlainMap(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return String(value);
  if (typeof value === 'bigint') return `the integer ${value}`;
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  const name = (value as object).constructor?.name;
  return name ? `a ${name}` : 'an object';
}

function refuse(value: unknown, extra = ''): never {
  throw new Refusal(`is ${describe(value)}, which a channel cannot carry${extra}`);
}

function checkInt64(value: bigint): void {
  if (value < int64Min || value > int64Max) throw new Refusal(`is ${value}, outside the 64-bit range`);
}

/** Runs `step` for the element at `key`, adding the key to the path of a refusal. */
function at<T>(key: string | number, step: () => T): T {
  try {
    return step();
  } catch (e) {
    if (e instanceof Refusal) e.steps.push(typeof key === 'number' ? `[${key}]` : `.${key}`);
    throw e;
  }
}

function setKey(map: Record<string, unknown>, key: string, value: unknown): void {
  // A native map may carry the key "__proto__"; keep it as data.
  if (key === '__proto__') Object.defineProperty(map, key, { value, enumerable: true, writable: true });
  else map[key] = value;
}

// ---- app -> bridge ----

function encodeValue(value: unknown): WireValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (!Number.isFinite(value)) refuse(value);
      return value;
    case 'bigint':
      checkInt64(value);
      return { [tagKey]: 'int64', [valueKey]: value.toString() };
    case 'object': {
      if (value === null) return null;
      if (Array.isArray(value)) return walkList(value, encodeValue);
      if (value instanceof Uint8Array) return { [tagKey]: 'bytes', [valueKey]: bytesToBase64(value) };
      if (value instanceof ChannelReal) return { [tagKey]: 'real', [valueKey]: realNumber(value) };
      if (!isPlainMap(value)) refuse(value, ' (send a plain map)');
      const map = walkMap(value, encodeValue);
      return Object.hasOwn(value, tagKey) ? { [tagKey]: 'map', [valueKey]: map } : map;
    }
    default:
      return refuse(value);
  }
}

/** A list, element by element; undefined in a list is refused (null says "absent"). */
function walkList<T>(list: readonly unknown[], each: (value: unknown) => T): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    const item: unknown = list[i];
    if (item === undefined) at(i, () => refuse(item, ' in a list (send null for an absent value)'));
    out[i] = at(i, () => each(item));
  }
  return out;
}

/** A map, entry by entry; an undefined value leaves its key out. */
function walkMap<T>(map: Record<string, unknown>, each: (value: unknown) => T): Record<string, T> {
  const out: Record<string, T> = {};
  for (const key of Object.keys(map)) {
    const item = map[key];
    if (item !== undefined)
      setKey(
        out,
        key,
        at(key, () => each(item)),
      );
  }
  return out;
}

/** A real's number, refused when not finite. */
function realNumber(value: ChannelReal): number {
  if (!Number.isFinite(value.value)) refuse(value.value);
  return value.value;
}

// ---- bridge -> app ----

function malformed(why: string): never {
  throw new Refusal(`is malformed: ${why}`);
}

function decodeValue(wire: unknown): unknown {
  switch (typeof wire) {
    case 'string':
    case 'boolean':
      return wire;
    case 'number':
      if (!Number.isFinite(wire)) malformed(`${wire} is no number a channel carries`);
      return wire;
    case 'object': {
      if (wire === null) return null;
      if (Array.isArray(wire)) return decodeList(wire);
      if (!isPlainMap(wire)) malformed(`${describe(wire)} is no bridge value`);
      return Object.hasOwn(wire, tagKey) ? decodeTagged(wire) : walkMap(wire, decodeValue);
    }
    default:
      return malformed(`${describe(wire)} is no bridge value`);
  }
}

function decodeTagged(wire: Record<string, unknown>): unknown {
  const [tag, v] = [wire[tagKey], wire[valueKey]];
  switch (tag) {
    case 'int64': {
      if (typeof v !== 'string' || !decimalText.test(v)) malformed('an int64 carries a decimal text');
      const value = BigInt(v);
      checkInt64(value);
      return value;
    }
    case 'bytes': {
      const bytes = typeof v === 'string' ? bytesFromBase64(v) : null;
      if (!bytes) malformed('bytes carry a base64 text');
      return bytes;
    }
    case 'real':
      if (typeof v !== 'number' || !Number.isFinite(v)) malformed('a real carries a finite number');
      return new ChannelReal(v);
    case 'map':
      if (typeof v !== 'object' || v === null || Array.isArray(v) || !isPlainMap(v)) {
        malformed('a tagged map carries a map');
      }
      return walkMap(v, decodeValue);
    default:
      return malformed(`unknown tag ${JSON.stringify(tag)}`);
  }
}

function decodeList(list: readonly unknown[]): unknown[] {
  const out = new Array<unknown>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = at(i, () => decodeValue(list[i]));
  return out;
}

// ---- app -> app (the stand-ins) ----

/**
 * What the other side receives, without the bridge form in between: the same checks as
 * `encode`, and a copy equal to `decode(encode(value))`. Bytes are copied as bytes, so large
 * pictures do not pay for base64.
 */
function copyValue(value: unknown): unknown {
  switch (typeof value) {
    case 'object':
      if (value === null) return null;
      if (Array.isArray(value)) return walkList(value, copyValue);
      if (value instanceof Uint8Array) return Uint8Array.prototype.slice.call(value);
      if (value instanceof ChannelReal) return new ChannelReal(realNumber(value));
      if (!isPlainMap(value)) refuse(value, ' (send a plain map)');
      return walkMap(value, copyValue);
    case 'bigint':
      checkInt64(value);
      return value;
    default:
      return encodeValue(value);
  }
}

function run<T>(site: ChannelSite, step: () => T): T {
  try {
    return step();
  } catch (e) {
    if (!(e instanceof Refusal)) throw e;
    const path = site.value + e.steps.reverse().join('');
    throw new ChannelValueError(site.channel, site.method, path, e.reason);
  }
}

/** The one codec of channel values; every failure is a `ChannelValueError` naming the site. */
export const ChannelCodec = {
  /** The bridge form of an app value; `undefined` as a whole travels as null. */
  encode(value: unknown, site: ChannelSite): WireValue {
    return value === undefined ? null : run(site, () => encodeValue(value));
  },

  /** The app value of a bridge value; a malformed one is refused. */
  decode(wire: unknown, site: ChannelSite): unknown {
    return run(site, () => decodeValue(wire));
  },

  /** `decode(encode(value))`, computed directly (the stand-ins' side of a channel). */
  copy(value: unknown, site: ChannelSite): unknown {
    return value === undefined ? null : run(site, () => copyValue(value));
  },
};
