import * as iconv from 'iconv-lite';

/** Decodes GBK (code page 936) text; never fails: bytes it cannot map come out as U+FFFD. */
export function decodeGbk(bytes: Uint8Array): string {
  return iconv.decode(bytes, 'gbk');
}
