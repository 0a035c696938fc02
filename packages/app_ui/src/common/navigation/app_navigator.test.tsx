/*
 * Drives the global `AppNavigator` against a rendered app and checks both sides of each call: the
 * route names left in the stack and the promise the push handed back. Pushes, pops and resets run
 * inside `act`, so that the state change reaches `onStateChange`, which settles the promises of
 * routes that have left. The last test is judged by the type checker and runs none of its pushes.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { avatarCropRequest } from '../../utils/photo_select';
import type { CropRect } from '../../utils/photo_select_types';
import { AppNavigator, RoutePushError } from './app_navigator';

const crop = {
  image: { path: 'file:///photos/a.jpg', width: 40, height: 30 },
  request: avatarCropRequest('crop', 'file:///photos/a.jpg'),
};

describe('AppNavigator', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  it('shows a pushed route with its parameters and completes its push when it leaves', async () => {
    await renderApp();
    // Starts as a settled promise because the compiler cannot tell that the callback assigns it
    // before it is awaited.
    let popped: Promise<unknown> = Promise.resolve();
    await act(async () => {
      popped = AppNavigator.push('RemoteNotificationPage', {
        detail: null,
        deviceId: 'CAM-7',
        errorCode: 2,
      }).popped;
    });
    expect(routeNames()).toEqual(['MainPage', 'RemoteNotificationPage']);
    expect(screen.getByTestId('remote-notification-page')).toBeTruthy();
    // All three values are plain, so they travel in the navigation state; `paramsOf` strips the
    // page key stored beside them, which is why the exact comparison holds.
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toEqual({
      detail: null,
      deviceId: 'CAM-7',
      errorCode: 2,
    });
    await act(async () => {
      AppNavigator.pop();
    });
    await expect(popped).resolves.toBeUndefined();
  });

  it('replaces a route in its place: the replaced push completes once, the new one when it leaves', async () => {
    await renderApp();
    let first: Promise<unknown> = Promise.resolve();
    let firstId = '';
    await act(async () => {
      const pushed = AppNavigator.push('PlayView', { deviceId: 'CAM-1' });
      first = pushed.popped;
      firstId = pushed.pageId;
      // Puts a second route on top, so that the page to be replaced stands in the middle of the
      // stack.
      AppNavigator.push('BindEmailPage', { hasEmail: true });
    });
    const completions: string[] = [];
    // Records each completion, so the later check can show that removing the replacement does not
    // report the first push again.
    void first.then(() => completions.push('first'));
    let second: Promise<unknown> = Promise.resolve();
    await act(async () => {
      second = AppNavigator.replace(firstId, 'PlayView', { deviceId: 'CAM-2' }).popped;
    });
    expect(routeNames()).toEqual(['MainPage', 'PlayView', 'BindEmailPage']);
    expect(completions).toEqual(['first']);
    await act(async () => {
      // Each `pop` reads the stack afresh: the first takes `BindEmailPage`, the second the
      // replacement `PlayView`, and `MainPage` stays.
      AppNavigator.pop();
      AppNavigator.pop();
    });
    await expect(second).resolves.toBeUndefined();
    expect(completions).toEqual(['first']);
    // a page no longer in the stack is not replaced
    await act(async () => {
      await expect(AppNavigator.replace(firstId, 'PlayView', { deviceId: 'CAM-3' }).popped).rejects.toThrow(
        /not in the stack/,
      );
    });
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('resets to a fresh home route: the home view is built again and every pushed route completes', async () => {
    let builds = 0;
    function CountingHome() {
      // The initializer runs once per mount, so the number shown rises only when the home view is
      // mounted anew, not when it merely renders again.
      const [build] = useState(() => ++builds);
      return <Text testID="counting-home">{build}</Text>;
    }
    await renderApp({ home: <CountingHome /> });
    let popped: Promise<unknown> = Promise.resolve();
    await act(async () => {
      popped = AppNavigator.push('PlayView', { deviceId: 'CAM-1' }).popped;
      AppNavigator.push('BindEmailPage', { hasEmail: true });
    });
    expect(routeNames()).toEqual(['MainPage', 'PlayView', 'BindEmailPage']);
    await act(async () => AppNavigator.resetToHome());
    expect(routeNames()).toEqual(['MainPage']);
    // The first mount showed 1; a reset that kept the old home route mounted would still show 1.
    expect(screen.getByTestId('counting-home')).toHaveTextContent('2');
    await expect(popped).resolves.toBeUndefined();
  });

  it('refuses a route that is not in the table, and any push before the stack exists', async () => {
    // Has to come before `renderApp`, while the container ref is not ready. The push does not
    // throw; it returns a handle whose `popped` is already rejected.
    const early = AppNavigator.push('LoginPage', { account: null }).popped;
    await expect(early).rejects.toThrow(/before the navigation stack exists/);

    await renderApp();
    await act(async () => {
      // @ts-expect-error the route is not declared
      const undeclared = AppNavigator.push('NoSuchPage', {}).popped;
      await expect(undeclared).rejects.toThrow(RoutePushError);
      await expect(undeclared).rejects.toThrow('route "NoSuchPage" is not declared in the route table');
      // the home route is not pushed
      // @ts-expect-error the route is not declared
      await expect(AppNavigator.push('MainPage').popped).rejects.toThrow(RoutePushError);
    });
    // A refused push returns before it makes a page or dispatches anything, so the stack is as it
    // was.
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('takes only the parameters the table declares', () => {
    // Type checks only: nothing is pushed before a stack exists.
    const pushes = [
      // @ts-expect-error a parameter of the wrong type
      () => AppNavigator.push('BindEmailPage', { hasEmail: 'no' }),
      // @ts-expect-error a required parameter left out
      () => AppNavigator.push('BindEmailPage'),
      // all parameters optional: they may be left out
      () => AppNavigator.push('LoginPage'),
      // the push answers the result the table declares
      (): Promise<CropRect | null | undefined> => AppNavigator.push('PhotoCropPage', crop).popped,
      // @ts-expect-error not the declared result
      (): Promise<string | undefined> => AppNavigator.push('PhotoCropPage', crop).popped,
    ];
    expect(pushes).toHaveLength(5);
  });
});
