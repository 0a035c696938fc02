// The base of every message catalog: its entries, the key rule and the lookup of one message.

/**
 * One catalog entry. A simple entry takes no arguments and returns its fixed text; a template
 * takes its arguments as texts, in its parameter order, and returns the text with them in place.
 */
export type MessageEntry = (...args: string[]) => string;

/** A literal element: a key and either a fixed text or a template. */
export type MessageLiteralPair = readonly [key: string, entry: string | MessageEntry];

/**
 * Builds a catalog's map from its literal, inserting the pairs in order. A key given again
 * replaces its entry and keeps its first position.
 */
export function messagesFromLiteral(literal: readonly MessageLiteralPair[]): Map<string, MessageEntry> {
  const map = new Map<string, MessageEntry>();
  for (const [key, entry] of literal) {
    map.set(key, typeof entry === 'string' ? MessageLookupByLibrary.simpleMessage(entry) : entry);
  }
  return map;
}

/** The key of a message: its name when it has a non-empty one, otherwise its source text. */
export function messageKey(messageText: string, name?: string | null): string {
  return name ? name : messageText;
}

export abstract class MessageLookupByLibrary {
  /** The catalog's name, e.g. "en". */
  abstract readonly localeName: string;
  abstract readonly messages: ReadonlyMap<string, MessageEntry>;

  /** Wraps a fixed text into a simple entry. */
  static simpleMessage(text: string): MessageEntry {
    return () => text;
  }

  /** The entry of a key, or undefined. */
  entry(key: string): MessageEntry | undefined {
    return this.messages.get(key);
  }

  /**
   * The text to show for a message: the entry of its key applied to the arguments, or the source
   * text as passed (arguments already in it) when the catalog has no entry for the key.
   */
  lookupMessage(messageText: string, name?: string | null, args?: readonly string[] | null): string {
    const entry = this.entry(messageKey(messageText, name));
    if (!entry) return messageText;
    return this.evaluateMessage(entry, args ?? []) ?? messageText;
  }

  /**
   * A simple entry gives its text whatever the arguments; a template needs exactly as many
   * arguments as it has parameters, and gives undefined otherwise rather than a text with holes.
   */
  evaluateMessage(entry: MessageEntry, args: readonly string[]): string | undefined {
    if (entry.length === 0) return entry();
    if (args.length !== entry.length) return undefined;
    return entry(...args);
  }

  toString(): string {
    return this.localeName;
  }
}
