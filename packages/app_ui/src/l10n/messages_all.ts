// The catalog loader: which catalog serves which locale name, and its registration with the
// app-wide message lookup.
import { verifiedLocale } from './locale_names';
import { initializeInternalMessageLookup } from './message_lookup';
import type { MessageLookupByLibrary } from './message_lookup_by_library';
import * as messages_cn from './messages_cn';
import * as messages_de from './messages_de';
import * as messages_en from './messages_en';
import * as messages_es from './messages_es';
import * as messages_fr from './messages_fr';
import * as messages_it from './messages_it';
import * as messages_ja from './messages_ja';
import * as messages_ko from './messages_ko';

/** Makes one catalog available; every catalog is part of the app, so this completes at once. */
type LibraryLoader = () => Promise<boolean>;

const loadedAtOnce: LibraryLoader = () => Promise.resolve(true);

// A Map, not an object literal: a locale name such as "constructor" must find nothing.
const catalogs = new Map<string, () => MessageLookupByLibrary>([
  ['cn', messages_cn.messages],
  ['de', messages_de.messages],
  ['en', messages_en.messages],
  ['es', messages_es.messages],
  ['fr', messages_fr.messages],
  ['it', messages_it.messages],
  ['ja', messages_ja.messages],
  ['ko', messages_ko.messages],
]);

const _deferredLibraries = new Map<string, LibraryLoader>(
  [...catalogs.keys()].map((name) => [name, loadedAtOnce]),
);

/** The catalog names of the table, in table order. */
export const catalogNames: readonly string[] = [...catalogs.keys()];

/** The catalog whose table name is exactly `localeName`, built on first request; null otherwise. */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  const catalog = catalogs.get(localeName);
  return catalog ? catalog() : null;
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookupByLibrary | null {
  const actualLocale = verifiedLocale(localeName, _messagesExistFor);
  return actualLocale === null ? null : _findExact(actualLocale);
}

/**
 * Registers the catalog that serves `localeName` with the app-wide message lookup. Resolves
 * false, registering nothing, when no catalog serves the name.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, (name) => _deferredLibraries.has(name));
  if (availableLocale === null) return false;
  const load = _deferredLibraries.get(availableLocale);
  if (!load) return false;
  await load();
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
