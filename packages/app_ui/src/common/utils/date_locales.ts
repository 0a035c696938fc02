// The date texts of the app's languages (date-fns locales). Each language's but English is its
// own chunk of the web build, loaded with the display language's catalog; until it has loaded,
// or when it cannot be had, that language writes dates as in English.
import type { Locale } from 'date-fns/locale';
import { enUS } from 'date-fns/locale/en-US';

import { failureText, loadCode } from '@lumivo/platform';

// A Map, not an object literal: a language such as "constructor" must find nothing.
const loaders = new Map<string, () => Promise<Locale>>([
  ['zh', () => import('date-fns/locale/zh-CN').then((m) => m.zhCN)],
  ['de', () => import('date-fns/locale/de').then((m) => m.de)],
  ['es', () => import('date-fns/locale/es').then((m) => m.es)],
  ['fr', () => import('date-fns/locale/fr').then((m) => m.fr)],
  ['it', () => import('date-fns/locale/it').then((m) => m.it)],
  ['ja', () => import('date-fns/locale/ja').then((m) => m.ja)],
  ['ko', () => import('date-fns/locale/ko').then((m) => m.ko)],
]);

const loaded = new Map<string, Locale>([['en', enUS]]);

/** The language code of a locale name such as "de_DE" or "zh-Hans-CN", in lower case. */
export function languageOf(localeName: string): string {
  return localeName.split(/[-_]/)[0]?.toLowerCase() ?? '';
}

/**
 * Loads the date texts of `localeName`'s language, once; resolves false when they cannot be had
 * (the language then keeps writing dates as in English), true otherwise, also for a language the
 * app has no texts of.
 */
export async function loadDateLocale(localeName: string): Promise<boolean> {
  const language = languageOf(localeName);
  const load = loaders.get(language);
  if (!load || loaded.has(language)) return true;
  try {
    loaded.set(language, await loadCode(load, `the "${language}" date texts`));
    return true;
  } catch (error) {
    console.warn(`the "${language}" date texts could not be loaded (${failureText(error)})`);
    return false;
  }
}

/** The date texts of `localeName`'s language once loaded; English otherwise. */
export function dateLocaleOf(localeName: string): Locale {
  return loaded.get(languageOf(localeName)) ?? enUS;
}
