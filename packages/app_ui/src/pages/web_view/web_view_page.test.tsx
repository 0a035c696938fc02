/*
 * Drives the hosted-page screen inside the rendered app, with a scripted native side playing the
 * web view. The test pushes the screen, hands the scaffold a rectangle so that the view launches,
 * then acts as the page by calling bridges and sending address events. It checks the texts in the
 * app bar against the `reloadUrl` calls that reached the native side. The steps build on one
 * another: the back taps at the end walk the entries made before them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChannelRegistry } from '@lumivo/platform';
import { Rect, webViewSettings } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { cloudStorageViews } from '../../widgets/cloud_storage_views';
import { WebviewScaffoldState } from '../../widgets/webview_scaffold/webview_scaffold_state';

const page = 'https://pages.test/store';
let native: ScriptedWebViewNative;

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  jest.useFakeTimers();
  installScreenTestPlatform();
  native = new ScriptedWebViewNative();
  // `page` and the addresses used below share this origin; without it the bridges would refuse the
  // calls. The setting is module-wide, so `afterEach` empties it.
  webViewSettings.hostedPageOrigins = ['https://pages.test'];
});
afterEach(() => {
  jest.restoreAllMocks();
  webViewSettings.hostedPageOrigins = [];
  ChannelRegistry.reset();
  jest.useRealTimers();
});

describe('WebViewPage', () => {
  it('opens as the store page under its title, shows the page buttons, walks back and closes', async () => {
    // The spy is set before rendering so that it records the scaffold state instance, which the
    // test needs later to report a size.
    const scaffoldInit = jest.spyOn(WebviewScaffoldState.prototype, 'initState');
    const app = await renderApp();
    let closed = false;
    await act(async () => {
      // The promise settles when the screen is left, so awaiting it here would block the test.
      void cloudStorageViews
        .pushStorePage(app.context(), {
          routeName: 'WebViewPage',
          url: page,
          title: 'Store',
          params: { userid: '7', devId: 'LUMV-1', oemId: 'OEM', payType: 'ApplePay' },
          payType: null,
        })
        .then(() => (closed = true));
    });
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
    expect(screen.getByTestId('web-view-page-title')).toHaveTextContent('Store');
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    // The scaffold launches the view once its placeholder is measured on the screen.
    const scaffold = scaffoldInit.mock.contexts[0] as WebviewScaffoldState;
    await act(async () => scaffold.onRectChanged(Rect.fromLTWH(0, 56, 360, 600)));
    expect(native.methods).toContain('launch');

    await act(async () => {
      await native.callBridge('newPage', 'https://pages.test/plans', page);
      await native.callBridge(
        'configNavigationBarRightButtons',
        JSON.stringify([
          { name: 'Orders', url: 'https://pages.test/orders' },
          { name: 'Help', url: 'https://pages.test/help' },
        ]),
        page,
      );
    });
    expect(screen.getByTestId('web-view-page-button-0')).toHaveTextContent('Orders');
    expect(screen.getByTestId('web-view-page-button-1')).toHaveTextContent('Help');
    await tap('web-view-page-button-1');
    // One reload for `newPage` and one for the Help button; the store page itself came with the
    // launch.
    expect(native.callsOf('reloadUrl').map((c) => c.args)).toEqual([
      { url: 'https://pages.test/plans' },
      { url: 'https://pages.test/help' },
    ]);
    await act(async () => {
      // The address event drops the configured buttons and rebuilds, which also redraws the title
      // from the current entry.
      await native.send('onUrlChanged', { url: 'https://pages.test/help' });
    });
    expect(screen.getByTestId('web-view-page-title')).toHaveTextContent('Help');
    expect(screen.queryByTestId('web-view-page-button-0')).toBeNull();

    await tap('app-back-button');
    await tap('app-back-button');
    // Skips the two forward loads. Back goes from entry 2 to 1 and then to 0, so plans loads
    // before the store page.
    expect(
      native
        .callsOf('reloadUrl')
        .slice(2)
        .map((c) => c.args),
    ).toEqual([{ url: 'https://pages.test/plans' }, { url: page }]);
    expect(closed).toBe(false);
    // At the first entry there is nothing to walk back to, so this step leaves the screen.
    await tap('app-back-button');
    expect(routeNames()).toEqual(['MainPage']);
    expect(closed).toBe(true);
  });
});
