/*
 * Checks what a route shows when it was given a camera's id or a mention of handed-over values
 * instead of the records. The first two tests wrap a tiny screen with `deviceRouteScreen` and move
 * the shared `DeviceManager` through its states: unread, listed, read without the camera. The last
 * two push real routes straight into the navigator, as a restored one would arrive. Time passes
 * through the test platform's clock, so the wait's limit is tested to the millisecond.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigatorRef } from '../common/navigation/app_navigator';
import { routeRecordWaitMs } from '../common/navigation/route_record_views';
import type { DeviceInfo } from '../manager/device_info';
import { DeviceManager } from '../manager/device_manager';
import { renderApp } from '../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../test_support/screen_platform';
import { deviceRouteScreen } from './route_records';

function NameOf({ deviceInfo }: { deviceInfo: DeviceInfo }) {
  return <Text testID="camera-name">{deviceInfo.name}</Text>;
}
/**
 * Built once for the whole file: wrapping again creates a new component type, which React would
 * mount from scratch.
 */
const CameraRoute = deviceRouteScreen(NameOf);

describe('a route that names its camera by id', () => {
  let platform: ScreenTestPlatform;
  // The device manager is a singleton, so cameras and the read mark of one test would otherwise
  // decide what the next one shows.
  beforeEach(() => {
    jest.useFakeTimers();
    platform = installScreenTestPlatform();
    DeviceManager.resetForTest();
  });
  afterEach(() => {
    DeviceManager.resetForTest();
    jest.useRealTimers();
  });

  // Adds the record without marking the list as read, which lets a test tell the two conditions
  // apart.
  const list = (id: string) =>
    DeviceManager.getInstance().addDevice(id, 'pw', 'Porch', '1', 'N1', '18', new Date(0), null);

  it('waits for the device list, then shows the screen with the listed record', async () => {
    await renderApp({ home: <CameraRoute deviceId="NVR-1" /> });
    expect(screen.getByTestId('route-record-waiting')).toBeTruthy();
    // The record alone ends the wait; the list is still unread at this point.
    await act(async () => void list('NVR-1'));
    expect(screen.getByTestId('camera-name')).toHaveTextContent('Porch');
    // a camera the screen deletes leaves the list; the screen, which leaves on its own, stays
    await act(async () => {
      // Marked as read before the removal, so the camera now counts as gone rather than still to
      // come. Without the record the route keeps, this would show the failure.
      DeviceManager.getInstance().markListRead();
      DeviceManager.getInstance().removeDevice('NVR-1');
    });
    expect(screen.getByTestId('camera-name')).toHaveTextContent('Porch');
  });

  it('shows the failure once the list has been read without the camera, or after its wait', async () => {
    await renderApp({ home: <CameraRoute deviceId="NVR-1" /> });
    await act(async () => DeviceManager.getInstance().markListRead());
    expect(screen.getByTestId('route-record-missing')).toBeTruthy();

    // Back to an unread list; with the mark from above still set, the second camera would fail at
    // once instead of waiting.
    DeviceManager.resetForTest();
    await renderApp({ home: <CameraRoute deviceId="NVR-2" /> });
    // One millisecond short of the limit still waits, and the next one brings the failure.
    await act(() => platform.clock.advance(routeRecordWaitMs - 1));
    expect(screen.getByTestId('route-record-waiting')).toBeTruthy();
    await act(() => platform.clock.advance(1));
    expect(screen.getByTestId('route-record-missing')).toBeTruthy();
  });

  it('a route restored without what its push handed over shows the failure, not a blank page', async () => {
    await renderApp();
    await act(async () => {
      // `handedOver` names a value that this test supplies nowhere, as after a reload.
      navigatorRef.dispatch(StackActions.push('PhotoPage', { pageId: 'page-99', handedOver: ['directory'] }));
    });
    expect(screen.getByTestId('route-record-missing')).toBeTruthy();
  });

  it('a route whose screen makes for itself what its push handed over shows the screen when restored', async () => {
    // Listed and marked before rendering, so the route finds its record at once and the test is
    // left with the missing `deviceBloc` alone.
    list('NVR-1');
    DeviceManager.getInstance().markListRead();
    await renderApp();
    await act(async () => {
      navigatorRef.dispatch(
        StackActions.push('DeviceChangeNamePage', {
          pageId: 'page-98',
          deviceId: 'NVR-1',
          handedOver: ['deviceBloc'],
        }),
      );
    });
    expect(await screen.findByTestId('device-change-name-page')).toBeTruthy();
    expect(screen.getByTestId('rename-field').props.value).toBe('Porch');
    // with no settings screen hearing its controller, the page tells a failed save itself
    await act(async () => fireEvent.changeText(screen.getByTestId('rename-field'), 'Garden'));
    // A separate `act` from the typing, so the new name has been rendered before the press reads
    // it.
    await act(async () => fireEvent.press(screen.getByTestId('rename-confirm')));
    expect(await screen.findByTestId('snack-bar-text')).toHaveTextContent('修改设备信息失败,请重新尝试');
  });
});
