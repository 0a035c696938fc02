/*
 * Runs the rename page against two scripted controllers and checks what it shows, which save
 * events it sends and what it leaves on the record. Before each test the controllers and the
 * record are built afresh; show then mounts the page on a route, and tap and type act as the user.
 * The save has no real controller behind it, so a test plays the answers itself by putting states
 * into the device controller. Results are read from the screen, from the events that controller
 * received, from the shared record and from the route names.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CameraStatusBloc, CameraStatusState } from '../../blocs/device/camera_bloc';
import type { DeviceBloc } from '../../blocs/device/device_bloc';
import { UpdateDeviceEvent } from '../../blocs/device/device_event';
import { DeviceState, UpdateDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { BlocScope } from '../../common/bloc';
import { DeviceInfo } from '../../manager/device_info';
import { routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { DeviceChangeNamePageBody } from './device_change_name_page';
import { statusOf, tap } from './test_support/camera_screen';
import { showOnRoute } from './test_support/pushed_view';
import { offered, Scripted } from './test_support/scripted_bloc';

const id = 'LUMA-000101-KPRTW';

/**
 * Assigned anew before each test and read only when show is called, so a test can still swap a
 * controller before it opens the page.
 */
let device: Scripted<DeviceState>;
let status: Scripted<CameraStatusState>;
let record: DeviceInfo;

beforeEach(() => {
  installScreenTestPlatform();
  device = new Scripted(new DeviceState());
  status = new Scripted(CameraStatusState.success(id, statusOf({ mac: '00:1A:2B:3C:4D:5E' })));
  record = new DeviceInfo(id, 'pw', '1', 'C1', null, '18', 0, 0, null, false, 'Front door');
});

/** The page; `tellsFailure` as when it saves through a controller of its own. */
function show(tellsFailure = false): Promise<{ popped: Promise<unknown> }> {
  return showOnRoute(
    <BlocScope provides={[offered(CameraStatusBloc, status)]}>
      <DeviceChangeNamePageBody
        deviceInfo={record}
        deviceBloc={device as unknown as DeviceBloc}
        withAddress
        tellsFailure={tellsFailure}
      />
    </BlocScope>,
  );
}

async function type(text: string): Promise<void> {
  // The asynchronous act lets the updates caused by the new text settle before the next step looks
  // at the screen.
  await act(async () => fireEvent.changeText(screen.getByTestId('rename-field'), text));
}

/**
 * The defaults describe the page's own save; another device id or key makes a report that belongs
 * to someone else. Only an error carries the code 500, the other phases carry 0.
 */
const nameSave = (state: EventState, deviceId = id, key = 'name') =>
  new UpdateDeviceState(state, state === EventState.error ? 500 : 0, deviceId, key);

describe('DeviceChangeNamePage', () => {
  it("shows the camera's name, serial number and hardware address", async () => {
    await show();
    expect(screen.getByTestId('rename-field').props.value).toBe('Front door');
    expect(screen.getByTestId('rename-field')).toHaveAccessibleName('修改名称');
    expect(screen.getByTestId('rename-serial')).toHaveTextContent(id);
    expect(screen.getByTestId('rename-address')).toHaveTextContent('00:1A:2B:3C:4D:5E');
    // A status without a hardware address arrives while the page is open, so this also proves that
    // the line follows the controller after the first render.
    await status.put(CameraStatusState.success(id, statusOf({})));
    expect(screen.getByTestId('rename-address')).toHaveTextContent('');
  });

  it('ignores an empty name, also after the clear button, and saves blanks as typed', async () => {
    await show();
    await tap('rename-clear');
    expect(screen.getByTestId('rename-field').props.value).toBe('');
    await tap('rename-confirm');
    expect(device.events).toEqual([]);
    // Three blanks are not an empty name: they reach the record untrimmed and one save is sent.
    await type('   ');
    await tap('rename-confirm');
    expect(record.name).toBe('   ');
    expect(device.events).toEqual([new UpdateDeviceEvent(id, 'name')]);
  });

  it('shows the ring while its own rename is saved, whatever else the controller reports, and answers the name when done', async () => {
    const { popped } = await show();
    await type('Porch');
    await tap('rename-confirm');
    await device.put(nameSave(EventState.start));
    expect(screen.getByTestId('rename-busy')).toBeTruthy();
    // A second confirm during the save must add no event, so the count stays at 1.
    await tap('rename-confirm');
    expect(device.events).toHaveLength(1);
    // Each report misses the page's own save in one respect: the first names another device, the
    // other two name this device but another item. None may end the ring or close the page.
    for (const other of [
      nameSave(EventState.done, 'OTHER'),
      nameSave(EventState.error, id, 'topDevice'),
      nameSave(EventState.done, id, 'autoWakeup'),
    ])
      await device.put(other);
    expect(screen.getByTestId('rename-busy')).toBeTruthy();
    expect(routeNames().at(-1)).toBe('DialogRoute');
    await device.put(nameSave(EventState.done));
    expect(routeNames()).toEqual(['MainPage']);
    await expect(popped).resolves.toBe('Porch');
    expect(record.name).toBe('Porch');
  });

  // The settings screen, whose controller the page was handed, tells the failure; a page saving
  // through its own controller has nobody under it who hears it.
  it.each([
    ["the settings screen's", false, null],
    ['its own', true, '修改设备信息失败,请重新尝试'],
  ])(
    'keeps the earlier name on the record when the save through %s controller fails, says so only through its own, and lets the owner try again',
    async (_controller, tellsFailure, told) => {
      await show(tellsFailure);
      await type('Porch');
      await tap('rename-confirm');
      // The new name is on the record before the controller has reported anything, which is why a
      // failure has to put the earlier one back.
      expect(record.name).toBe('Porch');
      await device.put(nameSave(EventState.start));
      await device.put(nameSave(EventState.error));
      expect(record.name).toBe('Front door');
      if (told === null) expect(screen.queryByTestId('snack-bar-text')).toBeNull();
      else expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(told);
      expect(screen.queryByTestId('rename-busy')).toBeNull();
      // Only the record goes back to the old name. The field keeps the typed text, so the second
      // confirm can send it again without retyping and brings the events to two.
      expect(screen.getByTestId('rename-field').props.value).toBe('Porch');
      await tap('rename-confirm');
      expect(device.events).toHaveLength(2);
    },
  );

  it('starts idle when the controller is busy with another device', async () => {
    // The controller already holds a started name save when the page opens, but for another
    // device. The page must show no ring and still accept a confirm, which sends a save even
    // though the name was not edited.
    device = new Scripted<DeviceState>(nameSave(EventState.start, 'OTHER'));
    await show();
    expect(screen.queryByTestId('rename-busy')).toBeNull();
    await tap('rename-confirm');
    expect(device.events).toEqual([new UpdateDeviceEvent(id, 'name')]);
  });
});
