import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { MessageLookupByLibrary } from './message_lookup_by_library';
import * as messages_cn from './messages_cn';
import * as messages_de from './messages_de';
import * as messages_en from './messages_en';
import * as messages_fr from './messages_fr';

const en = messages_en.messages();
const cn = messages_cn.messages();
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

function text(catalog: MessageLookupByLibrary, key: string, ...args: string[]): string | undefined {
  const entry = catalog.entry(key);
  return entry && catalog.evaluateMessage(entry, args);
}

describe('message catalogs', () => {
  it('hold the same 481 keys in the same order: 471 simple entries and the 10 templates', () => {
    const keys = [...en.messages.keys()];
    assert.equal(keys.length, 481);
    assert.deepEqual([...cn.messages.keys()], keys);
    const templates = keys.filter((k) => (en.entry(k)?.length ?? 0) > 0);
    assert.deepEqual(templates.sort(), templateKeys);
    assert.deepEqual(
      [...cn.messages.keys()].filter((k) => (cn.entry(k)?.length ?? 0) > 0).sort(),
      templateKeys,
    );
    assert.equal(en.localeName, 'en');
    assert.equal(cn.localeName, 'cn');
    assert.equal(String(en), 'en');
  });

  it('keep blanks and line breaks as part of the keys', () => {
    const keys = [...en.messages.keys()];
    assert.equal(keys.filter((k) => k.includes('\r\n')).length, 3);
    assert.equal(keys.filter((k) => k.includes('\n') && !k.includes('\r\n')).length, 5);
    assert.equal(keys.filter((k) => /^[\x20-\x7e]*$/.test(k)).length, 14);
    assert.deepEqual(
      keys.filter((k) => k.endsWith(' ')),
      ['剪裁图片 ', '当前版本 '],
    );
    assert.equal(en.entry('剪裁图片'), undefined);
    assert.equal(en.entry('请按照使用说明书\n对设备进行相关准备工作'), undefined);
    assert.equal(
      text(en, '请按照使用说明书\r\n对设备进行相关准备工作'),
      'Please prepare the device according to the instruction ',
    );
  });

  it('give the English texts, including those that differ in form from their keys', () => {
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
    assert.equal(
      text(en, 'iphoneWiFiText', '@MC-******', 'Kestro'),
      'Please connect your mobile WiFi to "@MC-******",\n then return to Kestro',
    );
  });

  it('make the Chinese catalog echo its keys except the two preset names', () => {
    const differing = [...cn.messages.keys()].filter(
      (k) => (cn.entry(k)?.length ?? 0) === 0 && text(cn, k) !== k,
    );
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

/** The texts of a catalog by message number (No. 1 to 481 in the English catalog's order). */
function numbered(catalog: MessageLookupByLibrary) {
  const keys = [...en.messages.keys()];
  const key = (no: number): string => keys[no - 1]!;
  /** Every simple text, and each template with its parameters' names in braces for its arguments. */
  const all = keys.map((k, i) => {
    const entry = catalog.entry(k);
    const params = ['a', 'b'].slice(0, entry?.length ?? 0).map((p) => `{${p}}`);
    return { no: i + 1, key: k, text: entry ? (catalog.evaluateMessage(entry, params) ?? '') : '' };
  });
  const nos = (test: (text: string, no: number) => boolean): number[] =>
    all.filter(({ text, no }) => test(text, no)).map(({ no }) => no);
  return { key, all, nos, text: (no: number, ...args: string[]) => text(catalog, key(no), ...args) };
}

describe('the German catalog', () => {
  const de = messages_de.messages();
  const { key, all, nos, text: no } = numbered(de);

  it('holds every key of the English catalog in its order, each with a text and no Chinese word', () => {
    assert.equal(de.localeName, 'de');
    assert.deepEqual([...de.messages.keys()], [...en.messages.keys()]);
    assert.deepEqual(
      [...de.messages.keys()].filter((k) => (de.entry(k)?.length ?? 0) > 0).sort(),
      templateKeys,
    );
    assert.deepEqual(
      nos((t) => t.trim() === ''),
      [],
    );
    assert.deepEqual(
      nos((t) => /[\u4e00-\u9fff]/.test(t)),
      [],
    );
    assert.deepEqual(
      nos((t) => /[\u3000-\u303f\uff00-\uffef]/.test(t)),
      [471, 472],
    );
  });

  it('gives the quoted texts', () => {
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
      const found = typeof k === 'number' ? no(k) : text(de, k);
      assert.equal(found, german, String(k));
    }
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
    assert.equal(text(de, 'iphoneWiFiText', '@MC-******'), undefined);
    assert.equal(de.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []), '已加载2020-12-01的消息');
  });

  it('keep the blanks, line breaks, quotes and letter case of their conventions', () => {
    const m6 = [...en.messages.keys()].indexOf('migrationQuestion') + 1;
    assert.deepEqual(
      nos((t) => t.endsWith(' ')),
      [14, m6, 50, 57, 92, 210, 216, 217, 223, 226, 228, 306, 309, 318, 340, 342, 370, 407, 421],
    );
    assert.deepEqual(
      nos((t) => t.startsWith(' ') || t.endsWith('  ')),
      [],
    );
    // each text with a line break, reduced to its breaks and the blanks on either side of them
    const breaks = all
      .filter(({ text: t, key: k }) => /[\r\n]/.test(t) && k !== 'iphoneWiFiText')
      .map(({ no: n, text: t }) => [n, t.replace(/[^\r\n ]| (?![\r\n])(?<![\r\n] )/g, '')]);
    assert.deepEqual(breaks, [
      [92, ' \r\n \r\n \r\n'],
      [210, ' \r\n '],
      [240, '\n'],
      [243, ' \n '],
      [396, ' \n '],
      [440, ' \n '],
    ]);
    assert.equal(nos((t) => /^\p{Ll}/u.test(t)).length, 65);
    assert.deepEqual(
      nos((t) => t.includes('"')).filter((n) => !templateKeys.includes(key(n))),
      [9, 43, 155, 160, 183, 210, 360, 369, 370, 388],
    );
    assert.deepEqual(
      nos((t) => /wi-fi/i.test(t)),
      [308],
    );
  });

  it('copy the English text only for names and words that German shares', () => {
    const same = nos((t, n) => (de.entry(key(n))?.length ?? 1) === 0 && t === text(en, key(n)));
    assert.deepEqual(same, [25, 49, 51, 108, 122, 186, 227, 268, 326, 343]);
  });
});

/** The line breaks of a text, and the blanks on either side of them. */
const breaksOf = (t: string): string => t.replace(/[^\r\n ]| (?![\r\n])(?<![\r\n] )/g, '');

describe('the French catalog', () => {
  const fr = messages_fr.messages();
  const { key, all, nos: anyNos, text: no } = numbered(fr);
  /** The simple texts that pass `test`, by number. */
  const nos = (test: (text: string, no: number) => boolean): number[] =>
    anyNos((t, n) => !templateKeys.includes(key(n)) && test(t, n));

  it('holds every key of the English catalog in its order, each with a text and no Chinese word', () => {
    assert.equal(fr.localeName, 'fr');
    assert.deepEqual([...fr.messages.keys()], [...en.messages.keys()]);
    assert.deepEqual(
      [...fr.messages.keys()].filter((k) => (fr.entry(k)?.length ?? 0) > 0).sort(),
      templateKeys,
    );
    assert.deepEqual(
      all.filter(({ text: t }) => t.trim() === '' || /[\u4e00-\u9fff]/.test(t)),
      [],
    );
  });

  it('gives the quoted texts and keeps the numbers of their keys', () => {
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
    for (const [k, french] of cases) {
      assert.equal(typeof k === 'number' ? no(k) : text(fr, k), french, String(k));
    }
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
    for (const [n, part] of holds) assert.ok(no(n)?.includes(part), `No. ${n}: ${no(n)}`);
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
    assert.match(text(fr, 'accountCancellationInfo', '30') ?? '', / pendant 30 jours .*« Se connecter »/);
    assert.match(text(fr, 'AppleLoginLocal_bindDesc', 'Kestro') ?? '', / au compte Kestro$/);
    assert.equal(text(fr, 'refreshWithDate', '2020-12-01'), 'Informations déjà chargées 2020-12-01');
    assert.equal(text(fr, 'WelcomePageLocal_loginError', 'Apple'), 'Apple Connexion échouée');
    assert.match(text(fr, 'pirLevelDesc', '10') ?? '', /^Le temps de détection est plus de 10 secondes\. /);
    assert.equal(
      text(fr, 'privacyStartText', 'Kestro'),
      "Merci de faire confiance et d’utiliser l'APP Kestro. Lorsque vous commencez à l'utiliser, veuillez lire attentivement",
    );
    assert.equal(text(fr, 'migrationPassword', 'ann')?.endsWith(' de votre compte "ann"'), true);
    // a template given the wrong number of arguments shows the source text
    assert.equal(fr.lookupMessage('已加载2020-12-01的消息', 'refreshWithDate', []), '已加载2020-12-01的消息');
  });

  it('keeps its writing conventions', () => {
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
      assert.deepEqual(typeof expected === 'number' ? found.length : found, expected, what);
    }
    // line breaks: as in the key, except the one-line preparation hint
    assert.deepEqual(
      nos((t, n) => t.replace(/[^\r\n]/g, '') !== key(n).replace(/[^\r\n]/g, '')),
      [393],
    );
    assert.deepEqual(
      nos((t) => /[\r\n]/.test(t)).map((n) => [n, breaksOf(no(n) ?? '')]),
      [
        [92, '\r\n\r\n\r\n'],
        [210, '\r\n'],
        [240, '\n'],
        [243, '\n'],
        [388, '\n'],
        [396, '\n'],
        [440, '\n'],
      ],
    );
  });

  it('copies the English text only for names and words that French shares', () => {
    const same = nos((t, n) => t === text(en, key(n)));
    // names, and "Image", "normal" and "Album", which French writes alike
    assert.deepEqual(same, [19, 25, 49, 50, 51, 129, 186, 227, 268, 309, 310]);
  });
});
