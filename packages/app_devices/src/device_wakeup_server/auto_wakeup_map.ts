/**
 * The stored form of a server's auto wake-up list: the JSON text of one object whose members are
 * camera ids, each holding {"ip": node ip, "port": node port}, or {} while the node is not known.
 *
 * The members keep the order they were added in. A plain JavaScript object would move every
 * integer-like camera id to the front, so the list lives in a `Map` and its text is written and
 * read member by member.
 */

export interface NodeAddress {
  ip: string;
  port: number;
}

/** A camera's stored node, or null for the empty object. */
export type AutoWakeupEntry = NodeAddress | null;

export type AutoWakeupMap = Map<string, AutoWakeupEntry>;

export function encodeAutoWakeupMap(map: AutoWakeupMap): string {
  const members = [...map].map(
    ([did, entry]) =>
      `${JSON.stringify(did)}:${entry ? JSON.stringify({ ip: entry.ip, port: entry.port }) : '{}'}`,
  );
  return `{${members.join(',')}}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function entryOf(value: unknown): AutoWakeupEntry {
  if (!isRecord(value)) return null;
  const { ip, port } = value;
  return typeof ip === 'string' &&
    ip !== '' &&
    Number.isInteger(port) &&
    (port as number) > 0 &&
    (port as number) < 65536
    ? { ip, port: port as number }
    : null;
}

/**
 * The list held in a stored text, in its written order, or null when the text is not a JSON
 * object. An entry that is not a well-formed node address reads as {} (node not known), so the
 * camera is looked up again and its entry rewritten.
 */
export function decodeAutoWakeupMap(text: string): AutoWakeupMap | null {
  const members = jsonObjectMembers(text);
  if (members === null) return null;
  return new Map(members.map(([did, value]) => [did, entryOf(value)]));
}

/**
 * The members of a JSON object text in the order they are written (a repeated name keeps its
 * first place and its last value, as `JSON.parse` does), or null when the text is not an object.
 */
export function jsonObjectMembers(text: string): [string, unknown][] | null {
  let whole: unknown;
  try {
    whole = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(whole)) return null;
  // The text is now known to be a well-formed object, so its top level can be walked simply.
  const members = new Map<string, unknown>();
  let i = text.indexOf('{') + 1;
  const skipSpace = (): void => {
    while (/\s/.test(text[i] ?? '')) i++;
  };
  for (;;) {
    skipSpace();
    if (text[i] === '}') break;
    const nameEnd = endOfValue(text, i);
    const name = JSON.parse(text.slice(i, nameEnd)) as string;
    i = nameEnd;
    skipSpace();
    i++; // ':'
    skipSpace();
    const valueEnd = endOfValue(text, i);
    members.set(name, JSON.parse(text.slice(i, valueEnd)));
    i = valueEnd;
    skipSpace();
    if (text[i] === ',') i++;
  }
  return [...members];
}

/** Index just past the well-formed JSON value that starts at `start`. */
function endOfValue(text: string, start: number): number {
  let depth = 0;
  let i = start;
  do {
    const c = text[i];
    if (c === '"') {
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
    } else if (depth === 0) {
      // a number, true, false or null
      while (i < text.length && !/[\s,}\]]/.test(text[i]!)) i++;
      return i;
    }
    i++;
  } while (depth > 0);
  return i;
}
