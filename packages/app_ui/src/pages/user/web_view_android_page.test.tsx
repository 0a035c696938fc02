/*
 * Runs the store page inside the rendered app, with a scripted native web view standing in for the
 * real one. Tests send bridge messages as the hosted page would, then check the route stack, the
 * visible title and the calls that reached the native side. Each test starts from openStore, which
 * needs the setup's allow-list and fresh native double.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChannelRegistry } from '@lumivo/platform';
import { Rect, webViewSettings } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { PayType } from '../../common/entities/pay_type';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { WebviewScaffoldState } from '../../widgets/webview_scaffold/webview_scaffold_state';
import { storeResultAlerts } from './web_view_android_page_state';

/**
 * Serves both as the address the page opens with and as the sender given to each bridge call, so
 * its origin has to match the allow-list entry set before each test.
 */
const store = 'https://pages.test/v2/Android?uid=LUMV-1';
let native: ScriptedWebViewNative;
let platform: ScreenTestPlatform;

beforeEach(() => {
  jest.useFakeTimers();
  platform = installScreenTestPlatform();
  native = new ScriptedWebViewNative();
  // The bridges answer only pages on this list; without the entry, newPage, pay and payPage would
  // get error answers.
  webViewSettings.hostedPageOrigins = ['https://pages.test'];
});
afterEach(() => {
  jest.restoreAllMocks();
  webViewSettings.hostedPageOrigins = [];
  ChannelRegistry.reset();
  jest.useRealTimers();
});

async function openStore(): Promise<void> {
  // The spy still runs the real initState and records its instance. It must be in place before the
  // page mounts, or there is no scaffold to pick up below.
  const scaffoldInit = jest.spyOn(WebviewScaffoldState.prototype, 'initState');
  await renderApp();
  await act(async () => {
    void AppNavigator.push('WebViewAndroidPage', {
      url: store,
      title: 'Cloud Storage Mall',
      params: { userid: 7, devId: 'LUMV-1', oemId: 'OEM', payType: 'ApplePay' },
      payType: PayType.Ali,
    });
  });
  const scaffold = scaffoldInit.mock.contexts[0] as WebviewScaffoldState;
  // No native layout happens in the test, so the web view's area is reported by hand: 360 by 600,
  // starting below a 56-high toolbar.
  await act(async () => scaffold.onRectChanged(Rect.fromLTWH(0, 56, 360, 600)));
}

describe('WebViewAndroidPage', () => {
  it('shows the store under its title; a failed store purchase alerts in the page and leaves a second later', async () => {
    await openStore();
    expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
    expect(screen.getByTestId('web-view-android-title')).toHaveTextContent('Cloud Storage Mall');
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    expect(native.callsOf('launch')).toHaveLength(1);
    await act(async () => {
      await native.callBridge('newPage', 'https://pages.test/plans', store);
    });
    // newPage pushes its entry under the current title, so the heading stays the same.
    expect(screen.getByTestId('web-view-android-title')).toHaveTextContent('Cloud Storage Mall');

    await act(async () => {
      await native.callBridge('pay', '{"orderID":"o1","productID":"p1"}', store);
    });
    expect(native.callsOf('eval').map((c) => c.args)).toEqual([{ code: storeResultAlerts.failure }]);
    expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
    // The two steps pin the delay at 1000 ms: still open after 999, closed after 1 more.
    await act(async () => {
      await platform.clock.advance(999);
    });
    expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
    await act(async () => {
      await platform.clock.advance(1);
    });
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('hands an order to the checkout in its place', async () => {
    await openStore();
    const order = {
      devId: 'LUMV-1',
      orderID: 'o1',
      localizedTitle: 'A month',
      price: '1990',
      money: '19.90',
    };
    await act(async () => {
      await native.callBridge('payPage', JSON.stringify(order), store);
    });
    // The bridge pops the store before it pushes the checkout, so PayPage sits directly on
    // MainPage.
    expect(routeNames()).toEqual(['MainPage', 'PayPage']);
    expect(screen.getByTestId('pay-title')).toHaveTextContent('A month');
  });

  it('walks back through its pages by the back arrow, then closes', async () => {
    await openStore();
    await act(async () => {
      await native.callBridge('newPage', 'https://pages.test/plans', store);
    });
    await act(async () => fireEvent.press(screen.getByTestId('app-back-button')));
    // The first reload comes from newPage, the second from the back press returning to the opening
    // address.
    expect(native.callsOf('reloadUrl').map((c) => c.args)).toEqual([
      { url: 'https://pages.test/plans' },
      { url: store },
    ]);
    expect(routeNames()).toEqual(['MainPage', 'WebViewAndroidPage']);
    // The history is back at its first entry, so this press closes the route.
    await act(async () => fireEvent.press(screen.getByTestId('app-back-button')));
    expect(routeNames()).toEqual(['MainPage']);
  });
});
