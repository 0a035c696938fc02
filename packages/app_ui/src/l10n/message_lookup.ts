// The app-wide message lookup: the catalogs registered by locale name, and the lookup that every
// text accessor runs.
import { canonicalizedLocale, verifiedLocale } from './locale_names';
import type { MessageLookupByLibrary } from './message_lookup_by_library';

/** Finds the catalog for a locale name, or null. */
export type CatalogFinder = (localeName: string) => MessageLookupByLibrary | null;

export class CompositeMessageLookup {
  private readonly availableMessages = new Map<string, MessageLookupByLibrary>();
  // The last locale name asked for and what it resolved to, so that consecutive lookups for one
  // locale skip the matching.
  private lastLocale: string | undefined;
  private lastLookup: MessageLookupByLibrary | undefined;

  localeExists(localeName: string): boolean {
    return this.availableMessages.has(localeName);
  }

  /**
   * Registers the catalog that `findLocale` gives for the canonical form of `localeName`, under
   * both names; a name registered already is left alone.
   */
  addLocale(localeName: string, findLocale: CatalogFinder): void {
    if (this.localeExists(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalog = findLocale(canonical);
    if (!catalog) return;
    this.availableMessages.set(localeName, catalog);
    this.availableMessages.set(canonical, catalog);
    // A lookup made before this registration may have remembered "no catalog".
    this.lastLocale = undefined;
    this.lastLookup = undefined;
  }

  /** The catalog serving a locale name: matched by the verified-name rule, else the name itself. */
  catalogFor(localeName: string): MessageLookupByLibrary | undefined {
    if (localeName !== this.lastLocale) {
      const verified = verifiedLocale(localeName, (name) => this.localeExists(name)) ?? localeName;
      this.lastLocale = localeName;
      this.lastLookup = this.availableMessages.get(verified);
    }
    return this.lastLookup;
  }

  lookupMessage(
    messageText: string,
    localeName: string,
    name?: string | null,
    args?: readonly string[] | null,
  ): string {
    const catalog = this.catalogFor(localeName);
    if (!catalog) return messageText;
    return catalog.lookupMessage(messageText, name, args);
  }
}

let messageLookup: CompositeMessageLookup | null = null;

/** The app-wide lookup, created on the first catalog registration; null before it. */
export function currentMessageLookup(): CompositeMessageLookup | null {
  return messageLookup;
}

/** Creates the app-wide lookup if it does not exist yet, and returns it. */
export function initializeInternalMessageLookup(): CompositeMessageLookup {
  messageLookup ??= new CompositeMessageLookup();
  return messageLookup;
}

/**
 * The text of one message in a locale. `messageText` is the source text with its arguments
 * already in place; it is the result wherever no catalog serves the locale or the catalog lacks
 * the key. Templated messages also pass their message name and arguments.
 */
export function lookupMessage(
  messageText: string,
  localeName: string,
  name?: string | null,
  args?: readonly string[] | null,
): string {
  if (!messageLookup) return messageText;
  return messageLookup.lookupMessage(messageText, localeName, name, args);
}
