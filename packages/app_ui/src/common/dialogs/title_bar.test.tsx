/*
 * Runs the title bar inside the whole app, on a pushed screen, and follows the route names to see
 * what a press does. The trailing place must leave the routes as they are, while the chevron must
 * take the top one off.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { AppNavigator } from '../navigation/app_navigator';

describe('TitleBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the title; its empty trailing label does nothing and is no control; the chevron, named, pops its route', async () => {
    await renderApp();
    await act(async () => {
      // a pushed screen with a title bar
      AppNavigator.push('BindEmailPage', { hasEmail: false });
    });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('邮箱绑定');
    expect(screen.getByTestId('title-bar-right-text')).toHaveTextContent('');
    // With no right callback this is a plain view without a press handler, so both routes stay.
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-right')));
    expect(routeNames()).toEqual(['MainPage', 'BindEmailPage']);
    expect(screen.getByTestId('title-bar-right').props.accessibilityRole).toBeUndefined();
    // Finding the button by its name ties the spoken label to the same element the test id gives.
    expect(screen.getByRole('button', { name: '返回' })).toBe(screen.getByTestId('title-bar-back'));
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-back')));
    expect(routeNames()).toEqual(['MainPage']);
  });
});
