/*
 * Checks how browser language tags become locales, by putting a made-up navigator on the global
 * object for each case and restoring the real one after the test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { deviceLocales } from './device_locales.web';

/**
 * Undefined where the runtime has no navigator; the clean-up then deletes the made-up one.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserLanguages(languages: string[], language = languages[0] ?? ''): void {
  // Must be configurable, or the next case could not redefine it nor the clean-up remove it.
  Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
}

describe("the browser's preferred locales", () => {
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('are read from the language tags, in order, with script and region where given', () => {
    // Each case holds the languages list, the single language and the expected locales. "i_bad" is
    // not a valid tag and has no hyphen to split at, so it stays whole; an empty list falls back
    // to "fr-CA".
    const cases: Array<[string[], string, object[]]> = [
      [['de-DE', 'en'], '', [{ languageCode: 'de', countryCode: 'DE' }, { languageCode: 'en' }]],
      [['zh-Hant-TW'], '', [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }]],
      [['i_bad', 'pt-BR'], '', [{ languageCode: 'i_bad' }, { languageCode: 'pt', countryCode: 'BR' }]],
      [[], 'fr-CA', [{ languageCode: 'fr', countryCode: 'CA' }]],
    ];
    for (const [languages, language, expected] of cases) {
      browserLanguages(languages, language);
      assert.deepEqual(deviceLocales(), expected, languages.join(',') || language);
    }
  });
});
