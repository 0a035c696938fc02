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

  /** A text of up to `maxLength` characters drawn from `alphabet`. */
  text(alphabet: string, maxLength: number): string {
    const characters = [...alphabet];
    let out = '';
    for (let n = this.nextInt(maxLength + 1); n > 0; n--) out += this.pick(characters);
    return out;
  }
}
