/*
 * Pins down how a device locale becomes the app's language: which supported locale it resolves to,
 * which texts and locale name are then loaded, and which language code the cloud is given. Tables
 * of tag and expected result drive most tests, with two small helpers turning tags into locale
 * objects and back. The last tests cover the accessor classes, which hang on one loaded
 * localization, and the delegate that loads it.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { type DeviceLocale, FixedLocaleSource, overridePlatformServices } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { accessorOf, AppUILocalizations } from './app_ui_local_delegate';
import { localeResolution, resolveDeviceLocale } from './l10n/locale_resolution';
import { CameraLocal, GeneralLocal, HomeLocal } from './locals';

/**
 * Splits a tag at its hyphens: the first part is the language, a later part of four letters the
 * script, and another part the country. 'zh-Hant-TW' gives zh, Hant and TW, while 'zh-TW' leaves
 * the script unset.
 */
function locale(tag: string): DeviceLocale {
  const [languageCode = '', ...rest] = tag.split('-');
  const result: DeviceLocale = { languageCode };
  for (const part of rest) {
    if (part.length === 4) result.scriptCode = part;
    else result.countryCode = part;
  }
  return result;
}

/**
 * The reverse of `locale`. Absent parts are dropped before joining, so no stray hyphens appear,
 * and null passes through so that an unresolved locale can be compared too.
 */
function tag(l: DeviceLocale | null): string | null {
  return l && [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');
}

describe('locale resolution', () => {
  it('picks the first supported locale of the language, narrowed by script, then by country', () => {
    // The script outranks the country: 'zh-Hans-CN' gives 'zh-Hans' although 'zh-CN' is supported
    // as well. A script or country without a match falls back to the bare language, as 'zh-SG'
    // does, and an unsupported language to English.
    const cases: [string, string][] = [
      ['zh-Hans-CN', 'zh-Hans'],
      ['zh-CN', 'zh-CN'],
      ['zh-Hant-TW', 'zh-Hant'],
      ['zh-TW', 'zh-TW'],
      ['zh-HK', 'zh-HK'],
      ['zh-SG', 'zh'],
      ['zh-Latn', 'zh'],
      ['en-US', 'en'],
      ['de-AT', 'de'],
      ['ja-JP', 'ja'],
      ['pt-BR', 'en'],
      ['iw-IL', 'en'],
    ];
    for (const [device, resolved] of cases)
      assert.equal(tag(localeResolution(locale(device))), resolved, device);
    assert.equal(localeResolution(null), null);
  });

  it("resolves the device's most preferred locale", async () => {
    const root = await mkdtemp(path.join(tmpdir(), 'l10n-'));
    try {
      await installNodePlatform({
        root,
        overrides: { locale: new FixedLocaleSource([locale('zh-Hant-TW')]) },
      });
      assert.equal(tag(resolveDeviceLocale()), 'zh-Hant');
      // Only the first preference counts: pt-BR is unsupported, and the result is English even
      // though zh-CN comes next in the list. An empty list gives English as well, whereas
      // `localeResolution(null)` above stays null.
      overridePlatformServices({ locale: new FixedLocaleSource([locale('pt-BR'), locale('zh-CN')]) });
      assert.equal(tag(resolveDeviceLocale()), 'en');
      overridePlatformServices({ locale: new FixedLocaleSource([]) });
      assert.equal(tag(resolveDeviceLocale()), 'en');
    } finally {
      await rm(root, { recursive: true, force: true });
    }
  });
});

describe('AppUILocalizations', () => {
  it('names the loaded locale canonically and registers a catalog only for translated languages', async () => {
    // Each row holds the device tag, the expected locale name and one sample text. The Chinese
    // rows share the same text, so only the name, with an underscore for the hyphen, tells them
    // apart.
    const cases: [string, string, string][] = [
      ['zh-CN', 'zh_CN', '正在连接...'],
      ['zh-Hans', 'zh_Hans', '正在连接...'],
      ['zh-Hant', 'zh_Hant', '正在连接...'],
      ['zh-HK', 'zh_HK', '正在连接...'],
      ['zh', 'zh', '正在连接...'],
      ['en', 'en', 'Connecting...'],
      ['de', 'de', 'Verbindung wird hergestellt...'],
    ];
    for (const [device, name, connecting] of cases) {
      const localizations = await AppUILocalizations.load(locale(device));
      assert.equal(localizations.localeName, name, device);
      assert.equal(CameraLocal.of({ localizations }).connecting, connecting, device);
    }
  });

  it('gives the cloud "zh_FT" for traditional Chinese and the language code otherwise', () => {
    // Here an explicit script decides before the country, so 'zh-Hant-CN' is traditional; without
    // a script, HK and TW are. The tag is not resolved to a supported locale first: 'iw-IL' gives
    // 'he', the current code for Hebrew, though the resolution above turns it into English.
    const cases: [string, string][] = [
      ['zh-Hant', 'zh_FT'],
      ['zh-Hant-CN', 'zh_FT'],
      ['zh-HK', 'zh_FT'],
      ['zh-TW', 'zh_FT'],
      ['zh-CN', 'zh'],
      ['zh', 'zh'],
      ['zh-Hans', 'zh'],
      ['en-US', 'en'],
      ['iw-IL', 'he'],
    ];
    for (const [device, language] of cases)
      assert.equal(AppUILocalizations.getLanguage(locale(device)), language, device);
  });

  it('shares one accessor per class within a localization, and makes new ones after a switch', async () => {
    const german = { localizations: await AppUILocalizations.load(locale('de')) };
    // Strict equality compares identity, so this holds only if the second call returns the very
    // object the first one made.
    assert.equal(GeneralLocal.of(german), GeneralLocal.of(german));
    assert.notEqual(GeneralLocal.of(german) as object, HomeLocal.of(german));
    assert.equal(GeneralLocal.of(german).localeName, 'de');

    const italian = { localizations: await AppUILocalizations.delegate.load(locale('it')) };
    assert.notEqual(GeneralLocal.of(italian), GeneralLocal.of(german));
    assert.equal(GeneralLocal.of(italian).localeName, 'it');
    assert.equal(HomeLocal.of(italian).localeName, 'it');
  });

  it('reports an accessor asked for outside every localization scope', () => {
    // The error has to name the accessor class that was asked for, while `AppUILocalizations.of`
    // in the next line answers null instead of throwing.
    assert.throws(() => accessorOf({}, GeneralLocal), /GeneralLocal\.of: no AppUILocalizations/);
    assert.equal(AppUILocalizations.of({ localizations: null }), null);
  });

  it('has a delegate that supports every offered language and never reloads', () => {
    const delegate = AppUILocalizations.delegate;
    for (const device of ['zh-Hant-TW', 'en', 'it', 'fr', 'de', 'es', 'ko', 'ja']) {
      assert.ok(delegate.isSupported(locale(device)), device);
    }
    assert.equal(delegate.isSupported(locale('pt-BR')), false);
    assert.equal(delegate.shouldReload(delegate), false);
  });
});
