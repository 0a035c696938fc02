import { decodeGbk } from './gbk_text';
import { addKeyValuePart } from './key_value_text';

/** Whether reply bytes are UTF-8 by their lead and continuation bytes. */
export class UTF8Check {
  /**
   * True when every lead byte announces a sequence whose continuation bytes (10xxxxxx) all follow.
   * Overlong forms and surrogates pass; strict decoding turns them away later. Empty bytes: false.
   */
  isUtf8Format(bytes: Uint8Array): boolean {
    if (bytes.length === 0) return false;
    let expected = 0;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (expected > 0) {
        if ((byte & 0xc0) !== 0x80) return false;
        expected--;
      } else if (byte < 0x80) {
        continue;
      } else if (byte < 0xc0) {
        return false;
      } else if (byte < 0xe0) {
        expected = 1;
      } else if (byte < 0xf0) {
        expected = 2;
      } else if (byte < 0xf8) {
        expected = 3;
      } else if (byte < 0xfc || byte >= 0xfe) {
        expected = 4;
      } else {
        expected = 5;
      }
    }
    return expected === 0;
  }
}

/** Plain ASCII (the bulk of every reply) reads the same in UTF-8 and needs no decoder. */
function decodeAscii(bytes: Uint8Array): string | null {
  for (let i = 0; i < bytes.length; i++) if (bytes[i]! >= 0x80) return null;
  let text = '';
  for (let at = 0; at < bytes.length; at += 4096) {
    // fromCharCode takes any array-like of char codes; a typed array is one.
    text += String.fromCharCode.apply(null, bytes.subarray(at, at + 4096) as unknown as number[]);
  }
  return text;
}

/**
 * Strict UTF-8: no overlong forms, no surrogates, nothing past U+10FFFF; null when the bytes are
 * not such text. Written out rather than left to TextDecoder, which not every phone engine has.
 */
function decodeUtf8(bytes: Uint8Array): string | null {
  const units: number[] = [];
  for (let i = 0; i < bytes.length; ) {
    const lead = bytes[i]!;
    let length: number;
    let code: number;
    let min: number;
    if (lead < 0x80) [length, code, min] = [1, lead, 0];
    else if (lead >= 0xc2 && lead < 0xe0) [length, code, min] = [2, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead < 0xf0) [length, code, min] = [3, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead < 0xf5) [length, code, min] = [4, lead & 0x07, 0x10000];
    else return null;
    if (i + length > bytes.length) return null;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k]!;
      if ((next & 0xc0) !== 0x80) return null;
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    if (code >= 0x10000) units.push(0xd800 + ((code - 0x10000) >> 10), 0xdc00 + ((code - 0x10000) & 0x3ff));
    else units.push(code);
    i += length;
  }
  let text = '';
  for (let at = 0; at < units.length; at += 4096) text += String.fromCharCode(...units.slice(at, at + 4096));
  return text;
}

/** A copy without carriage returns and line feeds. */
function withoutLineBreaks(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  let length = 0;
  for (let i = 0; i < data.length; i++) {
    const byte = data[i]!;
    if (byte !== 0x0d && byte !== 0x0a) out[length++] = byte;
  }
  return out.subarray(0, length);
}

const semicolon = 0x3b;

/** One camera reply, or the absence of one (`isSuccess` false after a time-out). */
export class CommandResult {
  static readonly utf8check = new UTF8Check();

  constructor(
    readonly isSuccess: boolean,
    readonly cmd: number,
    readonly data: Uint8Array | null,
  ) {}

  /** The result of a wait that ended without a reply. */
  static timedOut(): CommandResult {
    return new CommandResult(false, 0, null);
  }

  /**
   * The reply as key=value pairs: line breaks dropped, the bytes cut at each ";" (bytes after the
   * last ";" ignored), each piece decoded on its own, UTF-8 or GBK. First value of a key wins.
   */
  getMap(): Map<string, string> {
    const map = new Map<string, string>();
    const data = this.data;
    if (!data || data.length === 0) return map;
    const bytes = withoutLineBreaks(data);
    let start = 0;
    for (let end = bytes.indexOf(semicolon); end >= 0; end = bytes.indexOf(semicolon, start)) {
      if (end > start) addKeyValuePart(map, this.getString2(bytes.subarray(start, end)));
      start = end + 1;
    }
    return map;
  }

  /** The text of `bytes`: strict UTF-8 where they look like UTF-8, else GBK ("" for none). */
  getString2(bytes: Uint8Array | null | undefined): string {
    if (!bytes) return '';
    const ascii = decodeAscii(bytes);
    if (ascii !== null && bytes.length > 0) return ascii;
    if (CommandResult.utf8check.isUtf8Format(bytes)) return decodeUtf8(bytes) ?? decodeGbk(bytes);
    return decodeGbk(bytes);
  }
}
