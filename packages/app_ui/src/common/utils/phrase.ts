/** Characters of the scripts written without blanks between words. */
const closeSetScript = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\u3000-\u303f\uff00-\uffef]/u;

/**
 * The parts of a text joined as the language writes them: one blank between two parts, except
 * where a part already ends or begins with a blank, or where either side is written without
 * blanks (Chinese, Japanese). A catalog text that lost its closing blank still reads apart from
 * the value after it.
 */
export function joinPhrase(...parts: readonly string[]): string {
  let joined = '';
  for (const part of parts) {
    if (part === '') continue;
    const last = joined.at(-1);
    const first = part[0]!;
    const apart =
      last !== undefined &&
      !/\s/.test(last) &&
      !/\s/.test(first) &&
      !closeSetScript.test(last) &&
      !closeSetScript.test(first);
    joined += apart ? ` ${part}` : part;
  }
  return joined;
}
