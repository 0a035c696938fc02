import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { AppNavigator } from '../navigation/app_navigator';
import { useBuildContext } from '../navigation/build_context';
import { TitleBar } from './title_bar';

function Page() {
  return <TitleBar context={useBuildContext()} title="设置" />;
}

describe('TitleBar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    installScreenTestPlatform();
  });
  afterEach(() => jest.useRealTimers());

  it('shows the title; its empty trailing label does nothing; the chevron pops its route', async () => {
    await renderApp();
    await act(async () => {
      AppNavigator.push('BindEmailPage', <Page />);
    });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('设置');
    expect(screen.getByTestId('title-bar-right-text')).toHaveTextContent('');
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-right')));
    expect(routeNames()).toEqual(['MainPage', 'BindEmailPage']);
    await act(async () => fireEvent.press(screen.getByTestId('title-bar-back')));
    expect(routeNames()).toEqual(['MainPage']);
  });
});
