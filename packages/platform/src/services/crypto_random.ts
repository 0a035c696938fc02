import type { RandomSource } from './service_types';

/**
 * Random values from the platform's secure generator (`crypto.getRandomValues`: built into Node and
 * browsers, installed on the phone by react-native-get-random-values).
 */
export class CryptoRandom implements RandomSource {
  nextBytes(count: number): Uint8Array {
    const bytes = new Uint8Array(count);
    globalThis.crypto.getRandomValues(bytes);
    return bytes;
  }

  nextInt(max: number): number {
    if (!Number.isInteger(max) || max <= 0 || max > 2 ** 32) throw new RangeError(`bad range: ${max}`);
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(2 ** 32 / max) * max;
    const word = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(word);
      if (word[0]! < limit) return word[0]! % max;
    }
  }
}
