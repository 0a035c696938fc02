/*
 * Checks the store and recharge page descriptions as plain data, without rendering anything. One
 * rig with a signed-in user serves the whole suite, while the platform is swapped around single
 * calls. A test that signs out or changes the edition id therefore has to put the earlier state
 * back for those that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { AppInfo } from '@lumivo/app_info';
import { serviceHostSettings } from '@lumivo/app_web_api';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { overridePlatformServices } from '@lumivo/platform';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import type { LocalizationScope } from '../../l10n/localization_scope';
import { cloudPayPageOf } from '../../manager/cloud_storage_prompts';
import { type CloudStorageRig, startCloudStorageRig } from '../../manager/test_support/cloud_storage_rig';
import { cloudStoreSettings } from '../../settings';
import { rechargePageOf } from '../../widgets/device/card_service_pages';
import { settingsStorePageOf } from './pay_widget_pages';

/**
 * Only the localizations are supplied, so the page builders can rely on nothing else in the
 * context. The zh_CN locale gives the Chinese title expected below.
 */
const context = { localizations: new AppUILocalizations('zh_CN') } as unknown as LocalizationScope;

/**
 * Runs one call under the given platform and restores the previous one, even when the call throws.
 */
async function onOs<T>(os: 'android' | 'ios', run: () => Promise<T>): Promise<T> {
  const restore = overridePlatformServices({ os });
  try {
    // The await matters: returning the bare promise would run the finally block at once, and the
    // store page reads the platform only after its own awaits, so it would see the restored one.
    return await run();
  } finally {
    restore();
  }
}

describe("the settings' cloud-storage store pages", () => {
  let rig: CloudStorageRig;
  before(async () => {
    rig = await startCloudStorageRig({ oemID: 'QUORLA' });
    await rig.signIn(77);
  });
  after(() => rig.close());

  it('opens the platform page by "uid" and the low-power store by the upper-cased "did", with the edition id unchanged', async () => {
    const record = rig.manager.addDevice('abcd123456efgh', 'pw', 'Porch', '0', 'C1', '18', new Date(0), 7);
    const { paymentHost, cloudStorageStoreHost } = cloudStoreSettings;
    const rows = [
      ['ios', 'normal', `${paymentHost}/v2/iOS?uid=abcd123456efgh`, 'WebViewPage', null],
      ['android', 'normal', `${paymentHost}/v2/Android?uid=abcd123456efgh`, 'WebViewAndroidPage', 'Ali'],
      [
        'ios',
        'lowPower',
        `${cloudStorageStoreHost}/D015/index2.html?did=ABCD123456EFGH`,
        'WebViewPage',
        null,
      ],
      [
        'android',
        'lowPower',
        `${cloudStorageStoreHost}/D015/index2.html?did=ABCD123456EFGH`,
        'WebViewAndroidPage',
        'Ali',
      ],
    ] as const;
    // On iOS the payment type travels inside params and the outer payType is null; on Android it
    // is the outer field only. The low-power URL is the same on both platforms, so just the route
    // and payment fields differ there.
    for (const [os, entry, url, routeName, payType] of rows) {
      const page = await onOs(os, () => settingsStorePageOf(context, record, entry));
      assert.deepEqual(page, {
        routeName,
        url,
        title: '云存储商城',
        params:
          os === 'ios'
            ? { userid: 77, devId: 'abcd123456efgh', oemId: 'QUORLA', payType: 'ApplePay' }
            : { userid: 77, devId: 'abcd123456efgh', oemId: 'QUORLA' },
        payType,
      });
    }
    // The after-add prompt's page keeps its own edition rule.
    assert.equal((await cloudPayPageOf(context, record, { userId: 77 })).params.oemId, 'OEM');
  });

  // In the query "&" becomes %26 and "=" becomes %3D, so "b" stays part of the id instead of
  // starting a parameter. The devId in params is not part of a URL and keeps the raw text, in its
  // original case even for the upper-cased store.
  it('encodes reserved characters of the device id, so they never become parameters', async () => {
    const record = rig.manager.addDevice('lumi-7a&b=c', 'pw', 'Odd', '0', 'C1', '18', new Date(0), 7);
    const normal = await onOs('android', () => settingsStorePageOf(context, record, 'normal'));
    assert.match(normal!.url, /\/v2\/Android\?uid=lumi-7a%26b%3Dc$/);
    const lowPower = await onOs('android', () => settingsStorePageOf(context, record, 'lowPower'));
    assert.match(lowPower!.url, /\?did=LUMI-7A%26B%3DC$/);
    assert.equal(normal!.params.devId, 'lumi-7a&b=c');
  });

  it('opens nothing without a signed-in user', async () => {
    const record = rig.manager.addDevice('CAMNOUSER', 'pw', 'Nobody', '0', 'C1', '18', new Date(0), 7);
    await rig.signOut();
    assert.equal(await settingsStorePageOf(context, record, 'normal'), null);
    // Later tests share this rig and need the user again, since the store page is null without
    // one.
    await rig.signIn(77);
  });

  it('opens the 4G page with the colour as written and the edition id "OEM" for "QUORLA", any other encoded', async () => {
    // "#FF0000" is written into the URL as [255,0,0], with its brackets and commas left unencoded.
    const page = await rechargePageOf(context, '#FF0000', '', 0);
    assert.equal(page.url, `${serviceHostSettings.mobilePaymentHost}/?rgb=[255,0,0]&oemId=OEM&H5pay=1`);
    assert.deepEqual(page.params, { getIccid: '', signalStrength: 0 });
    // The edition id is swapped for one with reserved characters; the finally block brings back
    // the suite's own id even if an assertion fails.
    AppInfo.resetForTest();
    registerAppInfoStandIn({ oemID: 'A&B=C' });
    try {
      const other = await rechargePageOf(context, '#FF0000', '', 0);
      assert.match(other.url, /&oemId=A%26B%3DC&H5pay=1$/);
      const store = await settingsStorePageOf(
        context,
        rig.manager.addDevice('CAMOEM', 'pw', 'Oem', '0', 'C1', '18', new Date(0), 7),
        'normal',
      );
      // The store carries the edition id as a params value, so it stays raw here, while the
      // recharge URL above needs it encoded.
      assert.equal(store!.params.oemId, 'A&B=C');
    } finally {
      AppInfo.resetForTest();
      registerAppInfoStandIn({ oemID: 'QUORLA' });
    }
  });
});
