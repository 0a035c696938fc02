/*
 * Checks the eight message catalogs against each other and against fixed expectations. The English
 * catalog is the yardstick: its key order gives each message a number, and the other catalogs must
 * hold the same keys in that order. `numbered` pairs a catalog with those numbers and returns
 * queries, whose results the suites compare with fixed lists and counts. `text` reads one message
 * and gives undefined where lookupMessage would show the source text. Inserting, removing or
 * moving a key shifts the numbers after it, and the expected lists must shift with them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { MessageLookupByLibrary } from './message_lookup_by_library';
import * as messages_cn from './messages_cn';
import * as messages_de from './messages_de';
import * as messages_en from './messages_en';
import * as messages_es from './messages_es';
import * as messages_fr from './messages_fr';
import * as messages_it from './messages_it';
import * as messages_ja from './messages_ja';
import * as messages_ko from './messages_ko';

/**
 * Built while the module loads, because `m6` and each call of `numbered` read the English keys; a
 * throw here stops the module before it declares a suite.
 */
const en = messages_en.messages();
const cn = messages_cn.messages();
/**
 * Kept in the order of a plain sort(), which puts upper case before lower case, since it is
 * compared with sorted key arrays position by position. A new template key has to go into its
 * sorted place, not to the end.
 */
const templateKeys = [
  'AppleLoginLocal_bindDesc',
  'WelcomePageLocal_loginError',
  'accountCancellationInfo',
  'iphoneWiFiText',
  'loadMoreWithDate',
  'migrationPassword',
  'migrationQuestion',
  'pirLevelDesc',
  'privacyStartText',
  'refreshWithDate',
];

/**
 * Gives undefined both for a key without an entry and for a template called with the wrong number
 * of arguments. There is no fallback to the source text, so a gap in a catalog shows up in a
 * comparison instead of being covered by the Chinese text.
 */
function text(catalog: MessageLookupByLibrary, key: string, ...args: string[]): string | undefined {
  const entry = catalog.entry(key);
  return entry && catalog.evaluateMessage(entry, args);
}

describe('message catalogs', () => {
  // The arrays are compared position by position, so a moved key fails as surely as a missing one.
  // The message numbers of the later suites rest on this order. The two kinds add up: 482 + 10 =
  // 492.
  it('hold the same 492 keys in the same order: 482 simple entries and the 10 templates', () => {
    const keys = [...en.messages.keys()];
    assert.equal(keys.length, 492);
    assert.deepEqual([...cn.messages.keys()], keys);
    // A function's `length` is its count of declared parameters: 0 for the closure that
    // simpleMessage returns, 1 or more for a template. Rest parameters and parameters with a
    // default value are not counted, so a template declared with those would pass for a simple
    // entry.
    const templates = keys.filter((k) => (en.entry(k)?.length ?? 0) > 0);
    // sort() works in place, but on the new array that filter returned; `keys` keeps the catalog's
    // order.
    assert.deepEqual(templates.sort(), templateKeys);
    assert.deepEqual(
      [...cn.messages.keys()].filter((k) => (cn.entry(k)?.length ?? 0) > 0).sort(),
      templateKeys,
    );
    assert.equal(en.localeName, 'en');
    assert.equal(cn.localeName, 'cn');
    // String() goes through toString, which returns the locale name.
    assert.equal(String(en), 'en');
  });

  it('keep blanks and line breaks as part of the keys', () => {
    const keys = [...en.messages.keys()];
    // The two counts do not overlap: a key with any \r\n is counted here, and the next check takes
    // just the keys whose breaks are all bare \n.
    assert.equal(keys.filter((k) => k.includes('\r\n')).length, 3);
    assert.equal(keys.filter((k) => k.includes('\n') && !k.includes('\r\n')).length, 5);
    // The range runs from the blank to the tilde, so it leaves out line breaks as well as Chinese.
    // The 14 are the ten template names plus "HI", "Hello", "Email" and "Kestro".
    assert.equal(keys.filter((k) => /^[\x20-\x7e]*$/.test(k)).length, 14);
    assert.deepEqual(
      keys.filter((k) => k.endsWith(' ')),
      ['剪裁图片 ', '当前版本 '],
    );
    // Lookup is by the exact string. Without its closing blank the key finds nothing, and
    // lookupMessage would then show the Chinese source text.
    assert.equal(en.entry('剪裁图片'), undefined);
    // The same holds for line breaks: with \n in place of \r\n this is another key, and the entry
    // checked next is not found under it.
    assert.equal(en.entry('请按照使用说明书\n对设备进行相关准备工作'), undefined);
    assert.equal(
      text(en, '请按照使用说明书\r\n对设备进行相关准备工作'),
      'Please prepare the device according to the instruction ',
    );
  });

  it('give the English texts, including those that differ in form from their keys', () => {
    // Exact texts, among them keys that are already English, a text that drops its key's closing
    // blank ("Clip pictures") and one that starts with an apostrophe.
    const cases: [string, string][] = [
      ['HI', 'Hi!'],
      ['Kestro', 'Kestro'],
      ['Email', 'Email'],
      ['取消', 'Cancel'],
      ['剪裁图片 ', 'Clip pictures'],
      ['的相簿', "'s album"],
      ['您当前设备流量不足', 'The 4G data of the device is insufficient'],
    ];
    for (const [key, english] of cases) assert.equal(text(en, key), english, key);
    assert.ok([...en.messages.keys()].every((k) => !/[\u4e00-\u9fff]/.test(text(en, k, 'a', 'b') ?? '')));
  });

  it('fill the English templates with their arguments unchanged', () => {
    assert.equal(text(en, 'refreshWithDate', '2020-12-01'), '2020-12-01 message has been loaded');
    assert.equal(
      text(en, 'pirLevelDesc', '10'),
      'The detection time is 10 seconds or more, and the sleeping device will be awakened after triggering.',
    );
    // The template with two parameters: the first argument lands between the quotes, the second at
    // the end. Swapped parameters would still compile, both being strings, so just a comparison of
    // the filled text can catch that.
    assert.equal(
      text(en, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Please connect your mobile WiFi to "@MC-******",\n then return to Kestro',
    );
  });

  it('make the Chinese catalog echo its keys except the two preset names', () => {
    // Templates are left out because their keys are names such as "loadMoreWithDate", which their
    // texts cannot echo. For the simple entries the key is the Chinese source text itself, so
    // equality is the normal case.
    const differing = [...cn.messages.keys()].filter(
      (k) => (cn.entry(k)?.length ?? 0) === 0 && text(cn, k) !== k,
    );
    // In catalog order. For these two keys the catalog swaps the last two characters of 预位置, so
    // showing the key in place of the looked-up text would display a different word.
    assert.deepEqual(differing, ['预位置', '预位置巡航']);
    assert.equal(text(cn, '预位置'), '预置位');
    assert.equal(text(cn, '预位置巡航'), '预置位巡航');
    assert.equal(text(cn, 'WelcomePageLocal_loginError', 'Apple'), 'Apple 登录失败');
    assert.equal(
      text(cn, 'migrationPassword', '123456789'),
      '我们需要更新您的设备信息,请提供账号"123456789"的密码',
    );
  });
});

/** The line breaks of a text, and the blanks on either side of them. */
const breaksOf = (t: string): string => t.replace(/[^\r\n ]| (?![\r\n])(?<![\r\n] )/g, '');

/** The texts of a catalog by message number (No. 1 to 481 in the English catalog's order). */
function numbered(catalog: MessageLookupByLibrary) {
  // The keys come from the English catalog, not from the one under test, so a number means the
  // same message in every suite even when the tested catalog lacks a key or has it elsewhere.
  const keys = [...en.messages.keys()];
  // Numbers start at 1 and array positions at 0. The `!` merely quiets the type checker: a number
  // outside 1 to 492 yields undefined.
  const key = (no: number): string => keys[no - 1]!;
  /** Every simple text, and each template with its parameters' names in braces for its arguments. */
  const all = keys.map((k, i) => {
    // The names passed in are cut to the entry's parameter count, so a template with one parameter
    // is filled with "{a}" and one with two with "{a}" and "{b}". A third parameter would leave it
    // one argument short; evaluateMessage would give undefined, the text would become '' and the
    // check for empty texts in assertForm would report it.
    const entry = catalog.entry(k);
    const params = ['a', 'b'].slice(0, entry?.length ?? 0).map((p) => `{${p}}`);
    return { no: i + 1, key: k, text: entry ? (catalog.evaluateMessage(entry, params) ?? '') : '' };
  });
  // A missing entry gives undefined here, which is not 0, so a lost key counts as not simple and
  // turns up among the templates in assertForm.
  const isSimple = (no: number): boolean => catalog.entry(key(no))?.length === 0;
  // Results come in ascending order, as `all` is in number order, so expected lists have to be
  // ascending too. The test sees simple texts and filled templates alike; `simpleNos` below
  // narrows that.
  const nos = (test: (text: string, no: number) => boolean): number[] =>
    all.filter(({ text, no }) => test(text, no)).map(({ no }) => no);
  /** Like `nos`, over the simple texts only. */
  const simpleNos = (test: (text: string, no: number) => boolean): number[] =>
    nos((t, n) => isSimple(n) && test(t, n));
  // None of these members uses `this`; they close over `catalog`, `keys` and `all`. That is what
  // lets the suites destructure them and call them bare. A member that reached for a sibling
  // through `this` would break there.
  return {
    key,
    all,
    nos,
    simpleNos,
    // The call inside reaches the module's `text` function, not this property. A template's number
    // given without its arguments yields undefined.
    text: (no: number, ...args: string[]) => text(catalog, key(no), ...args),
    /** The simple texts that hold a line break, each reduced to its breaks and the blanks beside them. */
    breaks: () =>
      all
        .filter(({ text: t, no }) => isSimple(no) && /[\r\n]/.test(t))
        .map(({ no, text: t }) => [no, breaksOf(t)]),
    /** The simple texts with a straight double quote. */
    quoting: () => nos((t, no) => isSimple(no) && t.includes('"')),
    // A text left untranslated by mistake equals the English one and adds its number to the
    // result, which then no longer matches the suite's expected list.
    sameAsEnglish: () => nos((t, no) => isSimple(no) && t === text(en, key(no))),
    /** What every translated catalog must be: the English keys in order, each with a text. */
    assertForm(localeName: string, { writesKanji = false } = {}) {
      // Five checks that build on each other: name, key order, which entries are templates, their
      // parameter counts, and no blank text. The check for Chinese characters comes last, so that
      // the Japanese suite can leave before it.
      assert.equal(catalog.localeName, localeName);
      assert.deepEqual([...catalog.messages.keys()], keys);
      // indexOf finds the right position because map keys are unique. Both directions are covered:
      // a template turned into a fixed text drops out of the list, and a simple entry given a
      // parameter joins it.
      assert.deepEqual(keys.filter((k) => !isSimple(keys.indexOf(k) + 1)).sort(), templateKeys);
      // Parameter counts have to agree with the English ones because callers pass the same
      // arguments whatever the locale. A translation with one parameter fewer would make
      // evaluateMessage return undefined, and lookupMessage would show the source text instead.
      assert.deepEqual(
        templateKeys.map((k) => catalog.entry(k)?.length),
        templateKeys.map((k) => en.entry(k)?.length),
      );
      // Catches texts made of blanks alone, and also the '' that `all` holds for a missing entry
      // or for a template that could not be filled.
      assert.deepEqual(
        nos((t) => t.trim() === ''),
        [],
      );
      if (writesKanji) return;
      // The range covers the common Chinese characters but neither kana nor Chinese punctuation.
      // Leftover full-width marks therefore pass here and are checked separately, for instance
      // with `fullWidth`.
      assert.deepEqual(
        nos((t) => /[\u4e00-\u9fff]/.test(t)),
        [],
      );
    },
    /** The simple texts whose numbers are not those of their keys. */
    numbersChanged: () => {
      // Takes the runs of ASCII digits, sorts them and joins them, so word order does not matter
      // but repeats do. "2.4G/5G" and "2,4G/5G" both become "2 4 5", so a change of decimal mark
      // is no difference. match() returns null when there is no digit, hence the empty array.
      const numbers = (t: string): string => (t.match(/\d+/g) ?? []).sort().join(' ');
      return nos((t, n) => isSimple(n) && numbers(t) !== numbers(key(n)));
    },
  };
}

/**
 * Covers the ideographic space, Chinese and Japanese punctuation such as "。" and "「", and
 * full-width forms such as "？" and "；". Typographic quotes and "…" lie outside both ranges.
 */
const fullWidth = (t: string): boolean => /[\u3000-\u303f\uff00-\uffef]/.test(t);
/**
 * The number of one template, needed because the German list of closing blanks takes in templates.
 * The + 1 turns the array position into a message number.
 */
const m6 = [...en.messages.keys()].indexOf('migrationQuestion') + 1;

describe('the German catalog', () => {
  const de = messages_de.messages();
  // `nos` here is the query over all entries, templates included, unlike in the French and later
  // suites, where that name stands for `simpleNos`. `text` is renamed to `no` so as not to hide
  // the module's function, which this suite also calls.
  const { nos, text: no, ...catalog } = numbered(de);

  it('holds every key of the English catalog in its order, each with a text and no Chinese word', () => {
    catalog.assertForm('de');
    // Two texts keep full-width marks. A third number here means that punctuation of the Chinese
    // source slipped into another translation.
    assert.deepEqual(nos(fullWidth), [471, 472]);
  });

  it('gives the quoted texts', () => {
    // A string is the message's key, a number its position in the English order. Texts are
    // compared character for character, so the closing blank of "China Mobile " counts.
    const cases: [number | string, string][] = [
      ['HI', 'HI'],
      ['Hello', 'Hallo'],
      ['Email', 'E-Mail'],
      ['Kestro', 'Kestro'],
      ['中国移动', 'China Mobile '],
      ['TF卡录像设置', 'TF-Karte Einstellung der Videoaufnahme'],
      ['WiFi设置', 'WiFi-Einstellung'],
      [
        '请按照使用说明书\r\n对设备进行相关准备工作',
        'Bitte bereiten Sie das Gerät gemäß der Bedienungsanleitung vor',
      ],
      [240, 'Der Briefkasten ist noch nicht gebunden\nBind Mailbox zum Abrufen des verlorenen Passworts'],
      [158, 'Passwort muss mindestens 6 Zeichen enthalten'],
      [459, 'Das 4G Datenpaket für das Gerät reicht derzeit nicht aus'],
      [473, 'Ihre derzeitige Cloud-Speicherungspaket läuft nach 3 Tagen ab'],
    ];
    for (const [k, german] of cases) {
      // A number is looked up without arguments, so a numbered case has to be a simple entry; a
      // template would give undefined and fail.
      const found = typeof k === 'number' ? no(k) : text(de, k);
      assert.equal(found, german, String(k));
    }
    // Just the telling part of a longer text, mostly its numbers. Spellings vary between texts and
    // are pinned as they stand: "2.4G" in No. 6 but "2,4G/5G" in No. 396, "50 %" in No. 120 but
    // "50%" in No. 121.
    const holds: [number, string][] = [
      [4, '8 bis 31 Zeichen'],
      [156, '8 bis 31 Zeichen'],
      [418, '6 bis 50 Zeichen'],
      [389, 'mehr als 10 Wörtern'],
      [6, '2.4G'],
      [396, '2,4G/5G'],
      [120, 'um etwa 50 %'],
      [121, 'um ca. 50%'],
      [416, "'_' und '@'"],
    ];
    // With `?.` a missing text fails the assertion, with its number in the message, instead of
    // throwing a TypeError.
    for (const [n, part] of holds) assert.ok(no(n)?.includes(part), `No. ${n}: ${no(n)}`);
  });

  it('fill the templates with their arguments in the order of their parameters', () => {
    assert.equal(
      text(de, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Bitte verbinden Sie das WiFi Ihres Telefons mit "@MC-******",\nund kehren Sie zu Kestro zurück.',
    );
    assert.match(text(de, 'accountCancellationInfo', '30') ?? '', /binnen 30 Tagen/);
    assert.equal(text(de, 'refreshWithDate', '2020-12-01'), 'Bereits hochgeladene Meldung 2020-12-01');
    assert.equal(text(de, 'WelcomePageLocal_loginError', 'Apple'), 'Apple Anmeldung ist fehlgeschlagen');
    assert.match(text(de, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', / Kestro verknüpfen$/);
    assert.match(text(de, 'migrationQuestion', 'ann') ?? '', / "ann" gestellt ist\. $/);
    // One argument for two parameters gives undefined, not a text with "undefined" in it.
    assert.equal(text(de, 'iphoneWiFiText', '@MC-******'), undefined);
    // The same refusal seen through lookupMessage: the name finds the template, the empty argument
    // list does not fit its one parameter, and the source text comes back with the date already in
    // it.
    assert.equal(de.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []), '已加载2020-12-01的消息');
  });

  it('keep the blanks, line breaks, quotes and letter case of their conventions', () => {
    // `m6` stands between 14 and 50 because the result is ascending; the template it numbers
    // closes with a blank, as its own check above also shows.
    assert.deepEqual(
      nos((t) => t.endsWith(' ')),
      [14, m6, 50, 57, 92, 210, 216, 217, 223, 226, 228, 306, 309, 318, 340, 342, 370, 407, 421],
    );
    assert.deepEqual(
      nos((t) => t.startsWith(' ') || t.endsWith('  ')),
      [],
    );
    // Each text is cut down to its breaks and the blanks touching them: "a \n b c" becomes " \n ".
    // Between two breaks the form does not tell on which side a blank stood, so the " \r\n \r\n
    // \r\n" of No. 92 fits a blank after one break as well as before the next.
    assert.deepEqual(catalog.breaks(), [
      [92, ' \r\n \r\n \r\n'],
      [210, ' \r\n '],
      [240, '\n'],
      [243, ' \n '],
      [396, ' \n '],
      [440, ' \n '],
    ]);
    // With the `u` flag \p{Ll} matches any lower-case letter, "ü" included, not just a to z. Where
    // a convention has many texts the count is pinned instead of the list, so a failure does not
    // say which text changed.
    assert.equal(nos((t) => /^\p{Ll}/u.test(t)).length, 65);
    assert.deepEqual(catalog.quoting(), [9, 43, 155, 160, 183, 210, 360, 369, 370, 388]);
    // "WiFi" does not match, since the pattern needs the hyphen; No. 308 is the one text that has
    // it.
    assert.deepEqual(
      nos((t) => /wi-fi/i.test(t)),
      [308],
    );
  });

  it('copy the English text only for names and words that German shares', () => {
    // No. 25 is "Kestro". "Hello" and "Email", Nos. 21 and 19, are absent because German has
    // "Hallo" and "E-Mail".
    assert.deepEqual(catalog.sameAsEnglish(), [25, 49, 51, 108, 122, 186, 227, 268, 326, 343]);
  });
});

describe('the Spanish catalog', () => {
  const es = messages_es.messages();
  const { nos, text: no, ...catalog } = numbered(es);

  it('holds every key of the English catalog in its order, each with a text and no Chinese word', () => {
    catalog.assertForm('es');
    // The four texts in which a full-width character is expected; the next check shows that it is
    // the closing semicolon.
    assert.deepEqual(nos(fullWidth), [2, 6, 7, 9]);
    // the full-width semicolon closes them, after an ASCII one in No. 2
    assert.deepEqual(
      [2, 6, 7, 9].map((n) => no(n)?.match(/;?；$/)?.[0]),
      [';；', '；', '；', '；'],
    );
  });

  it('gives the quoted texts, the labels that name something else among them', () => {
    // Includes pairs that are easy to mix up: Nos. 275 and 429 share "Cerrar sesión", while No.
    // 162 reports the finished sign-out and No. 419 the running one. Correcting the spelling of a
    // catalog text means changing it here as well.
    const cases: [number | string, string][] = [
      ['HI', 'Hola'],
      ['Hello', 'Hola'],
      ['Email', 'E-correo'],
      ['Kestro', 'Kestro'],
      ['中国移动', 'CMCC'],
      ['剪裁图片 ', 'Cortar la imagen '],
      ['我的相簿', 'Mi álbum '],
      ['WiFi设置', 'Configiración de WiFi'],
      ['TF卡录像设置', 'Configuración de grabación de la tarjeta TF'],
      [1, '1.La contraseña original es la contraseña que ingresó cuando inició sesión.'],
      [42, 'Red insegura, está seguro de configurar el WiFi actual?'],
      [307, 'Álbum de'],
      [393, 'siga el manual del usuario\r\n para realizar los trabajos de preparación del equipo.'],
      [162, 'Cierre de sesión completado'],
      [419, 'Cerrando sesión de cuenta'],
      [23, 'Grabación de tarjeta TF'],
      [58, 'Detección de cuerpo humano'],
      [59, 'Sensibilidad de detección humana'],
      [123, 'El nombre no puede estar en blanco'],
      [171, 'Débil'],
      [172, 'Fuerte'],
      [185, 'Vídeo'],
      [255, 'Baja calidad'],
      [275, 'Cerrar sesión'],
      [282, 'Detalles'],
      [325, 'Filtrar'],
      [383, 'Configuración'],
      [429, 'Cerrar sesión'],
      [450, 'Alta definición'],
    ];
    for (const [k, spanish] of cases) {
      const found = typeof k === 'number' ? no(k) : text(es, k);
      assert.equal(found, spanish, String(k));
    }
    const holds: [number, string][] = [
      [4, 'entre 8 y 31 caracteres'],
      [156, 'entre 8 y 31 caracteres'],
      [158, 'superior a 6 caracteres'],
      [418, 'entre 6 y 50 caracteres'],
      [389, 'más de 10 palabras'],
      [6, '2,4G'],
      [92, '\r\n1,'],
      [210, '"+ "'],
      [416, "'_' y '@'"],
    ];
    for (const [n, part] of holds) assert.ok(no(n)?.includes(part), `No. ${n}: ${no(n)}`);
    // The dot does not match a line break, so this also demands that the text after the last break
    // starts with a blank and runs on one line to "2.4G / 5G.".
    assert.match(no(396) ?? '', /\n .* 2\.4G \/ 5G\.$/);
  });

  it('fill the templates with their arguments in the order of their parameters', () => {
    // The blanks around this break are pinned here because `breaks` passes over templates.
    assert.equal(
      text(es, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Conecta el WiFi de su teléfono móvil a "@MC-******", \n y luego vuelva a Kestro',
    );
    assert.match(text(es, 'accountCancellationInfo', '30') ?? '', /dentro de 30 días/);
    assert.equal(text(es, 'refreshWithDate', '2020-12-01'), 'Actualizar con 2020-12-01');
    assert.match(text(es, 'pirLevelDesc', '10') ?? '', /más de 10 segundos/);
    assert.equal(text(es, 'WelcomePageLocal_loginError', 'Apple'), 'Apple Error al iniciar sesión');
    assert.match(text(es, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', / de Kestro\.$/);
    // The blank between the argument and the closing quote belongs to the template; the argument
    // itself goes in unchanged.
    assert.match(text(es, 'migrationPassword', 'ann') ?? '', / "ann "$/);
    assert.match(text(es, 'migrationQuestion', 'ann') ?? '', / "ann"$/);
  });

  it('keep the blanks, line breaks, quotes, punctuation and letter case of their conventions', () => {
    assert.deepEqual(
      nos((t) => t.endsWith(' ')),
      [104, 179, 206, 369, 428],
    );
    assert.deepEqual(
      nos((t) => t.startsWith(' ') || t.endsWith('  ')),
      [],
    );
    // Unlike the German catalog, this one keeps the break of the preparation hint, No. 393, and
    // has one in No. 388.
    assert.deepEqual(catalog.breaks(), [
      [92, ' \r\n \r\n \r\n'],
      [210, ' \r\n '],
      [240, '\n'],
      [243, ' \n '],
      [388, '\n'],
      [393, '\r\n '],
      [396, '\n '],
      [440, ' \n '],
    ]);
    assert.deepEqual(
      nos((t) => /^\p{Ll}/u.test(t)),
      [122, 393, 476, 477],
    );
    assert.deepEqual(catalog.quoting(), [9, 43, 155, 160, 210, 360, 369, 370, 388]);
    // Of these 16 texts, 14 open with "¿"; the two in the next list have it further in, where the
    // question follows other words.
    assert.equal(nos((t) => t.includes('¿')).length, 16);
    assert.deepEqual(
      nos((t) => t.includes('¿') && !t.startsWith('¿')),
      [97, 308],
    );
    assert.deepEqual(
      nos((t) => /[¡!]/.test(t)),
      [178, 258, 435],
    );
    // Three ASCII dots; the single character "…" would not be found by this test.
    assert.deepEqual(
      nos((t) => t.endsWith('...')),
      [89, 103, 107, 261, 262, 264, 267, 430],
    );
    // The numbered sentences open with digit, dot and text without a blank, as in "1.La
    // contraseña". No. 10 is skipped, being no such sentence: in the Japanese catalog it is "4G
    // カメラ". A missing text becomes '' and so is reported too.
    assert.deepEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 11].filter((n) => !/^\d\.\S/.test(no(n) ?? '')),
      [],
    );
  });

  it('copy the English text only for names and words that Spanish shares', () => {
    assert.deepEqual(catalog.sameAsEnglish(), [25, 49, 51, 124, 186, 227, 238, 343]);
  });
});

/**
 * The catalog gives each text of `cases` (by key, or by number) exactly, and each text of `holds`
 * (by number) holds its part.
 */
function assertGives(
  catalog: MessageLookupByLibrary,
  cases: readonly [number | string, string][],
  holds: readonly [number, string][],
): void {
  // Numbers the catalog afresh, so that a suite need pass just the catalog and its two tables.
  const { key, text: no } = numbered(catalog);
  for (const [k, expected] of cases) {
    // Both forms of a case end in a key, and `text` is called without arguments, so a template
    // listed here would give undefined and fail.
    assert.equal(text(catalog, typeof k === 'number' ? key(k) : k), expected, String(k));
  }
  for (const [n, part] of holds) assert.ok(no(n)?.includes(part), `No. ${n}: ${no(n)}`);
}

describe('the French catalog', () => {
  const fr = messages_fr.messages();
  // `nos` is `simpleNos` from here on: the counts and lists of this suite leave out the ten
  // templates, whose wording is checked with real arguments instead.
  const { key, simpleNos: nos, assertForm, breaks, sameAsEnglish } = numbered(fr);

  it('holds every key of the English catalog in its order, each with a text and no Chinese word', () => {
    assertForm('fr');
  });

  it('gives the quoted texts and keeps the numbers of their keys', () => {
    // The apostrophes in these texts are the typographic "’". An editor that turns them into
    // straight ones breaks the comparison.
    const cases: [number | string, string][] = [
      ['HI', 'Bonjour'],
      ['Hello', 'Bonjour'],
      ['Email', 'Email'],
      ['Kestro', 'Kestro'],
      ['中国电信', 'China Telecom'],
      ['中国移动', 'China Mobile'],
      ['中国联通', 'China Unicom'],
      ['TF卡录像设置', 'Réglage d’enregistrement vidéo avec carte TF'],
      ['WiFi设置', 'Réglage Wi-Fi'],
      ['需要绑定吗?', 'Besoin de lier ?'],
      ['请按照使用说明书\r\n对设备进行相关准备工作', 'Préparez l’appareil en suivant le mode d’emploi'],
      [221, 'Un appareil trouvé, touchez pour l’ajouter'],
      [459, 'Données 4G de l’appareil insuffisantes'],
    ];
    // A number may appear more than once when several parts of the same text matter. No. 120 is
    // pinned twice, with "50 %" written with a blank and "35%" without.
    const holds: [number, string][] = [
      [4, '8-31 caractères'],
      [156, '8-31 caractères'],
      [418, '6-50 caractères'],
      [158, 'plus de 6 caractères'],
      [389, 'plus de 10 mots'],
      [6, 'Wi-Fi 2,4G'],
      [396, '2,4G/5G'],
      [120, 'd’environ 50 % par rapport au H.264+'],
      [120, 'd’environ 35% à celle du H.264+'],
      [121, 'd’environ 50 % par rapport au H.264.'],
      [200, '2 heures'],
      [210, '30 minutes'],
      [12, '60 jours'],
      [92, 'Classe 4'],
      [92, 'FAT32'],
      [244, '5 secondes'],
      [369, '30 secondes'],
      [473, '3 jours'],
      [472, '7 jours'],
      [467, '30 jours'],
    ];
    assertGives(fr, cases, holds);
    // French sets a decimal comma, "2,4G". "H.264" is no hit, as it does not contain the three
    // characters "2.4".
    assert.deepEqual(
      nos((t) => t.includes('2.4')),
      [],
    );
  });

  it('fills the templates with their arguments in the order of their parameters', () => {
    assert.equal(
      text(fr, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Veuillez connecter le WiFi de votre téléphone portable à "@MC-******",\n et retourner à Kestro',
    );
    // Guillemets occur in this template, while the conventions below expect none. Both hold,
    // because those look at simple texts.
    assert.match(text(fr, 'accountCancellationInfo', '30') ?? '', / pendant 30 jours .*« Se connecter »/);
    assert.match(text(fr, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', / au compte Kestro$/);
    assert.equal(text(fr, 'refreshWithDate', '2020-12-01'), 'Informations déjà chargées 2020-12-01');
    assert.equal(text(fr, 'WelcomePageLocal_loginError', 'Apple'), 'Apple Connexion échouée');
    assert.match(text(fr, 'pirLevelDesc', '10') ?? '', /^Le temps de détection est plus de 10 secondes\. /);
    // The sentence has typographic and straight apostrophes side by side, so it is written here in
    // double quotes and must not be evened out.
    assert.equal(
      text(fr, 'privacyStartText', 'Kestro'),
      "Merci de faire confiance et d’utiliser l'APP Kestro. Lorsque vous commencez à l'utiliser, veuillez lire attentivement",
    );
    assert.equal(text(fr, 'migrationPassword', 'ann')?.endsWith(' de votre compte "ann"'), true);
    // a template given the wrong number of arguments shows the source text
    assert.equal(fr.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []), '已加载2020-12-01的消息');
  });

  it('keeps its writing conventions', () => {
    // Each row is a description, a test and the expected result: a number stands for how many
    // texts pass, a list for exactly which ones. Rows may overlap: 132 texts with "’" and 15 with
    // "'" share 3, so 132 + 15 - 3 = 144 have an apostrophe. The lookbehind in the last row
    // accepts "APP" just after one of the three listed articles.
    const counts: [string, (t: string) => boolean, number | number[]][] = [
      ['ends with a blank', (t) => t.endsWith(' '), [136, 140, 168, 328, 422]],
      ['begins with a blank or ends with two', (t) => t.startsWith(' ') || t.endsWith('  '), []],
      ['holds a full-width question mark', (t) => t.includes('？'), [42, 189, 191, 192, 193, 194, 195, 196]],
      [
        'ends with a full-width question mark',
        (t) => t.endsWith('？'),
        [42, 189, 191, 192, 193, 194, 195, 196],
      ],
      ['holds guillemets', (t) => /[«»]/.test(t), []],
      ['holds a typographic apostrophe', (t) => t.includes('’'), 132],
      ['holds a straight apostrophe', (t) => t.includes("'"), 15],
      ['holds both apostrophes', (t) => t.includes("'") && t.includes('’'), 3],
      ['holds straight double quotes', (t) => t.includes('"'), [9, 43, 155, 160, 210, 360, 369, 370, 388]],
      ['holds a colon', (t) => t.includes(':'), [4, 92, 118]],
      ['has a colon without a blank before it', (t) => /[^ ]:/.test(t), []],
      ['holds a question mark', (t) => t.includes('?'), [27, 97, 308, 314, 315, 320, 445, 481]],
      ['has a blank before ?, ! or ;', (t) => / [?!;]/.test(t), [445]],
      ['holds an exclamation mark', (t) => t.includes('!'), 3],
      ['holds a semicolon', (t) => t.includes(';'), 5],
      ['writes "Wi-Fi"', (t) => t.includes('Wi-Fi'), 15],
      ['writes "WiFi"', (t) => t.includes('WiFi'), [28]],
      ['begins in lower case', (t) => /^\p{Ll}/u.test(t), 6],
      ['begins with neither a letter nor a digit', (t) => !/^[\p{L}\d]/u.test(t), []],
      ['ends with a full stop', (t) => t.endsWith('.'), 15],
      ['names the app "APP"', (t) => t.includes('APP'), 6],
      ['names the app otherwise than "L’APP", "l’APP" or "L\'APP"', (t) => /(?<!L’|l’|L')APP/.test(t), []],
    ];
    for (const [what, test, expected] of counts) {
      const found = nos(test);
      // A number is compared with how many were found, a list with the found numbers themselves.
      // The description is the failure message, without which a failure inside the loop would not
      // tell its row.
      assert.deepEqual(typeof expected === 'number' ? found.length : found, expected, what);
    }
    // line breaks: as in the key, except the one-line preparation hint
    assert.deepEqual(
      nos((t, n) => t.replace(/[^\r\n]/g, '') !== key(n).replace(/[^\r\n]/g, '')),
      [393],
    );
    // No blank touches a break in this catalog, unlike in the German and Spanish ones.
    assert.deepEqual(breaks(), [
      [92, '\r\n\r\n\r\n'],
      [210, '\r\n'],
      [240, '\n'],
      [243, '\n'],
      [388, '\n'],
      [396, '\n'],
      [440, '\n'],
    ]);
  });

  it('copies the English text only for names and words that French shares', () => {
    // "Hello" and "HI" are "Bonjour" here, so Nos. 21 and 20 are missing while "Email", No. 19, is
    // present.
    const same = sameAsEnglish();
    // names, and "Image", "normal" and "Album", which French writes alike
    assert.deepEqual(same, [19, 25, 49, 50, 51, 129, 186, 227, 268, 309, 310]);
  });
});

describe('the Italian catalog', () => {
  // The underscore keeps the catalog from hiding the test runner's `it`, which the suite calls
  // below.
  const it_ = messages_it.messages();
  // `all` is needed besides `nos` because the check of closing blanks in templates reads their
  // filled texts.
  const { key, all, simpleNos: nos, assertForm, breaks, sameAsEnglish } = numbered(it_);

  it('holds every key of the English catalog in its order, each with a text and no Chinese word', () => {
    assertForm('it');
  });

  it('gives the quoted texts and keeps the numbers of their keys', () => {
    // Many of these texts close with a blank, which is part of the expected value; an editor or
    // formatter that trims it makes the case fail. "Sta associando…" ends with the single
    // character "…", though its key has three dots.
    const cases: [number | string, string][] = [
      ['HI', 'HI'],
      ['Hello', 'Ciao'],
      ['Email', 'Email'],
      ['Kestro', 'Kestro'],
      ['中国电信', 'China Telecom '],
      ['中国移动', 'China Mobile '],
      ['中国联通', 'China Unicom '],
      ['设备', 'Dispositivo '],
      ['确认退出登录吗？', 'Confermare per disconnettere?'],
      ['推送受限', 'Push limitato'],
      ['WiFi设置', 'Impostazioni WiFi '],
      ['TF卡录像设置', 'Impostazioni di registrazione di scheda TF '],
      ['正在连接...', 'Sta associando…'],
      ['问题和意见', 'Domande & opinioni '],
      [221, '1 dispositivo trovato, tocca per aggiungerlo '],
      [459, 'Dati 4G del dispositivo insufficienti'],
    ];
    const holds: [number, string][] = [
      [4, 'tra 8 e 31 caratteri'],
      [156, 'tra 8 e 31 caratteri'],
      [418, '6-50 caratteri'],
      [158, 'più di 6 caratteri'],
      [389, 'più di 10 parole'],
      [6, 'WiFi a 2.4G'],
      [396, '2.4G/5G'],
      [120, 'circa il 50% rispetto a H.264 +'],
      [120, 'circa il 35% rispetto a H.264 +'],
      [121, 'circa il 50% rispetto a H.264.'],
      [200, '2 ore'],
      [210, '30 minuti'],
      [12, '60 giorni'],
      [92, 'Classe 4'],
      [92, 'FAT32'],
      [244, '5 secondi'],
      [369, '30 secondi'],
      [473, '3 giorni'],
      [472, '7 giorni'],
      [467, '30 giorni'],
    ];
    assertGives(it_, cases, holds);
  });

  it('fills the templates with their arguments in the order of their parameters', () => {
    assert.equal(
      text(it_, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Si prega di collegare tuo Wi-Fi mobile a "@MC-******",\n quindi tornare a Kestro',
    );
    assert.match(
      text(it_, 'accountCancellationInfo', '30') ?? '',
      / entro 30 giorni .*"Accedere", l'applicazione/,
    );
    assert.match(text(it_, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', / di conto Kestro $/);
    assert.equal(
      text(it_, 'loadMoreWithDate', '2020-12-01'),
      'Continuare a scorrere per caricare il messaggio di 2020-12-01 ',
    );
    assert.equal(text(it_, 'refreshWithDate', '2020-12-01'), 'Messaggio per 2020-12-01 caricato ');
    assert.equal(text(it_, 'WelcomePageLocal_loginError', 'Apple'), 'Apple Accesso non riuscito ');
    assert.match(
      text(it_, 'pirLevelDesc', '10') ?? '',
      /^Tempo di rilevamento è superiore a 10 secondi .* $/,
    );
    assert.match(
      text(it_, 'privacyStartText', 'Kestro') ?? '',
      /^Grazie per fiducia e utilizzo dell'APP Kestro\. .* $/,
    );
    // When the template is missing or refuses its argument, `?.` gives undefined, which is not
    // true, so the assertion fails in that case too.
    assert.equal(text(it_, 'migrationQuestion', 'ann')?.endsWith(' dal conto "ann"'), true);
    // a template given the wrong number of arguments shows the source text
    assert.equal(
      it_.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []),
      '已加载2020-12-01的消息',
    );
  });

  it('keeps its writing conventions', () => {
    // Narrows a test to Nos. 1 to 448, where closing blanks are common; the later messages have
    // none, which one of the rows below checks.
    const ordered = (test: (t: string) => boolean) => nos((t, n) => n <= 448 && test(t));
    // Unlike in the French suite, a row holds the numbers already found, not a test. The first row
    // gives 438 because all ten templates lie among the first 448. Of those 438, 395 end in a
    // letter or digit, with or without one blank after it, and 353 of them have the blank, leaving
    // 42 without. Punctuation is never followed by a closing blank, as the fourth row demands.
    const counts: [string, number[] | number, number | number[]][] = [
      ['simple texts among Nos. 1-448', ordered(() => true), 438],
      ['... ending in a letter or a digit', ordered((t) => /[\p{L}\d] ?$/u.test(t)), 395],
      ['... and then one blank', ordered((t) => /[\p{L}\d] $/u.test(t)), 353],
      ['ending in another character and a blank', nos((t) => /[^\p{L}\d ] +$/u.test(t)), []],
      ['of Nos. 449-481 ending with a blank', nos((t, n) => n > 448 && t.endsWith(' ')), []],
      ['beginning with a blank or ending with two', nos((t) => t.startsWith(' ') || t.endsWith('  ')), []],
      [
        'holding full-width punctuation or a typographic quote',
        nos((t) => /[\uff00-\uffef‘’“”«»]/.test(t)),
        [],
      ],
      ['holding a straight apostrophe', nos((t) => t.includes("'")), 30],
      ['holding straight double quotes', nos((t) => t.includes('"')), 10],
      ['holding a question mark', nos((t) => t.includes('?')), 16],
      ['holding an exclamation mark', nos((t) => t.includes('!')), 3],
      ['holding a colon', nos((t) => t.includes(':')), [4, 92, 118]],
      ['holding a semicolon', nos((t) => t.includes(';')), 4],
      ['with a blank before ?, !, : or ;', nos((t) => / [?!:;]/.test(t)), []],
      [
        'ending in "?" of the security questions',
        nos((t, n) => [189, 191, 192, 193, 194, 195, 196].includes(n) && t.endsWith('?')),
        7,
      ],
      ['with "&" for "and"', nos((t) => t.includes('&')), 7],
      ['with "..." right after a word', nos((t) => /[^ .]\.\.\./.test(t)), 4],
      ['with " ..." after a blank', nos((t) => t.includes(' ...')), [261, 262, 264]],
      ['with the character "…"', nos((t) => t.includes('…')), [267]],
      ['writing "WiFi"', nos((t) => t.includes('WiFi')), 15],
      ['writing "Wi-Fi"', nos((t) => t.includes('Wi-Fi')), [308]],
      ['naming the app "APP"', nos((t) => t.includes('APP')), 8],
      ['naming the app otherwise than "l\'APP" or "dall\'APP"', nos((t) => /(?<!\bl'|dall')APP/.test(t)), []],
    ];
    for (const [what, found, expected] of counts) {
      // The cast is needed because the row type lets the second item be a number, although each
      // row supplies an array.
      assert.deepEqual(typeof expected === 'number' ? (found as number[]).length : found, expected, what);
    }
    // the templates that close with a blank
    assert.deepEqual(
      templateKeys.filter((k) => all.find(({ key: c }) => c === k)?.text.endsWith(' ')),
      [
        'AppleLoginLocal_bindDesc',
        'WelcomePageLocal_loginError',
        'loadMoreWithDate',
        'pirLevelDesc',
        'privacyStartText',
        'refreshWithDate',
      ],
    );
    // line breaks: as in the key, with a blank beside them in six texts
    assert.deepEqual(
      nos((t, n) => t.replace(/[^\r\n]/g, '') !== key(n).replace(/[^\r\n]/g, '')),
      [],
    );
    assert.deepEqual(breaks(), [
      [92, ' \r\n \r\n \r\n'],
      [210, ' \r\n'],
      [240, '\n'],
      [243, ' \n'],
      [388, '\n'],
      [393, ' \r\n'],
      [396, ' \n'],
      [440, ' \n'],
    ]);
  });

  it('copies the English text only for the names', () => {
    // "Email" (No. 19) and "Kestro" (No. 25) are among them; "HI" is not, since the English text
    // is "Hi!".
    assert.deepEqual(sameAsEnglish(), [19, 25, 186, 227]);
  });
});

/**
 * The characters of JIS X 0208 (rows 1-8 and 16-84). The EUC-JP decoder reads six cells in their
 * Windows form; the set holds the standard's own characters for them.
 */
function jisX0208(): Set<string> {
  // Keys are what the decoder returns, values the characters that go into the set. Without this
  // mapping a text with "〜", as in "8〜31文字", would be reported as outside the standard.
  const standard: Record<string, string> = {
    '～': '〜',
    '∥': '‖',
    '－': '−',
    '￠': '¢',
    '￡': '£',
    '￢': '¬',
  };
  // Not created as fatal, so an unassigned cell decodes to U+FFFD instead of throwing; the loop
  // relies on that.
  const decoder = new TextDecoder('euc-jp');
  // 8 + 69 = 77 rows, the second group running from 16 to 84. The rows between are left out
  // because the decoder has characters there, such as "①" in row 13, that do not belong to the
  // standard.
  const rows = [
    ...Array.from({ length: 8 }, (_, i) => i + 1),
    ...Array.from({ length: 69 }, (_, i) => i + 16),
  ];
  const set = new Set<string>();
  for (const row of rows) {
    for (let cell = 1; cell <= 94; cell++) {
      // EUC-JP writes row and cell as two bytes, each raised by 0xa0. Row 16, cell 1 becomes 0xb0
      // 0xa1, which decodes to "亜".
      const c = decoder.decode(Uint8Array.of(0xa0 + row, 0xa0 + cell));
      // Drops unassigned cells: of the 77 × 94 = 7238 cells tried, 6879 hold a character.
      if (c !== '\ufffd') set.add(standard[c] ?? c);
    }
  }
  return set;
}

describe('the Japanese catalog', () => {
  const ja = messages_ja.messages();
  const {
    key,
    all,
    simpleNos: nos,
    assertForm,
    breaks,
    quoting,
    sameAsEnglish,
    numbersChanged,
  } = numbered(ja);

  it('holds every key of the English catalog in its order, each with a text in ASCII or JIS X 0208', () => {
    // Japanese shares the range of Chinese characters that assertForm otherwise forbids. The JIS
    // check below takes its place: a simplified form such as "设" is not in that set and would be
    // reported.
    assertForm('ja', { writesKanji: true });
    const jis = jisX0208();
    // Guards the helper itself. If the runtime's decoder behaved differently, the check of the
    // texts would mean little, so the size is confirmed first.
    assert.equal(jis.size, 6879);
    // Spreading a string splits it by code points, so a character outside the basic plane stays
    // whole. `all` brings in the templates, so their wording is held to the same character set.
    const outside = [...new Set(all.flatMap(({ text: t }) => [...t]))].filter(
      (c) => c > '\x7f' && !jis.has(c),
    );
    assert.deepEqual(outside, []);
  });

  it('gives the quoted texts and keeps the numbers of their keys', () => {
    // Full-width and half-width forms are different characters here: "パスワード忘れ？" has the full-width
    // mark and "普通(SD)" half-width brackets.
    const cases: [number | string, string][] = [
      ['Email', 'Email'],
      ['HI', 'Hi!'],
      ['Hello', 'Hello'],
      ['Kestro', 'Kestro'],
      ['微信', 'Wechat'],
      ['支付宝', 'Alipay'],
      ['中国电信', '中国電信'],
      ['中国移动', '中国移動'],
      ['中国联通', '中国連通'],
      [68, 'デバイス名変更'],
      [87, '端末情報'],
      [137, '設定'],
      [138, 'WIFI接続の設定'],
      [164, 'はい'],
      [215, 'カメラ'],
      ['当前版本 ', '現行版 '],
      ['TF卡录像设置', 'TFカードで録画設定'],
      ['WiFi设置', 'WiFi設定'],
      [10, '4G カメラ'],
      [15, 'AP 接続'],
      [16, 'AP 接続モード'],
      [18, 'DV モード'],
      [46, '2つのパスワードが異なります'],
      [158, 'パスワードの長さは6文字以上です'],
      [187, 'パスワード忘れ？'],
      [221, 'デバイスを一つ発見し，クリックして追加します'],
      [238, '普通(SD)'],
      [450, '高清(HD)'],
      [393, '取扱説明書をご参考\r\nデバイス初期設定をしてください'],
      [472, '無料トライアル（7日間のサイクル保管）'],
    ];
    const holds: [number, string][] = [
      [4, '8〜31文字'],
      [156, '8文字以上31文字以下'],
      [418, '6文字以上50文字以下'],
      [389, '10文字以上'],
      [120, 'H.264 +'],
      [120, '約50％'],
      [120, '約35％'],
      [121, 'H.264 と比べると'],
      [121, '約50％'],
      [121, '約35％'],
      [133, '過去2週間'],
      [471, '1か月間'],
      [471, '7 日間'],
      [473, 'クラウド ストレージ パッケージ'],
      [396, '2.4G / 5G'],
      [359, 'デバイスの IP'],
      [200, '（メールは2時間有効です）'],
      [388, '「リセットボタン」'],
      [210, 'QRコードをスキャンしてデバイス\r\nを追加します.'],
      [92, 'Class 4'],
      [92, 'FAT32'],
    ];
    assertGives(ja, cases, holds);
    // every number of a key stands in its text, but for the counts written as words or numerals
    assert.deepEqual(numbersChanged(), [46, 133, 221, 471]);
  });

  it('fills the templates with their arguments in the order of their parameters', () => {
    // A template may use a parameter more than once: the network name appears both at the start
    // and in the middle. It still declares two parameters, so two arguments are enough.
    assert.equal(
      text(ja, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      ' "@MC-******"スマートフォンのWi-Fiを@MC-******と接続してください,\n  Kestroに戻ります',
    );
    assert.match(text(ja, 'accountCancellationInfo', '30') ?? '', /，30日以内に.*「ログイン」/);
    assert.match(text(ja, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', /、Kestroのアカウントを/);
    assert.match(text(ja, 'privacyStartText', 'Kestro') ?? '', /^Kestro アプリを/);
    assert.match(text(ja, 'loadMoreWithDate', '2020-12-01') ?? '', /^2020-12-01のデータを/);
    assert.equal(text(ja, 'refreshWithDate', '2020-12-01'), '2020-12-01データはロード済み');
    assert.match(text(ja, 'pirLevelDesc', '10') ?? '', /^検測時間は10秒以上で,/);
    assert.equal(text(ja, 'WelcomePageLocal_loginError', 'Apple'), 'Apple ログイン失敗');
    assert.match(text(ja, 'migrationPassword', 'ann') ?? '', /,"ann"のパスワードを/);
    assert.match(text(ja, 'migrationQuestion', 'ann') ?? '', /,"ann"の設定された答えを/);
    // a template given the wrong number of arguments shows the source text
    assert.equal(ja.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []), '已加载2020-12-01的消息');
  });

  it('keeps its writing conventions', () => {
    // ",", "、" and "，" are three different characters and are tested apart. With 42 texts holding
    // the first, 39 the second and 8 both, 42 + 39 - 8 = 73 have at least one of these two. The
    // test for one closing "." asks for another character before it, which keeps "..." out of that
    // row.
    const counts: [string, (t: string) => boolean, number | number[]][] = [
      ['holds ","', (t) => t.includes(','), 42],
      ['holds "、"', (t) => t.includes('、'), 39],
      ['holds both', (t) => t.includes(',') && t.includes('、'), 8],
      ['holds "，"', (t) => t.includes('，'), [161, 221, 458]],
      ['ends with one "."', (t) => /[^.]\.$/.test(t), 62],
      ['ends with "。"', (t) => t.endsWith('。'), 20],
      [
        'ends with "..."',
        (t) => t.endsWith('...'),
        [89, 103, 107, 261, 262, 263, 264, 265, 266, 267, 419, 430],
      ],
      ['holds "?"', (t) => t.includes('?'), [27, 42, 97, 308, 314, 315, 320, 445, 481]],
      ['ends with "？"', (t) => t.endsWith('？'), [187, 189, 191, 192, 193, 194, 195, 196]],
      ['holds "!"', (t) => t.includes('!'), [20, 66, 162, 178, 257, 258, 273, 435]],
      ['holds "？" or "！" inside', (t) => /[？！]./.test(t), []],
      ['holds corner brackets', (t) => /[「」]/.test(t), [388]],
      ['holds full-width brackets', (t) => /[（）]/.test(t), [200, 472]],
      ['holds half-width brackets', (t) => /[()]/.test(t), [201, 238, 450]],
      [
        'sets a blank between Latin or digits and Japanese',
        (t) => /[A-Za-z\d] [^\p{ASCII}]|[^\p{ASCII}] [A-Za-z\d]/u.test(t),
        [10, 15, 16, 18, 121, 359, 471, 473],
      ],
      ['writes "WiFi"', (t) => t.includes('WiFi'), 16],
      ['writes "Wi-Fi"', (t) => t.includes('Wi-Fi'), [308]],
      ['writes "WIFI"', (t) => t.includes('WIFI'), [138]],
      ['names the app "アプリ"', (t) => t.includes('アプリ'), [12, 13, 14, 190, 210, 369, 370, 372]],
      ['keeps "APP"', (t) => t.includes('APP'), []],
      ['ends with a blank', (t) => t.endsWith(' '), [179]],
      ['begins with a blank', (t) => t.startsWith(' '), []],
    ];
    for (const [what, test, expected] of counts) {
      const found = nos(test);
      assert.deepEqual(typeof expected === 'number' ? found.length : found, expected, what);
    }
    assert.deepEqual(quoting(), [43, 155, 160, 210, 360, 369, 370]);
    assert.deepEqual(breaks(), [
      [92, '\r\n\r\n\r\n'],
      [210, '\r\n'],
      [243, '\n'],
      [388, '\n'],
      [393, '\r\n'],
      [440, '\n'],
    ]);
  });

  it('copies the English text only for the names, and its key only for words Japanese writes alike', () => {
    // No. 20 is "HI", whose text "Hi!" equals the English one but not its key; it is therefore
    // listed here and missing from the next check, which compares with the keys.
    assert.deepEqual(sameAsEnglish(), [19, 20, 21, 25, 186, 227]);
    // "Email", "Hello", "Kestro", and 中, 全部, 安全, 正常
    assert.deepEqual(
      nos((t, n) => t === key(n)),
      [19, 21, 25, 48, 83, 147, 268],
    );
  });
});

describe('the Korean catalog', () => {
  const ko = messages_ko.messages();
  const { all, simpleNos: nos, assertForm, breaks, quoting, sameAsEnglish, numbersChanged } = numbered(ko);

  it('holds every key of the English catalog in its order, each with a text in Hangul and ASCII', () => {
    // Runs with the default options, so Chinese characters are refused here already; the test
    // below narrows the rest to Hangul and two marks.
    assertForm('ko');
    // no Chinese character and no kana; beside Hangul only the full-width "？" and the ellipsis "…"
    const others = [...new Set(all.flatMap(({ text: t }) => [...t]))].filter(
      (c) => c > '\x7f' && !/[\uac00-\ud7a3]/.test(c),
    );
    // The Hangul range holds the composed syllables, so a text stored as separate letters would
    // show up here. The sort is needed because a Set keeps the order in which characters were
    // first met.
    assert.deepEqual(others.sort(), ['…', '？']);
  });

  it('gives the quoted texts and keeps the numbers of their keys', () => {
    // Spacing is pinned as the catalog has it, for instance the missing blank in "번호는6자리" or after
    // the full stop in No. 76.
    const cases: [number | string, string][] = [
      ['HI', 'HI'],
      ['Hello', 'Hello'],
      ['Kestro', 'Kestro'],
      ['微信', 'WeChat'],
      ['支付宝', 'Alipay'],
      ['Email', '이메일'],
      ['关于', '어바우트'],
      ['中国电信', '차이나 텔레콤'],
      ['中国移动', '차이나 모바일'],
      ['中国联通', '차이나 유니콤'],
      ['TF卡录像设置', 'TF카드 녹화 셋팅'],
      ['WiFi设置', 'WiFi셋팅'],
      [10, '4G촬영기'],
      [22, 'TF카드'],
      [27, 'WiFi 비밀 번호난에 비었습니까?'],
      [66, '저장 성공'],
      [76, '장비 정보 수정을 실패했습니다.다시 해보세요.'],
      [158, '비밀 번호는6자리 이상여야합니다.'],
      [221, '장비1대를 검출됐습니다. 추가를 클릭하세요.'],
      [472, '무료 평가판(7일간 순환 스토리지)'],
      [393, '설명서\r\n대로 장비 준비를 하세요.'],
      [267, '연결중입니다.'],
      [103, '쇄신중입니다.'],
      [261, '장비를 웨이크업 중입니다'],
      [419, '계좌 번호가 취소중입니다.'],
      [107, '로딩'],
      [430, '인터넷을 선정하세요'],
      [89, '다른...'],
      [348, '동영상 문서가 업로딩 중입니다…'],
    ];
    const holds: [number, string][] = [
      [46, '두번'],
      [133, '이주'],
      [471, '한 달'],
      [418, '6에서 50자리 사이'],
      [389, '10자리이상'],
      [370, '장비가30초'],
      [210, 'QR 코드 스켄너로 장비\r\n를 추가합니다.'],
      [4, '8-31자'],
      [156, '8-31자'],
      [120, 'H.264+'],
      [120, '약 50%'],
      [121, '약 35%'],
      [92, 'Class 4'],
      [92, 'FAT32'],
    ];
    assertGives(ko, cases, holds);
    // every number of a key stands in its text
    assert.deepEqual(numbersChanged(), []);
  });

  it('fills the templates with their arguments in the order of their parameters', () => {
    assert.equal(
      text(ko, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      '핸드폰WiFi를 "@MC-******",\n로 연결한후 Kestro로 되돌리세요.',
    );
    assert.match(text(ko, 'accountCancellationInfo', '30') ?? '', /위해 30 일 동안 /);
    assert.match(text(ko, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', / Kestro계좌 번호를 /);
    assert.match(text(ko, 'privacyStartText', 'Kestro') ?? '', /^당신이 Kestro APP를 .*\. $/);
    assert.equal(
      text(ko, 'loadMoreWithDate', '2020-12-01'),
      '계속 슬라이드하면 2020-12-01 소식을 로딩합니다. ',
    );
    assert.equal(text(ko, 'refreshWithDate', '2020-12-01'), '2020-12-01 소식이 로딩되었습니다.');
    assert.match(text(ko, 'pirLevelDesc', '10') ?? '', /^검사 시간은10초 이상입니다\..* $/);
    assert.equal(text(ko, 'WelcomePageLocal_loginError', 'Apple'), 'Apple 등록 실패');
    // The {2} stands for two blanks in a row, which are easy to lose when the text is edited and
    // hard to see in a plain pattern.
    assert.match(text(ko, 'migrationPassword', 'ann') ?? '', /^리가 .* {2}계좌 번호"ann"의 /);
    assert.match(
      text(ko, 'migrationQuestion', 'ann') ?? '',
      /^장비 정보 {2}업데이트.* 계좌 번호"ann"로 .* $/,
    );
    // a template given the wrong number of arguments shows the source text
    assert.equal(ko.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []), '已加载2020-12-01的消息');
  });

  it('keeps its writing conventions', () => {
    /** What a text ends with, closing blanks aside. */
    const ending = (t: string): string => t.trimEnd().match(/(\.\.\.|[.?？…])$/)?.[1] ?? '';
    // The six possible endings divide the simple texts among them: 178 with ".", 284 with none, 14
    // with "?", 4 with "？", and one each with "..." (No. 89) and "…" (No. 348), 482 together. A
    // text that changes its closing mark therefore upsets two rows. Closing blanks are ignored by
    // `ending` and have rows of their own.
    const counts: [string, (t: string) => boolean, number | number[]][] = [
      ['ends with one "."', (t) => ending(t) === '.', 178],
      ['ends with no mark', (t) => ending(t) === '', 284],
      [
        'ends with "?"',
        (t) => ending(t) === '?',
        [27, 42, 97, 187, 193, 194, 195, 308, 314, 315, 316, 320, 445, 481],
      ],
      ['ends with "？"', (t) => ending(t) === '？', [189, 191, 192, 196]],
      ['holds "..."', (t) => t.includes('...'), [89]],
      ['holds "…"', (t) => t.includes('…'), [348]],
      ['holds "!"', (t) => /[!！]/.test(t), []],
      ['joins a sentence right after "."', (t) => /[\uac00-\ud7a3]\.[^\s.]/.test(t), 32],
      [
        'joins Latin letters or digits to Hangul',
        (t) => /[A-Za-z\d][\uac00-\ud7a3]|[\uac00-\ud7a3][A-Za-z\d]/.test(t),
        60,
      ],
      ['holds brackets', (t) => /[()]/.test(t), [200, 201, 262, 472]],
      ['writes "WiFi"', (t) => t.includes('WiFi'), 15],
      ['writes "Wi-Fi"', (t) => t.includes('Wi-Fi'), [308]],
      ['keeps "APP"', (t) => t.includes('APP'), [12, 13, 14, 190, 210, 369, 370, 372]],
      [
        'ends with a blank',
        (t) => t.endsWith(' '),
        [
          2, 9, 12, 44, 104, 120, 121, 160, 167, 190, 198, 210, 219, 234, 248, 266, 285, 293, 308, 370, 391,
          396, 400, 416, 418, 440,
        ],
      ],
      ['ends with more than one blank', (t) => t.endsWith('  '), [120]],
      ['ends with a mark and a blank, but for the question', (t) => /[.?]\s+$/.test(t), [308]],
      ['begins with a blank', (t) => t.startsWith(' '), []],
    ];
    for (const [what, test, expected] of counts) {
      const found = nos(test);
      assert.deepEqual(typeof expected === 'number' ? found.length : found, expected, what);
    }
    // `nos` passes over templates, so these two are looked up by key in `all`, where their
    // parameters are filled with names in braces.
    assert.ok(all.find(({ key: k }) => k === 'privacyStartText')?.text.endsWith('. '));
    assert.ok(all.find(({ key: k }) => k === 'iphoneWiFiText')?.text.includes('WiFi'));
    assert.deepEqual(quoting(), [43, 155, 160, 210, 360, 369, 370, 388]);
    // No blank touches a break here, and No. 243, which is broken in the other translated
    // catalogs, stays on one line.
    assert.deepEqual(breaks(), [
      [92, '\r\n\r\n\r\n'],
      [210, '\r\n'],
      [240, '\n'],
      [388, '\n'],
      [393, '\r\n'],
      [396, '\n'],
      [440, '\n'],
    ]);
  });

  it('copies the English text only for the names', () => {
    // "Email" is missing because it is translated as "이메일", and "HI" because it repeats its key
    // while the English text is "Hi!".
    assert.deepEqual(sameAsEnglish(), [21, 25, 227]);
  });
});
