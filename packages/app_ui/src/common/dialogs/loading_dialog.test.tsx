/*
 * Runs `LoadingDialog` inside the rendered app and judges it mainly by the names on the route
 * stack, where an open dialog counts as `DialogRoute`. Each test makes its own panel on the app's
 * context, under fake timers and a test platform whose back button can be pressed from here. Calls
 * that change the stack are wrapped in `act`, so React has applied them before the names are read.
 */
import { act, screen } from '@testing-library/react-native';

import { ConfigManager } from '../../manager/config_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { AppNavigator } from '../navigation/app_navigator';
import { LoadingDialog } from './loading_dialog';
import { showBoolDialog } from './message_dialog';

describe('LoadingDialog', () => {
  let platform: ScreenTestPlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    platform = installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  it('a second show pushes nothing more; hide removes its own route only, even under another', async () => {
    const app = await renderApp();
    const loading = new LoadingDialog(false, app.context());
    await act(async () => {
      loading.show();
      loading.show();
    });
    expect(routeNames()).toEqual(['MainPage', 'DialogRoute']);
    expect(screen.getByTestId('loading-text')).toHaveTextContent('加载中...');

    await act(async () => {
      AppNavigator.push('WebViewPage', { url: 'https://web.example.cn/', title: 'web', params: {} });
    });
    // The panel is now below `WebViewPage`, so popping the top would take the wrong route; `hide`
    // removes through the handle kept from `show`, and its second call returns early.
    await act(async () => {
      loading.hide();
      loading.hide();
    });
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
    expect(screen.getByTestId('web-view-page')).toBeTruthy();
    expect(loading.isShowing).toBe(false);
  });

  it('blocks the system back press while it is shown', async () => {
    const app = await renderApp();
    const loading = new LoadingDialog(false, app.context());
    await act(async () => loading.show());
    // True means a handler consumed the press, which the dialog does even when it refuses to
    // close.
    expect(platform.backButton.press()).toBe(true);
    await act(async () => loading.hide());
    expect(platform.backButton.press()).toBe(false);
  });

  it('hidden right after show, before its route is on the stack, it leaves nothing behind', async () => {
    const app = await renderApp();
    const loading = new LoadingDialog(false, app.context());
    act(() => {
      loading.show();
      loading.hide();
    });
    // An empty async `act` lets pending promise callbacks run, so a route added late would show up
    // in the names.
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('is no longer shown once something else removed its route', async () => {
    // The sign-in screen asks for no consent: it was given before.
    await ConfigManager.getInstance().setOpenedPrivacy(true);
    const app = await renderApp();
    const loading = new LoadingDialog(false, app.context());
    await act(async () => loading.show());
    await act(async () => {
      // Replacing the stack completes the panel's `popped` promise, whose callback resets
      // `isShowing`.
      AppNavigator.pushAndRemoveAll('LoginPage');
    });
    expect(loading.isShowing).toBe(false);
    await act(async () => {
      void showBoolDialog(app.context(), 'after', null);
    });
    // This late `hide` must do nothing: a plain pop here would close the unrelated dialog opened
    // just above.
    await act(async () => loading.hide());
    expect(routeNames()).toEqual(['LoginPage', 'DialogRoute']);
  });
});
