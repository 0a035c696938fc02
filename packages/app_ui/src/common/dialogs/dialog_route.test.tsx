/*
 * Drives the whole app's route stack to check that a dialog behaves as a route of its own. Each
 * test pushes pages and dialogs through AppNavigator or showDialogRoute, then compares the names
 * on the stack, bottom first, with what is expected. Stack changes run inside act, so that their
 * rendering has settled before the next check. The promise a dialog hands out is kept aside and
 * awaited only after the dialog has closed.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { AppNavigator } from '../navigation/app_navigator';
import { showDialogRoute } from './dialog_route';

describe('dialogs over the routes of the stack', () => {
  let platform: ScreenTestPlatform;
  beforeEach(() => {
    jest.useFakeTimers();
    platform = installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  const web = { url: 'https://web.example.cn/', title: 'web', params: {} };

  it('belongs to the route it was opened over: covered by a later route, closed with none when its route leaves', async () => {
    await renderApp();
    let popped: Promise<unknown> = Promise.resolve();
    await act(async () => {
      AppNavigator.push('WebViewPage', web);
    });
    await act(async () => {
      // Assigned, not returned: an async callback that returned this promise would keep act
      // waiting for a dialog that closes only further down.
      popped = showDialogRoute(<Text testID="panel">panel</Text>).popped;
    });
    await act(async () => {
      AppNavigator.push('WebViewPage', web);
    });
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage', 'DialogRoute', 'WebViewPage']);
    // the covered page and its dialog are out of reach of a screen reader
    expect(screen.queryByTestId('panel')).toBeNull();

    await act(async () => {
      AppNavigator.pop();
    });
    // Removing the upper page uncovers the dialog, which stayed on the stack and is drawn again.
    expect(screen.getByTestId('panel')).toBeTruthy();
    await act(async () => {
      AppNavigator.pop();
    });
    // This pop took only the dialog; the page it was opened over needs a pop of its own.
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage']);
    await act(async () => {
      AppNavigator.pop();
    });
    await act(async () => {});
    // No result was passed when the dialog was popped, so its promise settles with undefined.
    await expect(popped).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('a back press closes the top dialog, not one under a route pushed over it', async () => {
    await renderApp();
    let popped: Promise<unknown> = Promise.resolve();
    await act(async () => {
      popped = showDialogRoute(<Text>panel</Text>).popped;
    });
    await act(async () => {
      AppNavigator.push('WebViewPage', web);
    });
    // the press is the route's, which the stack pops (here: nobody takes it)
    expect(platform.backButton.press()).toBe(false);
    await act(async () => {
      AppNavigator.pop();
    });
    await act(async () => {
      // With the page gone the dialog is on top again: this time the press reports true, meaning
      // it was handled, and the dialog closes.
      expect(platform.backButton.press()).toBe(true);
    });
    await expect(popped).resolves.toBeUndefined();
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('a dialog that gives its place to a route leaves the route beneath it', async () => {
    await renderApp();
    let dialogId = '';
    await act(async () => {
      AppNavigator.push('WebViewPage', web);
    });
    await act(async () => {
      dialogId = showDialogRoute(<Text>panel</Text>).pageId;
    });
    await act(async () => {
      // The id picks out the dialog's own entry, so the new page takes that place and the
      // WebViewPage below keeps its position.
      AppNavigator.replace(dialogId, 'ChangePasswordPage');
    });
    expect(routeNames()).toEqual(['MainPage', 'WebViewPage', 'ChangePasswordPage']);
  });
});
