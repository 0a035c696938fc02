import { Preferences } from '@lumivo/platform';

/** The preference holding the status texts of the cameras found on their hotspots, one per camera. */
export const localDeviceKey = 'LocalDevice';

/**
 * The key=value pairs of a camera's status page text ('var key="value";', entries separated by
 * ";" and maybe line breaks). Line breaks are dropped; in each piece with an "=", the key is the
 * text before it without "var " and the value the text up to a second "=" without double quotes,
 * both trimmed. The first value of a key counts.
 */
export function getMap(text: string): Map<string, string> {
  const map = new Map<string, string>();
  for (const piece of text.replace(/[\r\n]/g, '').split(';')) {
    if (!piece.includes('=')) continue;
    const parts = piece.split('=');
    const key = parts[0]!.trim().replaceAll('var ', '').trim();
    const value = parts[1]!.trim().replaceAll('"', '');
    if (key && !map.has(key)) map.set(key, value);
  }
  return map;
}

/** What a camera name may not hold in a status text: the statement's own characters. */
const statementCharacters = /[;="\r\n]/g;

/**
 * The status text with the value of its first "alias" statement (the one `getMap` reads) set to
 * `name`, quoted, without the characters that would end or add a statement; the rest of the
 * text is left as it was. A text without an alias statement comes back unchanged.
 */
export function rewriteAlias(text: string, name: string): string {
  const pieces = text.split(';');
  const index = pieces.findIndex((piece) => {
    const equals = piece.indexOf('=');
    if (equals < 0) return false;
    return (
      piece
        .slice(0, equals)
        .replace(/[\r\n]/g, '')
        .trim()
        .replaceAll('var ', '')
        .trim() === 'alias'
    );
  });
  if (index < 0) return text;
  const piece = pieces[index]!;
  pieces[index] = `${piece.slice(0, piece.indexOf('=') + 1)}"${name.replace(statementCharacters, '')}"`;
  return pieces.join(';');
}

/** The camera id of a parsed status text; an empty one counts as none. */
export function realDeviceIdOf(entry: ReadonlyMap<string, string>): string | null {
  return entry.get('realdeviceid') || null;
}

/**
 * The stored list of locally found cameras, shared by every device-list controller: the texts in
 * the preference "LocalDevice" (unique by camera id, in the order they were added) and their
 * parsed forms, read from the preference once and then kept in step with it. Every read and
 * write goes through one queue, so that two controllers changing the list at once both keep
 * their change.
 */
export class LocalDeviceList {
  private static _instance: LocalDeviceList | null = null;

  private cache: ReadonlyMap<string, string>[] | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  static getInstance(): LocalDeviceList {
    LocalDeviceList._instance ??= new LocalDeviceList();
    return LocalDeviceList._instance;
  }

  /** Forgets the cached list (tests); the next use reads the preference again. */
  static resetForTest(): void {
    LocalDeviceList._instance = null;
  }

  /** The parsed entries, in stored order. */
  entries(): Promise<readonly ReadonlyMap<string, string>[]> {
    return this.serially(async () => [...(await this.loaded())]);
  }

  /**
   * Adds a camera's status text unless a camera with its id is listed (then nothing is written
   * and the answer is true). The answer says whether the text is stored.
   */
  save(statusText: string): Promise<boolean> {
    return this.serially(async () => {
      const cache = await this.loaded();
      const entry = getMap(statusText);
      const id = realDeviceIdOf(entry);
      if (cache.some((known) => realDeviceIdOf(known) === id)) return true;
      cache.push(entry);
      const texts = (await this.storedTexts()) ?? [];
      await Preferences.instance.setStringList(localDeviceKey, [...texts, statusText]);
      return true;
    });
  }

  /**
   * Takes every entry of the camera off the list; false (nothing written) when it is not listed.
   * A stored list that cannot be read is left as it is.
   */
  remove(id: string): Promise<boolean> {
    return this.serially(async () => {
      const cache = await this.loaded();
      if (!cache.some((entry) => realDeviceIdOf(entry) === id)) return false;
      this.cache = cache.filter((entry) => realDeviceIdOf(entry) !== id);
      const texts = await this.storedTexts();
      if (texts === null) return true;
      const kept = texts.filter((text) => realDeviceIdOf(getMap(text)) !== id);
      if (kept.length !== texts.length) await Preferences.instance.setStringList(localDeviceKey, kept);
      return true;
    });
  }

  private async loaded(): Promise<ReadonlyMap<string, string>[]> {
    if (this.cache) return this.cache;
    const texts = (await this.storedTexts()) ?? [];
    this.cache = texts.map(getMap);
    return this.cache;
  }

  /** The stored texts; null when there are none or the stored value is no list of texts. */
  private async storedTexts(): Promise<string[] | null> {
    const texts = await Preferences.instance.getStringList(localDeviceKey);
    if (texts === null && (await Preferences.instance.containsKey(localDeviceKey)))
      console.warn(`local devices: "${localDeviceKey}" holds no list of texts; read as empty`);
    return texts;
  }

  private serially<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job);
    // The caller hears the failure; the next job runs all the same.
    this.queue = run.catch(() => undefined);
    return run;
  }
}
