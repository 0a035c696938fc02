/*
 * Runs `main` on the Node platform posing as each operating system and checks what it registers,
 * in which order it calls its services and what it returns. Every run goes through `start`, which
 * binds a platform over a fresh temporary directory; the binding and `recordingServices` write
 * into one `calls` array, so their order can be compared as a whole. The component registry
 * outlives a run and has to be reset before the next one is judged. The second group checks the
 * locale and splash rules as plain functions, without a platform.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, describe, it } from 'node:test';

import { AppComponent, GetuiPushComponent, WeChatLoginComponent } from '@lumivo/app_component';
import { AppLocal } from '@lumivo/app_local';
import { type DeviceLocale, editionSettings, FixedLocaleSource, type PlatformOS } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';
import { resetPrintLogForTest } from '@lumivo/qdprintlogplugin';

import { localeResolutionCallback, wantsSplash } from './app_rules';
import { main } from './main';
import { type AppStartServices, PackageType } from './start_up_services';

/** Start-up services that record what is asked of them, in order. */
function recordingServices(calls: string[], overrides: Partial<AppStartServices> = {}): AppStartServices {
  return {
    // `main` must not await this promise: it stays pending, so the tests that expect start values
    // could not finish.
    requestStartPage: () => {
      calls.push('requestStartPage');
      return new Promise<boolean>(() => {}); // the cloud never answers
    },
    getStartPageKey: async () => {
      calls.push('getStartPageKey');
      return true;
    },
    getOpenedPrivacy: async () => {
      calls.push('getOpenedPrivacy');
      return false;
    },
    setPackageType: (type) => calls.push(`setPackageType ${type}`),
    loadSplash: async () => true,
    ...overrides,
  };
}

describe('main', () => {
  const roots: string[] = [];
  afterEach(async () => {
    AppComponent.resetForTest();
    await resetPrintLogForTest();
    // `splice(0)` empties the list as it hands over the directories, so the next test does not
    // remove them again.
    for (const root of roots.splice(0)) await rm(root, { recursive: true, force: true });
  });

  async function start(os: PlatformOS, services: AppStartServices, calls: string[]) {
    const root = await mkdtemp(path.join(tmpdir(), 'start-up-'));
    roots.push(root);
    return main({
      bindPlatform: async () => {
        calls.push('bindPlatform');
        await installNodePlatform({
          root,
          overrides: { os, locale: new FixedLocaleSource([{ languageCode: 'zh', countryCode: 'CN' }]) },
        });
      },
      services,
    });
  }

  it('on Android registers both push services, the aggregator and the messenger, and sets the edition', async () => {
    const calls: string[] = [];
    const values = await start('android', recordingServices(calls), calls);
    // Four names for five registrations: the second Getui registration takes the place of the
    // first instead of adding an entry.
    assert.deepEqual(AppComponent.registeredNames(), [
      'GetuiPushComponent',
      'HuaweiPushComponent',
      'BeeCloudComponent',
      'WeChatLoginComponent',
    ]);
    assert.ok(AppComponent.getComponentType('GetuiPushComponent') instanceof GetuiPushComponent);
    // The package type is set during registration, hence ahead of the request; both flag reads
    // follow although the request is still pending.
    assert.deepEqual(calls, [
      'bindPlatform',
      `setPackageType ${PackageType.bate}`,
      'requestStartPage',
      'getStartPageKey',
      'getOpenedPrivacy',
    ]);
    assert.equal(values.startPageKey, true);
    assert.equal(values.openedPrivacy, false);
    assert.equal(values.locale, 'zh_CN');
    assert.ok(values.local instanceof AppLocal);
  });

  it('on iOS registers only the Apple push and the messenger, and leaves the edition alone', async () => {
    const calls: string[] = [];
    await start('ios', recordingServices(calls), calls);
    assert.deepEqual(AppComponent.registeredNames(), ['ApplePushComponent', 'WeChatLoginComponent']);
    // `LoginComponent` is not among the registered names, yet asking for it finds the messenger's
    // component.
    assert.ok(AppComponent.newInstance('LoginComponent') instanceof WeChatLoginComponent);
    assert.equal(AppComponent.newInstance('GetuiPushComponent'), null);
    assert.ok(!calls.some((c) => c.startsWith('setPackageType')));
  });

  it('in the browser registers the set of the edition it plays: Android unless told iOS', async () => {
    const registered = async (): Promise<string[]> => {
      // `afterEach` comes only after the whole test, so each run clears the registry itself;
      // otherwise the iOS set would still hold the Android components.
      AppComponent.resetForTest();
      await start('web', recordingServices([]), []);
      return AppComponent.registeredNames();
    };
    assert.deepEqual(await registered(), [
      'GetuiPushComponent',
      'HuaweiPushComponent',
      'BeeCloudComponent',
      'WeChatLoginComponent',
    ]);
    editionSettings.browserEdition = 'ios';
    try {
      assert.deepEqual(await registered(), ['ApplePushComponent', 'WeChatLoginComponent']);
    } finally {
      // The settings object is shared by the whole process, so the default has to come back even
      // when the assertion fails.
      editionSettings.browserEdition = 'android';
    }
    // Node itself is no phone: only the messenger.
    assert.deepEqual(
      await (async () => {
        AppComponent.resetForTest();
        await start('node', recordingServices([]), []);
        return AppComponent.registeredNames();
      })(),
      ['WeChatLoginComponent'],
    );
  });

  it('stops at the first value that cannot be read', async () => {
    const calls: string[] = [];
    const services = recordingServices(calls, {
      getStartPageKey: async () => {
        throw new Error('store unreadable');
      },
    });
    await assert.rejects(start('web', services, calls), /store unreadable/);
    // The flags are read one after the other; starting both reads together would have recorded
    // this call before the failure surfaced.
    assert.ok(!calls.includes('getOpenedPrivacy'));
  });
});

describe('the root rules', () => {
  // Absent parts are dropped, so zh with CN and no script gives "zh-CN"; a null locale stays null.
  const tag = (l: DeviceLocale | null) =>
    l && [l.languageCode, l.scriptCode, l.countryCode].filter(Boolean).join('-');

  it('resolves the device locale among the supported ones', () => {
    const cases: [DeviceLocale, string][] = [
      [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' }, 'zh-Hans'],
      [{ languageCode: 'zh', countryCode: 'CN' }, 'zh-CN'],
      [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh-Hant'],
      [{ languageCode: 'en', countryCode: 'US' }, 'en'],
      [{ languageCode: 'pt', countryCode: 'BR' }, 'en'],
    ];
    for (const [device, resolved] of cases) {
      assert.equal(tag(localeResolutionCallback(device, AppLocal.supportLocales)), resolved);
    }
    // Without a device locale the answer is null, not the English that an unsupported language
    // such as pt gets.
    assert.equal(localeResolutionCallback(null, AppLocal.supportLocales), null);
  });

  it('asks for the splash advert only on a mainland Chinese locale with both flags set', () => {
    assert.equal(wantsSplash('zh_CN', true, true), true);
    assert.equal(wantsSplash('zh_Hans_CN', true, true), false);
    // Each row breaks at least one condition while the others hold, so no single condition can be
    // dropped unnoticed.
    for (const [locale, startPage, privacy] of [
      ['zh_TW', true, true],
      ['zh', true, true],
      ['zh_CN', false, true],
      ['zh_CN', true, false],
    ] as const) {
      assert.equal(wantsSplash(locale, startPage, privacy), false, `${locale} ${startPage} ${privacy}`);
    }
  });
});
