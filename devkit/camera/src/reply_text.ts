import * as iconv from 'iconv-lite';

export type ReplyValue = string | number;
/** Key=value pairs of a reply, in the order the camera writes them. */
export type ReplyPairs = ReadonlyArray<readonly [string, ReplyValue]>;
export type ReplyEncoding = 'utf8' | 'gbk';

/**
 * A reply text as the cameras write it: one script assignment per line, `var key=value;` with
 * whole numbers bare and other values in double quotes, each line ended by a carriage return and
 * a line feed. The "plain" form leaves out the word "var" (`key=value;`).
 */
export function formatReplyText(pairs: ReplyPairs, form: 'var' | 'plain' = 'var'): string {
  const lead = form === 'var' ? 'var ' : '';
  return pairs
    .map(([key, value]) => {
      const text = String(value);
      return `${lead}${key}=${/^-?\d+$/.test(text) ? text : `"${text}"`};\r\n`;
    })
    .join('');
}

/** The bytes of a reply text in the camera's encoding. */
export function encodeReplyText(text: string, encoding: ReplyEncoding = 'utf8'): Uint8Array {
  const bytes = encoding === 'gbk' ? iconv.encode(text, 'gbk') : Buffer.from(text, 'utf8');
  return new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
