import type { RandomSource } from '../services/service_types';

/**
 * A repeatable random source (xorshift32) for fuzz tables and simulations: the same seed gives
 * the same sequence on every run. Not for anything that must be unpredictable.
 */
export class SeededRandom implements RandomSource {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  /** The next 32 random bits. */
  next32(): number {
    let x = this.state;
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    this.state = x >>> 0;
    return this.state;
  }

  /** A whole number in [0, max). */
  nextInt(max: number): number {
    return max <= 0 ? 0 : Math.floor((this.next32() / 0x1_0000_0000) * max);
  }

  nextBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i++) bytes[i] = this.next32() & 0xff;
    return bytes;
  }

  /** True with the given probability (0 to 1). */
  chance(probability: number): boolean {
    return this.next32() / 0x1_0000_0000 < probability;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.nextInt(items.length)]!;
  }

  /**
   * A random JSON value up to `depth` levels deep: null, booleans, numbers (whole, negative,
   * fractional), texts drawn from `alphabet`, lists, and objects whose keys come from `keys`
   * (or from `alphabet`).
   */
  json(depth: number, keys: readonly string[] = [], alphabet = 'aZ09 -_.{}"\\é唤'): unknown {
    const kind = this.nextInt(depth > 0 ? 8 : 6);
    if (kind === 0) return null;
    if (kind === 1) return this.chance(0.5);
    if (kind === 2) return this.nextInt(2000) - 1000;
    if (kind === 3) return (this.nextInt(2_000_000) - 1_000_000) / 1000;
    if (kind <= 5) return this.text(alphabet, 12);
    if (kind === 6)
      return Array.from({ length: this.nextInt(4) }, () => this.json(depth - 1, keys, alphabet));
    const map: Record<string, unknown> = {};
    for (let n = this.nextInt(6); n > 0; n--) {
      const key = keys.length > 0 && this.chance(0.8) ? this.pick(keys) : this.text(alphabet, 6);
      map[key] = this.json(depth - 1, keys, alphabet);
    }
    return map;
  }

  /** A text of up to `maxLength` characters drawn from `alphabet`. */
  text(alphabet: string, maxLength: number): string {
    const characters = [...alphabet];
    let out = '';
    for (let n = this.nextInt(maxLength + 1); n > 0; n--) out += this.pick(characters);
    return out;
  }
}
