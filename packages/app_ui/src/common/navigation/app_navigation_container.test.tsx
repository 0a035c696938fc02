/*
 * Mounts the container with a one-route table and pushes through the global `AppNavigator`,
 * showing that the table passed as a prop decides which names can be pushed.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { buildLightTheme } from '@lumivo/app_theme';

import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { AppNavigationContainer } from './app_navigation_container';
import { AppNavigator, RoutePushError } from './app_navigator';
import { route } from './route_entry';

beforeEach(() => {
  jest.useFakeTimers();
  installScreenTestPlatform();
});
afterEach(() => jest.useRealTimers());

it('serves the routes of the table it is handed, and only those', async () => {
  const routes = { ProbePage: route(({ text }: { text: string }) => <Text testID="probe">{text}</Text>) };
  render(
    <AppNavigationContainer home={<Text>home</Text>} routes={routes as never} theme={buildLightTheme()} />,
  );
  await act(async () => {});
  await act(async () => {
    AppNavigator.push('ProbePage' as never, { text: 'pushed' } as never);
  });
  expect(screen.getByTestId('probe')).toHaveTextContent('pushed');
  // The type checker accepts `LoginPage`, but `push` looks the name up in the mounted stack's own
  // route names, which hold just `MainPage` and `ProbePage`.
  await expect(AppNavigator.push('LoginPage', { account: null }).popped).rejects.toThrow(RoutePushError);
});
