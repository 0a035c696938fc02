// The catalog loader: which catalog serves which locale name, and its registration with the
// app-wide message lookup.
import { failureText, loadCode } from '@lumivo/platform';

import { verifiedLocale } from './locale_names';
import { initializeInternalMessageLookup } from './message_lookup';
import type { MessageLookupByLibrary } from './message_lookup_by_library';

/**
 * Makes one catalog available: resolves true once its code is loaded, false when it cannot be
 * had (its texts then fall back to the source texts, as for a locale without a catalog).
 */
type LibraryLoader = () => Promise<boolean>;

type CatalogMaker = () => MessageLookupByLibrary;

// A Map, not an object literal: a locale name such as "constructor" must find nothing. Each
// catalog is its own chunk of the web build, loaded when its locale is first shown.
const catalogs = new Map<string, () => Promise<CatalogMaker>>([
  ['cn', () => import('./messages_cn').then((m) => m.messages)],
  ['de', () => import('./messages_de').then((m) => m.messages)],
  ['en', () => import('./messages_en').then((m) => m.messages)],
  ['es', () => import('./messages_es').then((m) => m.messages)],
  ['fr', () => import('./messages_fr').then((m) => m.messages)],
  ['it', () => import('./messages_it').then((m) => m.messages)],
  ['ja', () => import('./messages_ja').then((m) => m.messages)],
  ['ko', () => import('./messages_ko').then((m) => m.messages)],
]);

/** The catalogs whose code has loaded, by name. */
const loadedCatalogs = new Map<string, CatalogMaker>();

function libraryLoader(name: string, load: () => Promise<CatalogMaker>): LibraryLoader {
  return async () => {
    if (loadedCatalogs.has(name)) return true;
    try {
      loadedCatalogs.set(name, await loadCode(load, `the "${name}" catalog`));
      return true;
    } catch (error) {
      console.warn(`the "${name}" catalog could not be loaded (${failureText(error)})`);
      return false;
    }
  };
}

const _deferredLibraries = new Map<string, LibraryLoader>(
  [...catalogs].map(([name, load]) => [name, libraryLoader(name, load)]),
);

/** The catalog names of the table, in table order. */
export const catalogNames: readonly string[] = [...catalogs.keys()];

/**
 * The catalog whose table name is exactly `localeName`, built on first request once its loading
 * step has completed; null otherwise.
 */
export function _findExact(localeName: string): MessageLookupByLibrary | null {
  const catalog = loadedCatalogs.get(localeName);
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
  if (!load || !(await load())) return false;
  initializeInternalMessageLookup().addLocale(availableLocale, _findGeneratedMessagesFor);
  return true;
}
