/*
 * Pins the string rules that turn a locale name into the candidates tried when looking for its
 * catalog. The matcher is given predicates here instead of real catalogs, which exposes both the
 * candidates and their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { canonicalizedLocale, shortLocale, verifiedLocale } from './locale_names';

describe('locale names', () => {
  it('canonicalises by position, not by the locale registry', () => {
    // A rest of at most three characters is upper-cased, so "at" gives "AT", while "Hans" keeps
    // its case.
    const cases: [string, string][] = [
      ['zh-cn', 'zh_CN'],
      ['zh_CN', 'zh_CN'],
      ['zh_Hans', 'zh_Hans'],
      ['zh-Hans', 'zh_Hans'],
      ['zh_Hant_TW', 'zh_Hant_TW'],
      ['de-at', 'de_AT'],
      ['es-419', 'es_419'],
      ['en', 'en'],
      ['zh_C', 'zh_C'], // shorter than five characters
      ['zhCN1', 'zhCN1'], // third character is no separator
      ['C', 'en_ISO'],
    ];
    for (const [name, canonical] of cases) assert.equal(canonicalizedLocale(name), canonical, name);
  });

  it('shortens to two lower-case letters, keeping a one-letter name whole', () => {
    assert.equal(shortLocale('DE_at'), 'de');
    assert.equal(shortLocale('C'), 'C');
  });

  it('tries the name, its canonical form, its short form and "fallback" in that order', () => {
    const tried: string[] = [];
    assert.equal(
      verifiedLocale('de-at', (n) => {
        tried.push(n);
        return false;
      }),
      null,
    );
    assert.deepEqual(tried, ['de-at', 'de_AT', 'de', 'fallback']);
    // Both "de_AT" and "de" pass this predicate, so the result shows that the earlier candidate
    // wins.
    assert.equal(
      verifiedLocale('de-at', (n) => n === 'de_AT' || n === 'de'),
      'de_AT',
    );
    assert.equal(
      verifiedLocale('xx', (n) => n === 'fallback'),
      'fallback',
    );
  });
});
