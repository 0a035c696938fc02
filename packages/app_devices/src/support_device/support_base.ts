/** Localized texts of a catalog record: language tag → text. */
export type LocaleTexts = Readonly<Record<string, string>>;

/** The last answer of a localized lookup and the language tag it was for. */
export class LocalizedTextCache {
  constructor(
    private text: string | null = null,
    private tag: string | null = null,
  ) {}

  /**
   * The text for `tag`: the cached one when it was for the same tag; otherwise the map's entry
   * or `fallback`, kept for next time. Without a map it is `fallback`, and nothing is kept.
   */
  lookup(tag: string, locales: LocaleTexts | null, fallback: string | null): string {
    if (this.tag === tag && this.text !== null) return this.text;
    if (!locales) return fallback ?? '';
    const text = Object.hasOwn(locales, tag) ? (locales[tag] ?? fallback) : fallback;
    this.text = text;
    this.tag = tag;
    return text ?? '';
  }

  copy(): LocalizedTextCache {
    return new LocalizedTextCache(this.text, this.tag);
  }
}

/** What both catalog records share: a name in the user's language. */
export abstract class SupportBase {
  protected nameCache = new LocalizedTextCache();

  constructor(
    readonly defaultName: string,
    readonly nameLocales: LocaleTexts | null,
  ) {}

  /** The name for a language tag (the app's resolved locale, e.g. "en", "zh-Hans"). */
  getDisplayName(tag: string): string {
    return this.nameCache.lookup(tag, this.nameLocales, this.defaultName);
  }
}
