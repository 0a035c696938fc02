import { ChannelReal, realOf } from './channel_codec';

/**
 * Strict readers of the maps that arrive from a channel or from decoded JSON. Each reads one
 * member under its key: an absent key (or null) gives null, a value of another kind fails with a
 * `TypeError` naming the record and the member (never the value, which may be a secret). Nothing
 * is coerced: "12abc" is no integer, a real (a `ChannelReal`, or a number with a fraction) is no
 * integer, and a whole untagged number is no real.
 */

/** The kinds a member can have. */
export type ValueKind = 'text' | 'integer' | 'real' | 'flag' | 'map' | 'list';

/** A plain map as a channel or JSON delivers it. */
export type ValueMap = Record<string, unknown>;

function kindOf(value: unknown): string {
  if (value === undefined || value === null) return 'absent';
  if (value instanceof ChannelReal) return 'a real';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real';
    case 'boolean':
      return 'a flag';
    case 'bigint':
      return 'an integer';
    case 'object':
      return isValueMap(value) ? 'a map' : 'an object';
    default:
      return `a ${typeof value}`;
  }
}

const kindNames: Record<ValueKind, string> = {
  text: 'text',
  integer: 'an integer',
  real: 'a real',
  flag: 'a flag',
  map: 'a map',
  list: 'a list',
};

export function isValueMap(value: unknown): value is ValueMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** The failure of one member: `<owner>: "<member>" must be <kind>, not <found>`. */
export function memberTypeError(owner: string, member: string, kind: ValueKind, value: unknown): TypeError {
  return new TypeError(`${owner}: "${member}" must be ${kindNames[kind]}, not ${kindOf(value)}`);
}

/** The value as `kind`, or null for an absent one; a value of another kind is refused. */
export function valueAs(value: unknown, kind: 'text', owner: string, member: string): string | null;
export function valueAs(
  value: unknown,
  kind: 'integer' | 'real',
  owner: string,
  member: string,
): number | null;
export function valueAs(value: unknown, kind: 'flag', owner: string, member: string): boolean | null;
export function valueAs(value: unknown, kind: 'map', owner: string, member: string): ValueMap | null;
export function valueAs(value: unknown, kind: 'list', owner: string, member: string): unknown[] | null;
export function valueAs(value: unknown, kind: ValueKind, owner: string, member: string): unknown {
  if (value === undefined || value === null) return null;
  const read = readKind(value, kind);
  if (read === undefined) throw memberTypeError(owner, member, kind, value);
  return read;
}

/** `value` read as `kind`, or undefined when it is of another kind. */
function readKind(value: unknown, kind: ValueKind): unknown {
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? value : undefined;
    case 'flag':
      return typeof value === 'boolean' ? value : undefined;
    case 'integer':
      if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
      // A native long arrives as a bigint; within the safe range it is an ordinary integer.
      if (typeof value === 'bigint') {
        const n = Number(value);
        return Number.isSafeInteger(n) ? n : undefined;
      }
      return undefined;
    case 'real':
      return realOf(value) ?? undefined;
    case 'map':
      return isValueMap(value) ? value : undefined;
    case 'list':
      return Array.isArray(value) ? value : undefined;
  }
}

/** Reads the members of one map, naming `owner` (the record) in every failure. */
export class ValueReader {
  private constructor(
    readonly map: ValueMap,
    readonly owner: string,
  ) {}

  /** A reader of `value`, which must be a map. */
  static of(value: unknown, owner: string): ValueReader {
    if (!isValueMap(value)) throw new TypeError(`${owner}: expected a map, not ${kindOf(value)}`);
    return new ValueReader(value, owner);
  }

  has(key: string): boolean {
    return Object.hasOwn(this.map, key) && this.map[key] !== undefined && this.map[key] !== null;
  }

  text(key: string): string | null {
    const value = this.map[key];
    // The common case first: records are read on every event of a channel.
    return typeof value === 'string' ? value : valueAs(value, 'text', this.owner, key);
  }

  integer(key: string): number | null {
    return valueAs(this.map[key], 'integer', this.owner, key);
  }

  real(key: string): number | null {
    return valueAs(this.map[key], 'real', this.owner, key);
  }

  flag(key: string): boolean | null {
    return valueAs(this.map[key], 'flag', this.owner, key);
  }

  /** The nested map under `key`, or null. */
  mapValue(key: string): ValueMap | null {
    const value = this.map[key];
    return isValueMap(value) ? value : valueAs(value, 'map', this.owner, key);
  }

  /** The nested map under `key` as a reader of its own (named "<owner>.<key>"), or null. */
  nested(key: string): ValueReader | null {
    const map = this.mapValue(key);
    return map && new ValueReader(map, `${this.owner}.${key}`);
  }

  /** The list under `key`; with `of`, every element must be of that kind (and present). */
  list(key: string, of?: Exclude<ValueKind, 'list'>): unknown[] | null {
    const list = valueAs(this.map[key], 'list', this.owner, key);
    if (list && of) {
      list.forEach((item, i) => {
        if (item === null || item === undefined || readKind(item, of) === undefined) {
          throw memberTypeError(this.owner, `${key}[${i}]`, of, item);
        }
      });
      return list.map((item) => readKind(item, of));
    }
    return list;
  }

  /** The value under `key` read as an index into `values`; `fallback` when absent. */
  index<T>(key: string, values: readonly T[], fallback: number): T {
    const i = this.integer(key) ?? fallback;
    const value = values[i];
    if (value === undefined) {
      throw new RangeError(`${this.owner}: "${key}" is no index of its ${values.length} values`);
    }
    return value;
  }
}
