/*
 * Renders the camera settings screen over scripted controllers and checks which sections, texts
 * and switches appear, and which events the screen sends. Before each test a fresh set of
 * controllers is built in `blocs`, with a connected camera and an empty status as the starting
 * point. A test may swap entries in that set before calling `show`, which hands them to the
 * screen. After that, states have to go through `put` on the controllers already handed over, and
 * the events they recorded are compared. Time moves only when a test advances the platform's
 * clock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraConnectState as C, StatusResult, WiFiInfo, WiFiParam } from '@lumivo/app_devices';
import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';

import {
  CameraCameraDVBloc,
  CameraConnectBloc,
  CameraConnectEvent,
  CameraConnectEventState,
  CameraDVRState,
  CameraFactoryBloc,
  CameraFactoryState,
  CameraGetDVREvent,
  CameraGetLedEvent,
  CameraGetNetworkEvent,
  CameraGetNetworkParamEvent,
  CameraGetNetworkParamState,
  CameraGetNetworkState,
  CameraGetPowerEvent,
  CameraLedBloc,
  CameraLedEvent,
  CameraLedState,
  CameraMobileNetworkBloc,
  CameraMobileNetworkState,
  CameraNetworkBloc,
  CameraPowerBloc,
  CameraPowerState,
  CameraSnapshotBloc,
  CameraSnapshotState,
  CameraStatusBloc,
  CameraStatusEvent,
  CameraStatusState,
} from '../../blocs/device/camera_bloc';
import { DeviceBloc } from '../../blocs/device/device_bloc';
import { DeleteDeviceEvent, UpdateDeviceEvent } from '../../blocs/device/device_event';
import { DeleteDeviceState, DeviceState, UpdateDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { Bloc, BlocScope, type BlocType, offerBloc } from '../../common/bloc';
import { DeviceInfo } from '../../manager/device_info';
import { UserInfo } from '../../manager/user_info';
import { UserManager } from '../../manager/user_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from '../../test_support/screen_platform';
import { DevicePageBody, refreshHoldMs } from './device_page';

/**
 * The same id serves for the stored session, the `user` given to the screen and the record, so by
 * default the camera belongs to the signed-in user.
 */
const userId = 5;
const id = 'LUMA-000101-KPRTW';

/** A controller whose states the test sets; it keeps the events it is sent. */
class Scripted<S> extends Bloc<unknown, S> {
  /**
   * Kept in the order of arrival, so a test can compare the whole list or just look at its last
   * entry.
   */
  readonly events: unknown[] = [];
  // eslint-disable-next-line require-yield
  protected override async *mapEventToState(event: unknown): AsyncIterable<S> {
    // The generator records the event and yields nothing, so an event never changes the state by
    // itself. A test decides on the reply and when it comes, which makes the time between a
    // request and its answer observable.
    this.events.push(event);
  }
  /**
   * The emit runs inside `act`, so React has applied the resulting renders before the next
   * expectation reads the screen.
   */
  put(state: S): void {
    act(() => this.emit(state));
  }
}

/**
 * The fake is offered under the real controller class, which is the key the screen looks it up by.
 * The casts are needed because `Scripted` shares only the base class with the real controllers,
 * not their own members.
 */
function offered<B>(type: BlocType<B>, fake: object) {
  return offerBloc(type as BlocType<B & Scripted<unknown>>, fake as B & Scripted<unknown>);
}

/**
 * Fields that are not named keep what the `StatusResult` constructor gives them, so `statusOf({})`
 * stands for a status in which the camera reported nothing in particular.
 */
function statusOf(fields: Partial<StatusResult>): StatusResult {
  return Object.assign(new StatusResult(), fields);
}

/**
 * `show` reads these entries when it renders. Replacing one afterwards would leave the screen on
 * the old controller, so a replacement belongs before `show` and later changes go through `put`.
 */
let blocs: {
  connect: Scripted<CameraConnectEventState>;
  status: Scripted<CameraStatusState>;
  factory: Scripted<CameraFactoryState>;
  snapshot: Scripted<CameraSnapshotState>;
  network: Scripted<CameraGetNetworkState | CameraGetNetworkParamState>;
  mobile: Scripted<CameraMobileNetworkState>;
  led: Scripted<CameraLedState>;
  power: Scripted<CameraPowerState>;
  dv: Scripted<CameraDVRState>;
  device: Scripted<DeviceState>;
};

/**
 * Kept for its clock, which the pull test moves by hand to check the refresh hold to the
 * millisecond.
 */
let platform: ScreenTestPlatform;

// The order counts: the session has to be stored before `currentUser()` reads it, and both are
// awaited so that no test starts with the read still under way.
beforeEach(async () => {
  platform = installScreenTestPlatform();
  registerP2PStandIn();
  await storeSessionForTest({ id: userId, account: 'owner@lumivo.test' });
  // The opener of the screen has read the signed-in user.
  await UserManager.getInstance().currentUser();
  // New controllers for each test, so the `events` lists start empty and the exact comparisons
  // below are not upset by an earlier test.
  blocs = {
    connect: new Scripted(CameraConnectEventState.success(id, C.connected, null)),
    status: new Scripted(CameraStatusState.success(id, statusOf({}))),
    factory: new Scripted(CameraFactoryState.success(id, null)),
    snapshot: new Scripted(CameraSnapshotState.success(id, null, 0)),
    network: new Scripted<CameraGetNetworkState | CameraGetNetworkParamState>(
      CameraGetNetworkState.success(id, null),
    ),
    mobile: new Scripted(CameraMobileNetworkState.start(id)),
    led: new Scripted(CameraLedState.success(id, null)),
    power: new Scripted(CameraPowerState.success(id, null)),
    dv: new Scripted(CameraDVRState.success(id, null)),
    device: new Scripted(new DeviceState()),
  };
});

function camera(fields: Partial<DeviceInfo> = {}): DeviceInfo {
  // Another type than a camera: the screen takes no camera object from it here.
  const info = new DeviceInfo(id, 'pw', '1', 'C1', null, '18', userId, 0, null, false, 'Front door');
  // The overrides are written onto the finished record, so they win over the constructor's
  // arguments: `camera({ mode: '20' })` replaces only the mode.
  return Object.assign(info, fields);
}

/**
 * Renders `DevicePageBody` and not `DevicePage`, so the real controllers from
 * `devicePageProvisions` are never built and their opening events are not sent. What the tests
 * find in `events` was therefore added by the views themselves.
 */
async function show(deviceInfo: DeviceInfo): Promise<void> {
  const user = Object.assign(new UserInfo(), { id: userId });
  await renderApp({
    home: (
      <BlocScope
        provides={[
          offered(CameraConnectBloc, blocs.connect),
          offered(DeviceBloc, blocs.device),
          offered(CameraSnapshotBloc, blocs.snapshot),
          offered(CameraStatusBloc, blocs.status),
          offered(CameraLedBloc, blocs.led),
          offered(CameraMobileNetworkBloc, blocs.mobile),
          offered(CameraPowerBloc, blocs.power),
          offered(CameraCameraDVBloc, blocs.dv),
          offered(CameraNetworkBloc, blocs.network),
          offered(CameraFactoryBloc, blocs.factory),
        ]}
      >
        <DevicePageBody deviceInfo={deviceInfo} user={user} />
      </BlocScope>
    ),
  });
  // The empty async `act` lets promises and effects started by the first render settle before the
  // test looks at the screen.
  await act(async () => {});
}

/**
 * Throws when no element has the id, so a tap also checks that its target is on the screen. The
 * second `act` settles the work that the press handler left pending, such as a dialog opening or
 * closing.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/**
 * The twelve ids that `shownSections` looks for. A section missing from this list would go
 * unnoticed by every `toEqual` below.
 */
const sectionIds = [
  'device-header',
  'device-connect-line',
  'device-settings-caption',
  'device-row-faq',
  'device-basic-section',
  'device-pay-section',
  'device-network-section',
  'device-storage-section',
  'device-safety-section',
  'device-items-section',
  'device-system-section',
  'device-delete-button',
];

/**
 * Filters the fixed list, so the result comes in the order of `sectionIds` and not that of the
 * screen. The comparisons prove which sections are present, not how they are arranged.
 */
function shownSections(): string[] {
  return sectionIds.filter((testID) => screen.queryByTestId(testID) !== null);
}

/**
 * One object shared by several tests, so it must not be changed in any of them.
 */
const reportsEverything = statusOf({
  haveWifi: '1',
  sdstatus: '1',
  support_low_power: '1',
  support_led_hidden_mode: '1',
  batteryRate: '60',
});

describe('DevicePage', () => {
  it('shows a camera that is away with its connection line, the basic section and delete only', async () => {
    blocs.connect = new Scripted(CameraConnectEventState.success(id, C.offline, null));
    // The status reports everything, so the sections missing here are held back by the connection
    // and not by a lack of reports.
    blocs.status = new Scripted(CameraStatusState.success(id, reportsEverything));
    await show(camera());
    expect(shownSections()).toEqual([
      'device-header',
      'device-connect-line',
      'device-settings-caption',
      'device-basic-section',
      'device-pay-section',
      'device-delete-button',
    ]);
    expect(screen.getByTestId('device-connect-text')).toHaveTextContent('设备连接中断,下拉进行重连');
    // Still not connected, so the line stays and only its wording follows the new state.
    blocs.connect.put(CameraConnectEventState.success(id, C.logging, null));
    expect(screen.getByTestId('device-connect-text')).toHaveTextContent('正在认证');
    expect(screen.getByTestId('device-header-serial')).toHaveTextContent(`序列号: ${id}`);
    expect(screen.getByTestId('device-header-name')).toHaveTextContent('Front door');
    expect(screen.getByTestId('battery-badge')).toBeTruthy();
    expect(screen.queryByTestId('device-header-image')).toBeNull();
  });

  it('shows every section of a connected camera the user manages, and its rows', async () => {
    blocs.status = new Scripted(CameraStatusState.success(id, reportsEverything));
    // Put before the screen exists: the controller holds the state, and the LED switch finds it
    // when it mounts.
    blocs.led.put(CameraLedState.success(id, true));
    await show(camera());
    // Ten of the twelve remain. The connection line drops out because the camera is connected, and
    // the FAQ row because this record does not have the mode that the 4G test sets.
    expect(shownSections()).toEqual(
      sectionIds.filter((s) => s !== 'device-connect-line' && s !== 'device-row-faq'),
    );
    for (const row of ['device-row-top', 'device-row-wakeup', 'device-row-network', 'device-row-record'])
      expect(screen.getByTestId(row)).toBeTruthy();
    expect(screen.getByTestId('device-row-share')).toBeTruthy();
    expect(screen.getByTestId('device-row-image')).toBeTruthy();
    expect(screen.getByTestId('device-switch-led').props.value).toBe(true);
    // Going from connected to connecting is enough to take the row away again, so the rows follow
    // the live state and not the one at opening.
    blocs.connect.put(CameraConnectEventState.success(id, C.connecting, null));
    expect(screen.queryByTestId('device-row-image')).toBeNull();
  });

  it('shows a camera another user bound like one that is away, without the connection line', async () => {
    blocs.status = new Scripted(CameraStatusState.success(id, reportsEverything));
    // 99 differs from the signed-in user's id 5, which is what makes this someone else's camera.
    // It is still connected, so the section list is that of an away camera minus the connection
    // line.
    await show(camera({ doubleCheck: 99 }));
    expect(shownSections()).toEqual([
      'device-header',
      'device-settings-caption',
      'device-basic-section',
      'device-pay-section',
      'device-delete-button',
    ]);
    expect(screen.queryByTestId('device-row-share')).toBeNull();
  });

  it('shows a 4G camera with the FAQ row and the pay section, and without a Wi-Fi line', async () => {
    // An empty scan rather than null, so the Wi-Fi line is tested against a list that exists.
    blocs.network = new Scripted<CameraGetNetworkState | CameraGetNetworkParamState>(
      CameraGetNetworkState.success(id, []),
    );
    await show(camera({ mode: '20' }));
    expect(shownSections()).toContain('device-row-faq');
    expect(shownSections()).toContain('device-pay-section');
    expect(screen.queryByTestId('device-header-wifi')).toBeNull();
    // For this mode the screen asks the network controller for nothing at all, neither the
    // parameters nor a scan.
    expect(blocs.network.events).toEqual([]);
  });

  it("labels the Wi-Fi strength from the camera's scan once its network is known", async () => {
    // Only the strength varies between the scans. The ssid stays 'home' and matches the network
    // parameters put further down.
    const scan = (dbm0: string) => [Object.assign(new WiFiInfo(), { ssid: 'home', dbm0 })];
    blocs.network = new Scripted<CameraGetNetworkState | CameraGetNetworkParamState>(
      CameraGetNetworkState.success(id, scan('10')),
    );
    await show(camera());
    // a cached scan before the network is known: strong
    expect(screen.getByTestId('device-header-wifi-text')).toHaveTextContent('WiFi强度: 强');
    // While the parameters are being read the line is hidden, even though a scan had been shown
    // before.
    blocs.network.put(CameraGetNetworkParamState.start(id));
    expect(screen.queryByTestId('device-header-wifi')).toBeNull();
    // Knowing the network is what triggers the scan request. The empty `act` lets that reaction
    // run, and the exact list then proves that the scan was asked for once and only after this
    // state.
    blocs.network.put(CameraGetNetworkParamState.success(id, new WiFiParam('home')));
    await act(async () => {});
    expect(blocs.network.events).toEqual([new CameraGetNetworkEvent()]);
    // The text turns from strong at '10' to weak at '39', so a larger `dbm0` counts as a weaker
    // signal here.
    blocs.network.put(CameraGetNetworkState.success(id, scan('39')));
    expect(screen.getByTestId('device-header-wifi-text')).toHaveTextContent('WiFi强度: 弱');
    blocs.network.put(CameraGetNetworkState.start(id));
    expect(screen.queryByTestId('device-header-wifi')).toBeNull();
  });

  it('shows the ring while the pin is saved, and a failed save puts the switch back with a snack bar', async () => {
    // The test keeps the reference because the screen writes into this very object, so the pin can
    // be checked on the record as well as on the switch.
    const record = camera();
    await show(record);
    await act(async () => fireEvent(screen.getByTestId('device-switch-topDevice'), 'valueChange', true));
    // The pin is already true although no reply has come: the record is changed first and the save
    // follows, which is why a failure has to turn it back.
    expect(record.topDevice).toBe(true);
    expect(blocs.device.events).toEqual([new UpdateDeviceEvent(id, 'topDevice')]);
    blocs.device.put(new UpdateDeviceState(EventState.start, 0, id, 'topDevice'));
    expect(screen.getByTestId('device-switch-topDevice-ring')).toBeTruthy();
    // Another camera's save changes nothing here.
    blocs.device.put(new UpdateDeviceState(EventState.error, 500, 'OTHER', 'topDevice'));
    expect(screen.getByTestId('device-switch-topDevice-ring')).toBeTruthy();
    expect(record.topDevice).toBe(true);
    // The error for this camera flips the pin from true back to false. The earlier one, with id
    // 'OTHER', was dropped by the id check in the listener.
    blocs.device.put(new UpdateDeviceState(EventState.error, -1, id, 'topDevice'));
    expect(record.topDevice).toBe(false);
    expect(screen.getByTestId('device-switch-topDevice').props.value).toBe(false);
    expect(screen.getByText('修改设备信息失败,请重新尝试')).toBeTruthy();
  });

  it('shows the status light only once read: a tap reads it, a ring while it is read', async () => {
    blocs.status = new Scripted(CameraStatusState.success(id, reportsEverything));
    await show(camera());
    expect(screen.queryByTestId('device-switch-led')).toBeNull();
    // Without a value there is no switch, so the row itself takes the tap and sends the read.
    await tap('device-row-led');
    expect(blocs.led.events).toEqual([new CameraGetLedEvent()]);
    blocs.led.put(CameraLedState.start(id));
    expect(screen.getByTestId('device-switch-led-ring')).toBeTruthy();
    // A second tap during the read must not send another request, so the count stays at one.
    await tap('device-row-led');
    expect(blocs.led.events).toHaveLength(1);
    blocs.led.put(CameraLedState.success(id, false));
    // With a value known the switch is back, and moving it sends the wanted value instead of
    // another read.
    await act(async () => fireEvent(screen.getByTestId('device-switch-led'), 'valueChange', true));
    expect(blocs.led.events.at(-1)).toEqual(new CameraLedEvent(true));
  });

  it('deletes only after the confirmation, with a ring while it runs', async () => {
    await show(camera());
    await tap('device-delete-button');
    await tap('delete-dialog-cancel');
    await tap('device-delete-button');
    await tap('dialog-barrier');
    // Both ways out of the dialog, its cancel button and a tap beside it, have been tried by now,
    // and neither sent an event.
    expect(blocs.device.events).toEqual([]);
    await tap('device-delete-button');
    expect(screen.getByTestId('delete-dialog-title')).toHaveTextContent('删除设备');
    await tap('delete-dialog-done');
    expect(blocs.device.events).toEqual([new DeleteDeviceEvent(id)]);
    blocs.device.put(new DeleteDeviceState(EventState.start, 0, id));
    expect(screen.getByTestId('device-delete-busy')).toBeTruthy();
    // A finished rename of the same camera arrives while the delete is running. The ring must
    // stay, because only a delete state may end it.
    blocs.device.put(new UpdateDeviceState(EventState.done, 200, id, 'name'));
    expect(screen.getByTestId('device-delete-busy')).toBeTruthy();
    blocs.device.put(new DeleteDeviceState(EventState.error, -1, id));
    expect(screen.getByTestId('device-delete-button')).toBeTruthy();
    expect(screen.getByText('删除设备失败,请重新尝试')).toBeTruthy();
    // The confirmation dialog must be gone from the route stack as well, not just covered by the
    // snack bar.
    expect(routeNames()).not.toContain('DialogRoute');
  });

  it('reads again on a pull while connected, and connects again while away', async () => {
    await show(camera());
    const list = screen.getByTestId('device-page-list');
    // Calls the list's refresh callback directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(blocs.status.events).toEqual([new CameraStatusEvent(false, false)]);
    expect(blocs.led.events).toEqual([new CameraGetLedEvent()]);
    expect(blocs.power.events).toEqual([new CameraGetPowerEvent()]);
    expect(blocs.dv.events).toEqual([new CameraGetDVREvent()]);
    expect(blocs.network.events).toEqual([new CameraGetNetworkParamEvent(true)]);
    // A function, because each render makes new props: a value read once would go on showing the
    // state at the time of the pull.
    const refreshing = () => screen.getByTestId('device-page-list').props.refreshControl.props.refreshing;
    expect(refreshing()).toBe(true);
    // After 999 ms the indicator still turns, and the one further millisecond reaches 1000 and
    // ends it. None of the controllers has replied by then, so the hold does not depend on an
    // answer.
    await act(() => platform.clock.advance(refreshHoldMs - 1));
    expect(refreshing()).toBe(true);
    await act(() => platform.clock.advance(1));
    expect(refreshing()).toBe(false);
    blocs.connect.put(CameraConnectEventState.success(id, C.offline, null));
    await act(async () => screen.getByTestId('device-page-list').props.refreshControl.props.onRefresh());
    // Just one connect event in the whole test, so the first pull, made while connected, did not
    // ask for a new connection.
    expect(blocs.connect.events).toEqual([new CameraConnectEvent(3)]);
    expect(blocs.status.events.at(-1)).toEqual(new CameraStatusEvent(true, false));
    // Runs out the hold of the second pull, so that its timer is not left pending when the test
    // ends.
    await act(() => platform.clock.advance(refreshHoldMs));
  });
});
