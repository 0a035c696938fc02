/*
 * Checks both language lookups against fixed locales. The single-locale lookup splits Chinese into
 * two variants, while the phone lookup reads the first entry of a list and ignores its country.
 * Both replace deprecated codes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DeviceLocale } from '@lumivo/platform';

import { getLanguage, phoneLanguageCode } from './language';

describe('getLanguage', () => {
  // Script wins over country, so Hant with CN still gives "zh_FT"; without a script, only a
  // country other than CN does. The "toString" row would fail if the replacement table were a
  // plain object whose inherited properties could match.
  const cases: [DeviceLocale, string][] = [
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_FT'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' }, 'zh_FT'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_FT'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_FT'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'en', countryCode: 'US' }, 'en'],
    [{ languageCode: 'in', countryCode: 'ID' }, 'id'],
    [{ languageCode: 'iw' }, 'he'],
    [{ languageCode: 'ji' }, 'yi'],
    [{ languageCode: 'jw' }, 'jv'],
    [{ languageCode: 'mo' }, 'ro'],
    [{ languageCode: 'aam' }, 'aas'],
    [{ languageCode: 'yuu' }, 'yug'],
    [{ languageCode: 'de' }, 'de'],
    [{ languageCode: 'toString' }, 'toString'],
  ];
  it('maps Chinese by script and country, and deprecated codes to their current ones', () => {
    for (const [locale, expected] of cases)
      assert.equal(getLanguage(locale), expected, JSON.stringify(locale));
  });

  it('takes the phone language with deprecated codes replaced, and no Chinese variant', () => {
    assert.equal(
      phoneLanguageCode([{ languageCode: 'iw', countryCode: 'IL' }, { languageCode: 'en' }]),
      'he',
    );
    // The same locale gives "zh_FT" in the table above.
    assert.equal(phoneLanguageCode([{ languageCode: 'zh', countryCode: 'TW' }]), 'zh');
    // With no locale at all, the code falls back to English.
    assert.equal(phoneLanguageCode([]), 'en');
  });
});
