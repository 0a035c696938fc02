import { render, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { appInfoChannel, registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, PlatformException } from '@lumivo/platform';

import { RootView } from './root_view';

describe('RootView', () => {
  afterEach(() => {
    ChannelRegistry.reset();
    AppInfo.resetForTest();
  });

  it('reads the edition after start-up and shows its name and version', async () => {
    // The stand-in is registered by the start-up: reading before it would find nothing serving.
    const startUp = async (): Promise<void> =>
      registerAppInfoStandIn({ appName: 'Lumivo Pro', version: '2.7.1' });
    render(<RootView startUp={startUp} />);

    expect(await screen.findByTestId('root-app-name')).toHaveTextContent('Lumivo Pro');
    expect(screen.getByTestId('root-app-version')).toHaveTextContent('2.7.1');
    expect(screen.queryByTestId('root-error')).toBeNull();
  });

  it('says why when the native side fails', async () => {
    ChannelRegistry.setMethodCallHandler(appInfoChannel, () => {
      throw new PlatformException('unavailable', 'package info is not readable');
    });
    render(<RootView />);

    expect(await screen.findByTestId('root-error')).toHaveTextContent(
      'The app information could not be read: package info is not readable',
    );
    expect(screen.queryByTestId('root-app-name')).toBeNull();
  });
});
