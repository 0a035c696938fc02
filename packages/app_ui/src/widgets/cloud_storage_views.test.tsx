/*
 * Drives the cloud-storage prompts through a rendered app rather than calling the components
 * directly. Each test gets the app's context, asks cloudStorageViews for a dialog or a store page
 * inside act, and then reads the result by test ID. The dialog tests follow the returned promise
 * and the onBuy callback for each way out, and the trial test repeats with two locales to check
 * the type size. The route test checks that the promise of pushStorePage stays open until the page
 * is closed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { buildLightTheme } from '@lumivo/app_theme';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { PayType } from '../common/entities/pay_type';
import { CameraLocal } from '../locals';
import { AddDeviceDialog, addDeviceOfferOf, type OfferDialogRequest } from '../manager/cloud_storage_prompts';
import type { DeviceInfo } from '../manager/device_info';
import { renderApp, routeNames } from '../test_support/app_under_test';
import { installScreenTestPlatform } from '../test_support/screen_platform';
import { cloudStorageViews } from './cloud_storage_views';

const device = { id: 'LUMV-1', name: 'Porch' } as DeviceInfo;
const accent = buildLightTheme().accentColor;

/**
 * The awaited async act lets promise work started by the press run before the next expectation, so
 * callers can read the routes straight after a tap.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * A component may hand down nested style arrays; flattening merges them with the later entry
 * winning, which gives the size and colour in effect.
 */
function styleOf(testID: string): { fontSize?: number; color?: string } {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style) as { fontSize?: number; color?: string };
}

beforeEach(() => {
  jest.useFakeTimers();
  installScreenTestPlatform();
});
// Puts the real timers back after each test, because beforeEach swaps in the fake ones again for
// the next.
afterEach(() => jest.useRealTimers());

describe('cloud-storage offer dialogs', () => {
  it('shows the camera and the offer, opens the store from button 1 and closes with true', async () => {
    const app = await renderApp();
    const bought: string[] = [];
    const request: OfferDialogRequest = {
      device,
      offer: addDeviceOfferOf(CameraLocal.of(app.context()), AddDeviceDialog.noServiceOpen),
      // Records each purchase request, so the test can tell which exits call onBuy and how often.
      onBuy: () => bought.push(device.id),
    };
    // Starts as a resolved null only to give the variable a value; each act below replaces it with
    // the promise of the dialog just opened.
    let result: Promise<boolean | null> = Promise.resolve(null);
    await act(async () => {
      result = cloudStorageViews.showAddDeviceNewDialog(app.context(), request);
    });
    expect(screen.getByTestId('picture-icons/d_flow_expired.png')).toBeTruthy();
    expect(screen.getByTestId('offer-device-name')).toHaveTextContent('Porch');
    expect(screen.getByTestId('offer-device-id')).toHaveTextContent('LUMV-1');
    expect(screen.getByTestId('offer-title')).toHaveTextContent('添加成功!');
    expect(screen.getByTestId('offer-subtitle')).toHaveTextContent('您当前设备未开通云存储服务');
    expect(styleOf('offer-content').color).toBe(accent);
    expect(screen.getByTestId('offer-button-1')).toHaveTextContent('去开通');
    expect(screen.queryByTestId('offer-features')).toBeNull();
    await tap('offer-button-1');
    expect(await result).toBe(true);
    expect(bought).toEqual(['LUMV-1']);
    expect(routeNames()).toEqual(['MainPage']);

    await act(async () => {
      result = cloudStorageViews.showAddDeviceNewDialog(app.context(), request);
    });
    // Button 2 also completes with true, so the result alone does not tell a caller that the store
    // was asked for; onBuy does.
    await tap('offer-button-2');
    expect(await result).toBe(true);
    await act(async () => {
      result = cloudStorageViews.showAddDeviceNewDialog(app.context(), request);
    });
    // Dismissing by the barrier gives no value, which the views turn into null.
    await tap('dialog-barrier');
    expect(await result).toBeNull();
    // Still one entry after three dialogs: neither button 2 nor the barrier called onBuy.
    expect(bought).toEqual(['LUMV-1']);
  });

  it.each([
    ['zh', 'CN', 16],
    ['en', undefined, 14],
  ])(
    'shows the trial with its three features, in type sized for %s',
    async (languageCode, countryCode, size) => {
      const app = await renderApp({ locale: { languageCode, countryCode } });
      const local = CameraLocal.of(app.context());
      // The promise is deliberately not awaited: this dialog is never closed, so waiting for it
      // would hang the test.
      await act(async () => {
        void cloudStorageViews.showAddDeviceTryoutDialog(app.context(), {
          device,
          offer: addDeviceOfferOf(local, AddDeviceDialog.trial),
          onBuy: () => {},
        });
      });
      for (const picture of ['icons/ai_cloud1.png', 'icons/ai_cloud2.png', 'icons/ai_cloud3.png'])
        expect(screen.getByTestId(`picture-${picture}`)).toBeTruthy();
      expect(screen.getByTestId('offer-features')).toHaveTextContent(
        `${local.add_ydbh}${local.add_ysbm}${local.add_cclh}`,
      );
      expect(screen.getByTestId('offer-subtitle')).toHaveTextContent(local.add_cloud_try);
      // The locale decides the size: zh gives 16 and en gives 14.
      expect(styleOf('offer-subtitle').fontSize).toBe(size);
      expect(styleOf('offer-content')).toEqual(expect.objectContaining({ fontSize: size }));
      expect(styleOf('offer-content').color).not.toBe(accent);
      expect(screen.getByTestId('offer-button-1')).toHaveTextContent(local.add_cloud_try_seven);
    },
  );
});

describe('the store page route', () => {
  // The iOS store page ("WebViewPage") is the hosted-page screen; its own tests open it this way.
  it.each([['WebViewAndroidPage' as const, 'web-view-android-page', PayType.Ali]])(
    'pushes %s with the address and parameters and completes once it is closed',
    async (routeName, testID, payType) => {
      const app = await renderApp();
      // Set by the promise's then, so it tells whether the push has completed without the test
      // having to wait on it.
      let closed = false;
      await act(async () => {
        void cloudStorageViews
          .pushStorePage(app.context(), {
            routeName,
            url: 'http://pay.test/v2/Android?uid=LUMV-1',
            title: '云存储商城',
            params: { userid: '7', devId: 'LUMV-1', oemId: 'OEM', payType: 'ApplePay' },
            payType,
          })
          .then(() => (closed = true));
      });
      expect(routeNames()).toEqual(['MainPage', routeName]);
      expect(screen.getByTestId(testID)).toBeTruthy();
      expect(screen.getByTestId('web-view-android-title')).toHaveTextContent('云存储商城');
      expect(screen.queryByText(/LUMV-1|uid=|pay\.test/)).toBeNull();
      expect(closed).toBe(false);
      // Created before the back press so that a view is there to answer the screen's close, and
      // disposed once the page has gone.
      const native = new ScriptedWebViewNative();
      await tap('app-back-button');
      native.dispose();
      expect(closed).toBe(true);
    },
  );
});
