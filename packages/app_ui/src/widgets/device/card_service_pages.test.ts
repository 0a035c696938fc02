/*
 * Checks the page descriptions a device card's hosted pages are built from: address, title, params
 * and flags, with no page pushed. One rig and one camera record, made before the tests and closed
 * after them, serve the whole suite, so a test that changed the record would affect the later
 * ones. Platform-dependent cases build their page under a temporary operating-system override.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { serviceHostSettings } from '@lumivo/app_web_api';
import { overridePlatformServices } from '@lumivo/platform';

import { AppUILocalizations } from '../../app_ui_local_delegate';
import type { LocalizationScope } from '../../l10n/localization_scope';
import type { DeviceInfo } from '../../manager/device_info';
import { type CloudStorageRig, startCloudStorageRig } from '../../manager/test_support/cloud_storage_rig';
import { UserInfo } from '../../manager/user_info';
import { cardServiceSettings, cloudStoreSettings } from '../../settings';
import { cardStorePageOf, pushLimitPageOf, rechargePageOf, rgbTextOf } from './card_service_pages';

/**
 * Only `localizations` is supplied; the cast hides that, so a builder reading anything else from
 * the context would get undefined here.
 */
const context = { localizations: new AppUILocalizations('zh_CN') } as unknown as LocalizationScope;

function user(id: number, authKey: string): UserInfo {
  return Object.assign(new UserInfo(), { id, authKey });
}

async function onOs<T>(os: 'android' | 'ios', run: () => Promise<T> | T): Promise<T> {
  const restore = overridePlatformServices({ os });
  try {
    // The await keeps the override in place until an async builder settles; returning the bare
    // promise would run `finally` first, and code after the builder's first await would see the
    // real platform.
    return await run();
  } finally {
    restore();
  }
}

describe('a device card’s hosted pages', () => {
  let rig: CloudStorageRig;
  let record: DeviceInfo;
  before(async () => {
    rig = await startCloudStorageRig({ oemID: 'QUORLA' });
    // The "&" in the id would split the query if left raw, so the addresses below must carry it as
    // %26, while `params` keeps the plain id.
    record = rig.manager.addDevice('lumi-7a&b', 'pw', 'Porch', '0', 'C1', '18', new Date(0), 7);
  });
  after(() => rig.close());

  it('opens the mall page for a low-power camera and the platform payment page otherwise', async () => {
    const rows = [
      [
        'android',
        1,
        `${cloudStoreSettings.cloudStorageStoreHost}/D015/index2.html?did=lumi-7a%26b`,
        'WebViewAndroidPage',
      ],
      ['android', 0, `${cloudStoreSettings.paymentHost}/v2/Android?uid=lumi-7a%26b`, 'WebViewAndroidPage'],
      ['ios', 0, `${cloudStoreSettings.paymentHost}/v2/iOS?uid=lumi-7a%26b`, 'WebViewPage'],
    ] as const;
    for (const [os, lowPower, url, routeName] of rows) {
      const page = await onOs(os, () => cardStorePageOf(context, record, user(77, 'k'), lowPower));
      assert.equal(page.url, url);
      assert.equal(page.routeName, routeName);
      assert.equal(page.title, '云存储商城');
      // This field varies by platform, whereas the `payType` inside `params` is the same in each
      // row.
      assert.equal(page.payType, os === 'ios' ? null : 'Ali');
      assert.deepEqual(page.params, { userid: 77, devId: 'lumi-7a&b', oemId: 'OEM', payType: 'ApplePay' });
    }
  });

  it('opens the recharge page with the colour as it is and the edition id encoded', async () => {
    const page = await rechargePageOf(context, '#60B25F', '8986', 0);
    // Hex pairs become decimals: 60 is 96, B2 is 178, 5F is 95.
    assert.equal(page.url, `${serviceHostSettings.mobilePaymentHost}/?rgb=[96,178,95]&oemId=OEM&H5pay=1`);
    assert.equal(page.title, '流量充值');
    assert.deepEqual(page.params, { getIccid: '8986', signalStrength: 0 });
    assert.equal(page.limit, false);
    assert.equal(rgbTextOf('rgba(96, 178, 95, 0.5)'), '96,178,95');
    // A colour name has no readable components; `rechargePageOf` then falls back to 0,0,0.
    assert.equal(rgbTextOf('green'), null);
  });

  it('opens the push-limit page with "did", "userid" and "authkey" in order, encoded, limited on Android', async () => {
    // Each of "/", "+" and "=" changes under percent-encoding, so a raw key would fail the
    // comparison.
    const signedIn = user(77, 'a/b+c=');
    const android = await onOs('android', () => pushLimitPageOf(context, record, signedIn));
    assert.equal(
      android.url,
      `${cardServiceSettings.motionDetectionHost}/html5/motionDetection?did=lumi-7a%26b&userid=77&authkey=a%2Fb%2Bc%3D`,
    );
    assert.equal(android.title, '推送受限');
    assert.deepEqual(android.params, {});
    assert.equal(android.limit, true);
    assert.equal((await onOs('ios', () => pushLimitPageOf(context, record, signedIn))).limit, false);
  });
});
