// The browser decodes GBK itself, so the web build carries no code page tables of its own.
const gbk = new TextDecoder('gbk');

/** Decodes GBK (code page 936) text; never fails: bytes it cannot map come out as U+FFFD. */
export function decodeGbk(bytes: Uint8Array): string {
  return gbk.decode(bytes);
}
