/*
 * Checks in the rendered app that pushing a camera's main screen brings no animation while an
 * ordinary page keeps its own, and that a screen whose chunk is already loaded skips the loading
 * placeholder. Both tests render the app before pushing, since the assertions read what the
 * mounted navigator shows.
 */
import { act, screen } from '@testing-library/react-native';

import { appRoutes } from './app_routes';
import { AppNavigator, navigatorRef } from './common/navigation/app_navigator';
import { MainPlayPageRoute } from './common/navigation/main_play_page_route';
import { homeScreens } from './home_screens';
import { renderApp } from './test_support/app_under_test';
import { installScreenTestPlatform } from './test_support/screen_platform';

describe('the route table', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the camera main screen without a transition, labelled by its name', async () => {
    expect(appRoutes.PlayView).toBeInstanceOf(MainPlayPageRoute);
    expect(appRoutes.PlayView.debugLabel).toBe('TransitionRoute(PlayView)');
    expect(appRoutes.PlayView.transitionDuration).toBe(0);
    await renderApp();
    await act(async () => {
      AppNavigator.push('PlayView', { deviceId: 'CAM-1' });
    });
    expect(navigatorRef.getCurrentOptions()).toMatchObject({ animation: 'none', animationDuration: 0 });
    await act(async () => {
      AppNavigator.push('BindEmailPage', { hasEmail: true });
    });
    expect(navigatorRef.getCurrentOptions()).not.toMatchObject({ animation: 'none' });
  });

  it('draws a screen in its first render when its chunk has come for another screen', async () => {
    // The shell's chunk, fetched at a stored session's start, holds the screens opened from it.
    await homeScreens.MainTabPage.preload();
    await renderApp();
    // This act is synchronous and nothing is awaited before the assertions, so a screen still
    // waiting for its import would show the placeholder; an awaited act could let the import
    // finish and hide that.
    act(() => {
      AppNavigator.push('MessageFilterPage', {});
    });
    expect(screen.getByTestId('message-filter-page')).toBeTruthy();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });
});
