/**
 * Values sealed with AES-GCM under a key that never leaves the browser profile: the browser
 * build's secure store keeps them in IndexedDB. Each value gets a fresh random IV, and its entry
 * name is bound to it as additional data, so that a sealed value moved to another entry does not
 * open.
 */

/** Where the browser build keeps its secrets: two IndexedDB databases of one object store each. */
export const sealedStoreLayout = {
  /** The sealed values, by entry name. */
  valuesDatabase: 'lumivo-secure-store',
  valuesStore: 'sealed-values',
  /** The sealing key (a non-extractable `CryptoKey`), under `keyEntry`. */
  keyDatabase: 'lumivo-secure-key',
  keyStore: 'keys',
  keyEntry: 'sealing-key',
} as const;

/** One sealed value as IndexedDB keeps it. */
export interface SealedValue {
  /** The AES-GCM IV, 12 random bytes. */
  iv: Uint8Array;
  /** The ciphertext with its authentication tag. */
  sealed: Uint8Array;
}

const ivLength = 12;

function subtle(): SubtleCrypto {
  const crypto = globalThis.crypto;
  if (!crypto?.subtle) {
    throw new Error('secure store: this page has no WebCrypto (it must be served from a secure origin)');
  }
  return crypto.subtle;
}

const encoder = new TextEncoder();

/** A new AES-GCM key of 256 bits that cannot be exported. */
export function newSealingKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export function isSealingKey(value: unknown): value is CryptoKey {
  return (
    typeof CryptoKey !== 'undefined' &&
    value instanceof CryptoKey &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

export async function sealValue(key: CryptoKey, entry: string, text: string): Promise<SealedValue> {
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(ivLength));
  const sealed = await subtle().encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(entry) },
    key,
    encoder.encode(text),
  );
  return { iv, sealed: new Uint8Array(sealed) };
}

/** The text of a sealed value; fails when it is damaged, of another entry or of another key. */
export async function openSealedValue(key: CryptoKey, entry: string, value: unknown): Promise<string> {
  if (
    typeof value !== 'object' ||
    value === null ||
    !((value as SealedValue).iv instanceof Uint8Array) ||
    (value as SealedValue).iv.length !== ivLength ||
    !((value as SealedValue).sealed instanceof Uint8Array)
  ) {
    throw new Error('not a sealed value');
  }
  const { iv, sealed } = value as SealedValue;
  const text = await subtle().decrypt(
    { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(entry) },
    key,
    sealed as Uint8Array<ArrayBuffer>,
  );
  return new TextDecoder('utf-8', { fatal: true }).decode(text);
}
