/** The keys the phone's secure store takes: letters, digits, ".", "-" and "_", at least one. */
const secureStoreKeyPattern = /^[A-Za-z0-9._-]+$/;

/** Whether the phone's secure store takes `key`. */
export function isSecureStoreKey(key: string): boolean {
  return secureStoreKeyPattern.test(key);
}

/** The UTF-8 bytes of `text` in lower-case hex: a one-to-one form of any text within the store's keys. */
export function utf8Hex(text: string): string {
  return Array.from(new TextEncoder().encode(text), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Fails, as the phone's store does, for a key it does not take. */
export function assertSecureStoreKey(key: string): void {
  if (!isSecureStoreKey(key)) {
    throw new Error('a secure-store key holds only letters, digits, ".", "-" and "_", and at least one');
  }
}
