/*
 * Exercises message translation at three levels: one catalog's key and template rules, the lookup
 * that matches a locale name to a catalog, and the loader that registers the built-in catalogs.
 * The first two levels use the small catalog below and lookups of their own, so they leave the
 * app-wide lookup untouched. The loader tests share that module-level lookup, which nothing here
 * resets, so their order matters: the one expecting null has to run before the one that registers
 * catalogs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { CompositeMessageLookup, currentMessageLookup, lookupMessage } from './message_lookup';
import { type MessageEntry, MessageLookupByLibrary, messagesFromLiteral } from './message_lookup_by_library';
import { _findExact, catalogNames, initializeMessages } from './messages_all';

class TestCatalog extends MessageLookupByLibrary {
  override readonly messages: ReadonlyMap<string, MessageEntry>;
  constructor(
    override readonly localeName: string,
    literal: Parameters<typeof messagesFromLiteral>[0],
  ) {
    super();
    this.messages = messagesFromLiteral(literal);
  }
}

const greet = (who: string): string => `hello ${who}`;
/**
 * Swaps its arguments, so "b+a" from ["a", "b"] shows that they arrived in order.
 */
const pair = (a: string, b: string): string => `${b}+${a}`;
const sample = new TestCatalog('xx', [
  ['一', 'one'],
  ['二', 'two'],
  ['一', 'one again'],
  ['greet', greet],
  ['pair', pair],
]);

describe('message catalog', () => {
  it('builds its map from the literal: a repeated key replaces its entry and keeps its place', () => {
    assert.deepEqual([...sample.messages.keys()], ['一', '二', 'greet', 'pair']);
    assert.equal(sample.lookupMessage('一'), 'one again');
  });

  it('keys by the message name when it is not empty, else by the source text', () => {
    assert.equal(sample.lookupMessage('你好 Kestro', 'greet', ['Kestro']), 'hello Kestro');
    assert.equal(sample.lookupMessage('二', ''), 'two');
    assert.equal(sample.lookupMessage('二', null, null), 'two');
  });

  it('answers a missing key with the source text as passed', () => {
    assert.equal(sample.lookupMessage('三'), '三');
    assert.equal(sample.lookupMessage('你好 Kestro', 'absent', ['Kestro']), '你好 Kestro');
  });

  it('applies a template to its arguments in order, and falls back when their number is wrong', () => {
    assert.equal(sample.lookupMessage('源', 'pair', ['a', 'b']), 'b+a');
    assert.equal(sample.lookupMessage('源', 'pair', ['a']), '源');
    assert.equal(sample.lookupMessage('源', 'greet'), '源');
    // A plain text entry takes no arguments, so the extra one is ignored instead of causing the
    // fallback.
    assert.equal(sample.lookupMessage('一', null, ['ignored']), 'one again');
  });
});

describe('app-wide message lookup', () => {
  it('finds a catalog by name, canonical form or two-letter code, and nothing for other names', () => {
    const lookup = new CompositeMessageLookup();
    lookup.addLocale('xx', () => sample);
    assert.equal(lookup.lookupMessage('二', 'xx'), 'two');
    assert.equal(lookup.lookupMessage('二', 'xx-yy'), 'two');
    // Canonicalising leaves "XX_YY" unchanged, so this name matches only through its lower-cased
    // short form "xx".
    assert.equal(lookup.lookupMessage('二', 'XX_YY'), 'two');
    assert.equal(lookup.lookupMessage('二', 'x'), '二');
    assert.equal(lookup.lookupMessage('二', 'zh_CN'), '二');
  });

  it('does not keep a remembered miss once the locale gets a catalog', () => {
    const lookup = new CompositeMessageLookup();
    // This miss is remembered for "xx". Registration has to clear that memory, or the next lookup
    // of the same name would skip the matching and return the source text again.
    assert.equal(lookup.lookupMessage('二', 'xx'), '二');
    lookup.addLocale('xx', () => sample);
    assert.equal(lookup.lookupMessage('二', 'xx'), 'two');
  });

  it('registers a name once, under the name and its canonical form, and nothing when not found', () => {
    const lookup = new CompositeMessageLookup();
    const asked: string[] = [];
    lookup.addLocale('xx-yy', (name) => {
      asked.push(name);
      return sample;
    });
    // This finder must not be called: the name is registered already, so addLocale returns before
    // asking for a catalog.
    lookup.addLocale('xx-yy', () => assert.fail('registered twice'));
    assert.deepEqual(asked, ['xx_YY']);
    assert.ok(lookup.localeExists('xx-yy') && lookup.localeExists('xx_YY'));
    lookup.addLocale('zz', () => null);
    assert.equal(lookup.localeExists('zz'), false);
  });
});

describe('catalog loader', () => {
  it('registers nothing for names no catalog serves, and the app-wide lookup is not created', async () => {
    // "constructor" and "toString" are property names that plain objects inherit, so they check
    // that the loader does not take such a name for a catalog.
    for (const name of [
      'zh',
      'zh_CN',
      'zh_Hans',
      'zh_Hant_TW',
      'pt_BR',
      'C',
      'constructor',
      'toString',
      '',
    ]) {
      assert.equal(await initializeMessages(name), false, name);
    }
    assert.equal(currentMessageLookup(), null);
    assert.equal(lookupMessage('取消', 'en'), '取消');
  });

  it('registers the catalog matched by name, canonical form or two-letter code', async () => {
    assert.equal(await initializeMessages('de_AT'), true);
    assert.equal(await initializeMessages('en'), true);
    assert.equal(await initializeMessages('cn'), true);
    assert.equal(lookupMessage('取消', 'en'), 'Cancel');
    assert.equal(lookupMessage('取消', 'en_GB'), 'Cancel');
    assert.equal(lookupMessage('取消', 'de_AT'), 'abbrechen');
    assert.equal(lookupMessage('预位置', 'cn'), '预置位');
    // The short form of "zh_CN" is "zh", not "cn", so the registered "cn" catalog is not reached
    // and the source text comes back.
    assert.equal(lookupMessage('预位置', 'zh_CN'), '预位置');
  });

  it('keeps eight catalog names and builds each catalog object once', () => {
    assert.deepEqual(catalogNames, ['cn', 'de', 'en', 'es', 'fr', 'it', 'ja', 'ko']);
    // Strict equality compares objects by identity, so this shows that the second call returns the
    // same catalog object.
    assert.equal(_findExact('en'), _findExact('en'));
    assert.equal(_findExact('EN'), null);
    assert.equal(_findExact('__proto__'), null);
  });
});
