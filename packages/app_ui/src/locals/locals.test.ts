/*
 * Checks the text accessor classes against the message catalogs by listing their getters and
 * methods through reflection. A hook first loads localizations for seven locale names, and the
 * tests then read the texts through those shared scopes. Together they pin the number of texts,
 * the keys they use, the fallback to Chinese or English and the sharing of keys. Adding, removing
 * or rewording a text can therefore mean updating the counts and tables here.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { AppUILocalizations } from '../app_ui_local_delegate';
import { localeResolution } from '../l10n/locale_resolution';
import type { LocalizationScope } from '../l10n/localization_scope';
import * as messages_en from '../l10n/messages_en';
import * as locals from '.';

type Accessor = Record<string, unknown>;
/**
 * Takes in whatever the index exports, so a new accessor class is covered without being listed
 * here, but an export that is not such a class would break the checks.
 */
const classes = Object.entries(locals) as unknown as [string, { of(scope: LocalizationScope): Accessor }][];

function operations(type: (typeof classes)[number][1]): { getters: string[]; methods: string[] } {
  // Looks at the prototype, so the static `of` and the instance field `localeName` are not
  // counted. `Object.keys` can list the members because the descriptor object is an ordinary one,
  // although class members themselves are not enumerable.
  const descriptors = Object.getOwnPropertyDescriptors((type as unknown as { prototype: object }).prototype);
  const names = Object.keys(descriptors).filter((n) => n !== 'constructor');
  return {
    getters: names.filter((n) => descriptors[n]?.get),
    methods: names.filter((n) => typeof descriptors[n]?.value === 'function'),
  };
}

/** Every parameterless text of every class in a scope, as "Class.getter" → text. */
function allTexts(scope: LocalizationScope): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [name, type] of classes) {
    const accessor = type.of(scope);
    // The class name is part of the map key because getter names repeat: `GeneralLocal.cancel` and
    // `HomeLocal.cancel` must stay separate entries.
    for (const getter of operations(type).getters) texts.set(`${name}.${getter}`, accessor[getter] as string);
  }
  return texts;
}

/**
 * These texts stay Chinese in every locale tested. Once a catalog translates one, it has to leave
 * this list.
 */
const noCatalogKeys = [
  '立即开通',
  '移动侦测报警',
  '云存储功能尚未开通',
  '云端保护，数据加密，灵活储存',
  '东西请放在门口，谢谢',
  '东西请放快递柜，谢谢',
  '主人不在家，请您电话联系他，谢谢',
  '主人已录制视频，请你马上离开',
  '移动侦测',
  '移动侦测灵敏度',
];

// The eight templated texts: the operation, its message name, a call, the untranslated and the English text.
const templated: [string, string, (s: LocalizationScope) => string, string, string][] = [
  [
    'MessageCenterLocal.loadMoreWithDate',
    'loadMoreWithDate',
    (s) => locals.MessageCenterLocal.of(s).loadMoreWithDate('2020-12-01'),
    '继续滑动加载2020-12-01的消息',
    'Continue to slide and load messages of 2020-12-01',
  ],
  [
    'MessageCenterLocal.refreshWithDate',
    'refreshWithDate',
    (s) => locals.MessageCenterLocal.of(s).refreshWithDate('2020-12-01'),
    '已加载2020-12-01的消息',
    '2020-12-01 message has been loaded',
  ],
  [
    'DeviceAddApLocal.iphoneWiFiText',
    'iphoneWiFiText',
    (s) => locals.DeviceAddApLocal.of(s).iphoneWiFiText('@MC-******', 'Kestro'),
    '请将手机WiFi连接到"@MC-******",\n然后返回到Kestro',
    'Please connect your mobile WiFi to "@MC-******",\n then return to Kestro',
  ],
  [
    'AppleLoginLocal.bindDesc',
    'AppleLoginLocal_bindDesc',
    (s) => locals.AppleLoginLocal.of(s).bindDesc('Kestro'),
    '第一次使用苹果账号登录，需绑定Kestro账号',
    'When logging in with Apple account for the first time, you need to bind Kestro account',
  ],
  [
    'NormalLoginLocal.accountCancellationInfo',
    'accountCancellationInfo',
    (s) => locals.NormalLoginLocal.of(s).accountCancellationInfo('30'),
    '此账号注销中，请在30天内不再登录此账号，以保证成功注销。如果再次点击“登录”，将会撤回注销申请。',
    'During the cancellation of this account, please do not log in to this account for 30 days to ensure successful cancellation. If you click "Login" again, the cancellation Application will be withdrawn.',
  ],
  [
    'MigrationLocal.migrationQuestion',
    'migrationQuestion',
    (s) => locals.MigrationLocal.of(s).migrationQuestion('123456789'),
    '我们需要更新您的设备信息,请提供账号"123456789"所设置问题的答案',
    'We need to update your device information, please provide the answer to the question set by the account "123456789"',
  ],
  [
    'MigrationLocal.migrationPassword',
    'migrationPassword',
    (s) => locals.MigrationLocal.of(s).migrationPassword('123456789'),
    '我们需要更新您的设备信息,请提供账号"123456789"的密码',
    'We need to update your device information. Please provide the password of "123456789"',
  ],
  [
    'UserProtocolLocal.privacyStartText',
    'privacyStartText',
    (s) => locals.UserProtocolLocal.of(s).privacyStartText('Kestro'),
    '感谢您信任并使用Kestro APP。当您开始使用时，请仔细阅读',
    'Thank you for trusting and using Kestro App. Before using it, please carefully read',
  ],
];

/**
 * Filled by the hook below and only read by the tests.
 */
const scopes = new Map<string, LocalizationScope>();
before(async () => {
  for (const name of ['zh', 'zh-CN', 'zh-TW', 'zh-HK', 'zh-Hant', 'en', 'pt-BR']) {
    const [languageCode = '', second] = name.split('-');
    // A four-letter second part is taken as a script and any other as a country: 'zh-Hant' gives
    // scriptCode 'Hant', 'zh-CN' gives countryCode 'CN', and 'zh' gives neither.
    const device = second
      ? second.length === 4
        ? { languageCode, scriptCode: second }
        : { languageCode, countryCode: second }
      : { languageCode };
    // Falls back to the device locale itself when the resolution yields no locale.
    const resolved = localeResolution(device) ?? device;
    scopes.set(name, { localizations: await AppUILocalizations.load(resolved) });
  }
});
/**
 * Call this inside a test, since the map is empty until the hook has run. An unknown name fails
 * with that name as the message.
 */
function scope(name: string): LocalizationScope {
  const found = scopes.get(name);
  assert.ok(found, name);
  return found;
}

describe('text accessor classes', () => {
  // With 8 methods, the total of 461 leaves 453 getters. The method names are compared as sorted
  // lists because the table order need not match the export order.
  it('are 37 classes with 461 texts, 8 of them templated', () => {
    assert.equal(classes.length, 37);
    let getters = 0;
    const methods: string[] = [];
    for (const [name, type] of classes) {
      const ops = operations(type);
      getters += ops.getters.length;
      methods.push(...ops.methods.map((m) => `${name}.${m}`));
    }
    assert.equal(getters + methods.length, 461);
    assert.deepEqual(methods.sort(), templated.map(([op]) => op).sort());
  });

  it('look their texts up under keys the catalogs hold, all but ten', () => {
    // In 'zh' a getter returns its source text, which is also its key, so the texts gathered here
    // double as the keys in use.
    const sourceTexts = allTexts(scope('zh'));
    const catalogKeys = new Set(messages_en.messages().messages.keys());
    // Templated texts need arguments and are not gathered by `allTexts`. Their message names are
    // added by hand, and a name can differ from the method: `bindDesc` uses
    // 'AppleLoginLocal_bindDesc'.
    const used = new Set([...sourceTexts.values(), 'loadMoreWithDate', 'refreshWithDate', 'iphoneWiFiText']);
    for (const name of ['AppleLoginLocal_bindDesc', 'accountCancellationInfo', 'migrationQuestion'])
      used.add(name);
    for (const name of ['migrationPassword', 'privacyStartText']) used.add(name);
    // The 461 texts need only 429 distinct keys because some share one.
    assert.equal(used.size, 429);
    assert.deepEqual([...used].filter((k) => !catalogKeys.has(k)).sort(), [...noCatalogKeys].sort());
    const unasked = [...catalogKeys].filter((k) => !used.has(k));
    // Of the 429 used keys, 10 are in no catalog, so 419 are. With these 73 unused ones the
    // English catalog holds 492.
    assert.equal(unasked.length, 73);
    for (const key of ['WelcomePageLocal_loginError', 'pirLevelDesc', 'Email', 'HI', 'Hello', 'Kestro']) {
      assert.ok(unasked.includes(key), key);
    }
  });

  // Regional and script variants get the same source text, so Traditional Chinese locales show it
  // unchanged too.
  it('give the Chinese source texts in every Chinese locale', () => {
    const source = allTexts(scope('zh'));
    for (const name of ['zh-CN', 'zh-TW', 'zh-HK', 'zh-Hant']) {
      assert.deepEqual(allTexts(scope(name)), source, name);
      assert.equal(locals.CameraLocal.of(scope(name)).connecting, '正在连接...');
      assert.equal(locals.ControllerMainTabLocal.of(scope(name)).yuweizhi, '预位置');
      assert.equal(locals.ControllerMainTabLocal.of(scope(name)).yuweizhiXunHang, '预位置巡航');
      for (const [op, , call, untranslated] of templated) assert.equal(call(scope(name)), untranslated, op);
    }
    assert.equal(locals.DeviceRecordLocal.of(scope('zh')).tfCardDesc.split('\r\n').length, 4);
    assert.ok(
      locals.DeviceRecordLocal.of(scope('zh')).tfCardDesc.endsWith('对于山寨 劣质 和翻新卡不保证兼容性'),
    );
    // The trailing space is part of the source text, and trimming it would change the key.
    assert.equal(locals.UserLocal.of(scope('zh')).corpImage, '剪裁图片 ');
  });

  it('give the English texts in English and in languages without a catalog, keeping the untranslated ten in Chinese', () => {
    const source = allTexts(scope('zh'));
    const english = allTexts(scope('en'));
    // No catalog serves 'pt-BR', so it must match English text for text.
    assert.deepEqual(allTexts(scope('pt-BR')), english);
    for (const [op, text] of english) {
      const chinese = source.get(op) ?? '';
      // A listed text must come back unchanged; any other must contain no Chinese character. The
      // range covers ideographs only, so full-width punctuation would not fail the check.
      if (noCatalogKeys.includes(chinese)) assert.equal(text, chinese, op);
      else assert.ok(!/[\u4e00-\u9fff]/.test(text), `${op}: ${text}`);
    }
    const en = scope('en');
    assert.equal(locals.MessageCenterLocal.of(en).openCLoudNew, '立即开通');
    assert.equal(locals.DoorbellLocal.of(en).doorOneText, '东西请放在门口，谢谢');
    assert.equal(locals.DoorbellLocal.of(en).cancelText, 'Cancel');
    assert.equal(locals.UserLocal.of(en).updateInfo, locals.DeviceUpdateLocal.of(en).update);
    for (const [op, , call, , translated] of templated) {
      assert.equal(call(en), translated, op);
      assert.equal(call(scope('pt-BR')), translated, op);
    }
  });

  // Each pair names two accessors with the same key. Giving one of them its own wording breaks the
  // pair and calls for a change here.
  it('share one translation among the texts that share a key', () => {
    const shared: [string, string][] = [
      ['GeneralLocal.cancel', 'HomeLocal.cancel'],
      ['GeneralLocal.setting', 'CameraLocal.deviceSet'],
      ['LumivoLocal.deviceSetTitle', 'GeneralLocal.setting'],
      ['CameraLocal.deviceSignal2', 'DeviceAlarmLocal.pirLevelMid'],
      ['DeviceNetworkLocal.wifiEmptyError', 'PasswordTextFieldLocal.passwordEmpty'],
      ['DeviceChangeNameLocal.changeName', 'GeneralLocal.done'],
      ['MessageCenterLocal.title', 'ControllerMainTabLocal.message'],
      ['DeviceAddTypeLocal.title', 'HomeLocal.addDeviceText'],
      ['NormalLoginLocal.pwd', 'DeviceOtherNetworkLocal.otherPwd'],
    ];
    for (const name of ['zh', 'en']) {
      const texts = allTexts(scope(name));
      for (const [a, b] of shared) assert.equal(texts.get(a), texts.get(b), `${name}: ${a} ~ ${b}`);
    }
  });
});
