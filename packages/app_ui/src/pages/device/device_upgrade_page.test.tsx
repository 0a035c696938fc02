/*
 * Drives the firmware page through two scripted controllers, one for the version query and one for
 * the camera connection. A test puts a state into a controller and looks at what the page renders,
 * or acts on the page and compares the events the controller received. No real query or camera
 * takes part, so each step of the upgrade happens exactly when the test puts its state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CameraConnectState as C } from '@lumivo/app_devices';

import {
  CameraConnectBloc,
  CameraConnectEventState,
  CameraUpdateEvent,
  CameraUpdateState,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { UpdateDeviceFirmwareEvent } from '../../blocs/device/device_event';
import { DeviceState, UpdateDeviceFirmwareState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { BlocScope } from '../../common/bloc';
import { routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { DeviceUpdatePageBody } from './device_upgrade_page';
import { tap } from './test_support/camera_screen';
import { showOnRoute } from './test_support/pushed_view';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';
const offer = { downloadServer: 'firmware.devkit.lumivo.test', downloadFile: 'fw_1.2.3.41.bin' };

let device: Scripted<DeviceState>;
let connect: Scripted<CameraConnectEventState>;

// The connection starts in a plain connected state, which is not an update state, so the upgrade
// control first shows its button and not the ring.
beforeEach(() => {
  installScreenTestPlatform();
  device = new Scripted(new DeviceState());
  connect = new Scripted(CameraConnectEventState.success(id, C.connected, null));
});

/**
 * canUpgrade is fixed to true, which leaves the query's state alone to decide whether the button
 * appears.
 */
async function show(version: string | null): Promise<void> {
  await showOnRoute(
    <BlocScope provides={[offered(DeviceBloc, device), offered(CameraConnectBloc, connect)]}>
      <DeviceUpdatePageBody deviceId={id} version={version} canUpgrade />
    </BlocScope>,
  );
}

/**
 * The page does not compare versions itself: EventState.done is what marks the answer as newer,
 * whatever newVersion says.
 */
function found(state: EventState, code: number, newVersion: string): UpdateDeviceFirmwareState {
  return new UpdateDeviceFirmwareState(state, code, id, { ...offer, newVersion });
}

/**
 * Dialogs can be stacked, so the last barrier, the topmost one, is pressed. The empty second act
 * lets the promise callbacks that follow the closing run before the test goes on.
 */
async function tapOutside(): Promise<void> {
  await act(async () => fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!));
  await act(async () => {});
}

/** Shows the page with a newer version found. */
async function showNewer(): Promise<void> {
  await show('1.2.3.40');
  await device.put(found(EventState.done, 0, '1.2.3.41'));
}

describe('DeviceUpdatePage', () => {
  it('asks once for the newest version and shows "未获取到" until it is known', async () => {
    await show('1.2.3.40');
    // the back control of every bar
    expect(within(screen.getByTestId('upgrade-back')).getByTestId('back-chevron')).toBeTruthy();
    // Comparing the whole list also catches a second query, for example one sent again on a later
    // render.
    expect(device.events).toEqual([new UpdateDeviceFirmwareEvent(id, '1.2.3.40')]);
    expect(screen.getByTestId('upgrade-current')).toHaveTextContent('1.2.3.40');
    expect(screen.getByTestId('upgrade-latest')).toHaveTextContent('未获取到');
    await device.put(new UpdateDeviceFirmwareState(EventState.start, 0, id));
    expect(screen.getByTestId('upgrade-latest')).toHaveTextContent('未获取到');
    expect(screen.queryByTestId('upgrade-button')).toBeNull();
  });

  it.each([
    ['a newer version', found(EventState.done, 0, '1.2.3.41'), '1.2.3.41', true],
    ['the same version', found(EventState.error, 1, '1.2.3.40'), '1.2.3.40', false],
    ['an older last part', found(EventState.error, 1, '1.2.4.39'), '1.2.4.39', false],
    ['a failed query', new UpdateDeviceFirmwareState(EventState.error, 404, id), '未获取到', false],
  ])('shows %s', async (_case, answer, latest, upgrade) => {
    await show('1.2.3.40');
    await device.put(answer);
    expect(screen.getByTestId('upgrade-latest')).toHaveTextContent(latest);
    expect(screen.queryByTestId('upgrade-button') !== null).toBe(upgrade);
  });

  it('asks nothing for a camera that has not told its version', async () => {
    await show(null);
    // The query needs the current version, so a null one sends no event and the row falls back to
    // the "not obtained" text.
    expect(device.events).toEqual([]);
    expect(screen.getByTestId('upgrade-current')).toHaveTextContent('未获取到');
  });

  it('upgrades only after the confirmation, with a ring while the camera takes it', async () => {
    await showNewer();
    await tap('upgrade-button');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('升级固件版本:1.2.3.41');
    await tap('dialog-cancel');
    await tap('upgrade-button');
    // Closing by the barrier must count as a refusal like the cancel button, because the page goes
    // on only when the dialog answers true.
    await tapOutside();
    expect(connect.events).toEqual([]);
    await tap('upgrade-button');
    await tap('dialog-done');
    // A single event after three openings of the dialog shows that the two refusals left nothing
    // queued.
    expect(connect.events).toEqual([new CameraUpdateEvent(3, offer.downloadServer, offer.downloadFile)]);
    await connect.put(CameraUpdateState.start(id, C.connected, null));
    expect(screen.queryByTestId('upgrade-button')).toBeNull();
    expect(screen.getByTestId('upgrade-busy')).toBeTruthy();
    // A refused download brings the button back without a word.
    await connect.put(CameraUpdateState.error(id, -1, C.connected, null));
    // The ring is tied to the start state, so any other state restores the button. The done dialog
    // is opened by a done state alone, which is why an error stays silent.
    expect(screen.getByTestId('upgrade-button')).toBeTruthy();
    expect(screen.queryByTestId('done-dialog')).toBeNull();
  });

  it.each([
    ['its button', () => tap('dialog-done')],
    ['a tap outside', tapOutside],
  ])(
    'says the upgrade is under way and closes once the dialog is closed by %s',
    async (_how, closeDialog) => {
      await showNewer();
      // The routes are noted before the dialog opens, so the later check can show that just one
      // route was added on top.
      const opened = routeNames();
      await connect.put(CameraUpdateState.start(id, C.connected, null));
      await connect.put(CameraUpdateState.success(id, C.connected, null));
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('固件更新');
      expect(screen.getByTestId('dialog-message')).toHaveTextContent(
        '正在升级系统固件,固件更新成功后,设备将进行自动重启',
      );
      expect(routeNames()).toEqual([...opened, 'DialogRoute']);
      await closeDialog();
      // Closing the dialog must also close the page under it: both routes are gone and the main
      // page is left.
      expect(routeNames()).toEqual(['MainPage']);
    },
  );
});
