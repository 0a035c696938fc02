/*
 * Runs the back request of a hosted page against the real app stack and a scripted native web
 * view. The scaffold state is built by hand for the route of a pushed screen, so no widget takes
 * part. Dialogs are then laid over that screen, and each back request shows which route goes and
 * whether the web view closes with it.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChannelRegistry, flushPromises } from '@lumivo/platform';
import { Rect } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { showDialogRoute } from '../../common/dialogs/dialog_route';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { scaffoldRoutes, topRouteMayPop } from './scaffold_routes';
import { WebviewScaffoldState } from './webview_scaffold_state';

describe('the back request of a scaffold with useBack, in the app stack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installScreenTestPlatform();
  });
  afterEach(() => {
    ChannelRegistry.reset();
    jest.useRealTimers();
  });

  it('pops a dialog over the screen and leaves the view open, then closes the view and pops the screen', async () => {
    await renderApp();
    // The main page is the only route, and the last route may not be popped.
    expect(topRouteMayPop()).toBe(false);
    const native = new ScriptedWebViewNative();
    let pageId = '';
    await act(async () => {
      pageId = AppNavigator.push('PlayView', { deviceId: 'CAM-7', tabIndex: 0 }).pageId;
    });
    const state = new WebviewScaffoldState(
      { url: 'https://pages.test/store', useBack: true },
      scaffoldRoutes({ pageId, close: () => undefined }),
    );
    // The state is initialised before it receives its first rectangle, which is what launches the
    // view.
    state.initState();
    state.onRectChanged(Rect.fromLTWH(0, 56, 360, 600));

    await act(async () => {
      void showDialogRoute(<Text>busy</Text>, { blocksBack: true });
    });
    expect(topRouteMayPop()).toBe(false);
    await act(async () => {
      await native.send('onBack');
      await flushPromises();
    });
    // The dialog blocks back, so the request changes nothing; the test has to pop it itself.
    expect(routeNames()).toEqual(['MainPage', 'PlayView', 'DialogRoute']);
    await act(async () => {
      AppNavigator.pop();
    });
    await act(async () => {
      void showDialogRoute(<Text>question</Text>);
    });
    expect(routeNames()).toEqual(['MainPage', 'PlayView', 'DialogRoute']);
    expect(topRouteMayPop()).toBe(true);
    await act(async () => {
      await native.send('onBack');
      await flushPromises();
    });
    expect(routeNames()).toEqual(['MainPage', 'PlayView']);
    // This one close dates from initState. The dialog was on top when back was asked, so the view
    // stays open; a check made after the pop would find PlayView on top and close it.
    expect(native.callsOf('close')).toHaveLength(1);

    await act(async () => {
      await native.send('onBack');
      await flushPromises();
    });
    expect(routeNames()).toEqual(['MainPage']);
    expect(native.methods).toEqual(['close', 'launch', 'close']);
    state.dispose();
  });
});
