/*
 * Checks the system section against scripted controllers, which keep the events they are sent and
 * publish only the states a test sets. The connection controller is renewed before each test, so
 * its events start empty; show then makes the status controller and renders the section on a route
 * of its own. Presses drive the section, and the checks read the kept events and the navigator's
 * routes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraConnectState as C } from '@lumivo/app_devices';

import {
  CameraConnectBloc,
  CameraConnectEventState,
  CameraRebootEvent,
  CameraStatusBloc,
  CameraStatusState,
} from '../../blocs/device/camera_bloc';
import { BlocScope } from '../../common/bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceInfo } from '../../manager/device_info';
import { routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { SystemWidget } from './system_widget';
import { statusOf, tap } from './test_support/camera_screen';
import { showOnRoute } from './test_support/pushed_view';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';
const record = new DeviceInfo(id, 'pw', '1', 'C1', null, '18', 0, 0, null, false, 'Front door');

let status: Scripted<CameraStatusState>;
let connect: Scripted<CameraConnectEventState>;

beforeEach(() => {
  installScreenTestPlatform();
  connect = new Scripted(CameraConnectEventState.success(id, C.connected, null));
});

async function show(initial: CameraStatusState): Promise<void> {
  status = new Scripted(initial);
  await showOnRoute(
    <BlocScope provides={[offered(CameraStatusBloc, status), offered(CameraConnectBloc, connect)]}>
      <SystemWidget deviceInfo={record} />
    </BlocScope>,
  );
}

async function tapOutside(): Promise<void> {
  // The section under test sits on a dialog route itself, so the last barrier is taken: that of
  // the dialog opened on top.
  await act(async () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!));
  await act(async () => {});
}

/** The parameters the top route was pushed with. */
function topParams(): object | null {
  return AppNavigator.paramsOf(AppNavigator.topPageId()!);
}

describe('SystemWidget', () => {
  it('restarts only after the confirmation, then leaves the page at once', async () => {
    await show(CameraStatusState.success(id, null));
    const opened = routeNames();
    await tap('device-row-reboot');
    expect(screen.getByTestId('system-dialog-title')).toHaveTextContent('设备即将重启');
    await tap('system-dialog-cancel');
    await tap('device-row-reboot');
    await tapOutside();
    // Cancel gives false and the outside tap gives undefined; restart goes on only for exactly
    // true, so neither sends an event.
    expect(connect.events).toEqual([]);
    expect(routeNames()).toEqual(opened);
    await tap('device-row-reboot');
    await tap('system-dialog-done');
    expect(connect.events).toEqual([new CameraRebootEvent()]);
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('opens the firmware page with the version of the last build, absent before any status', async () => {
    // The start state carries no status data, so the section passes null as the version.
    await show(CameraStatusState.start(id));
    await tap('device-row-update');
    expect(routeNames().at(-1)).toBe('DeviceUpdatePage');
    expect(topParams()).toMatchObject({ deviceId: record.id, version: null });
    await act(async () => void AppNavigator.pop());

    await status.put(CameraStatusState.success(id, statusOf({ sys_ver: '1.2.3.40' })));
    await tap('device-row-update');
    // The section was not built again since: the version it was built with goes.
    expect(topParams()).toMatchObject({ version: null });
  });
});
