import { act, fireEvent, screen } from '@testing-library/react-native';

import { SupportDevice, SupportModeType } from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, installPhoneNetwork, type PlatformOS, SimulatedPhone } from '@lumivo/platform';

import { AddLocalDeviceEvent, GetLocalDeviceEvent } from '../../blocs/device/device_event';
import { AddLocalDeviceState, GetLocalDeviceState } from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';

const cameraType = new SupportDevice('Camera', 'QW21', 'LUMA-000606-KPRTW', SupportModeType.NEW_SONIC);
let platform: ScreenTestPlatform;
let phone: SimulatedPhone;
let undoPhone: () => void;
let blocs: ScriptedDeviceBloc[];
/**
 * Taken when the module loads, before `start` swaps the factory, so `afterEach` has the real one
 * to put back.
 */
const createDeviceBefore = deviceAddControllers.createDeviceBloc;

/**
 * The platform, the phone and the bloc factory go in before `renderApp`, because screens reach for
 * them as they mount. With `withAppInfo` false no app info is registered after the reset, which
 * leaves the page without an app name.
 */
async function start(os: PlatformOS, withAppInfo = true): Promise<void> {
  platform = installScreenTestPlatform({ os });
  AppInfo.resetForTest();
  if (withAppInfo) registerAppInfoStandIn();
  phone = new SimulatedPhone();
  undoPhone = installPhoneNetwork(phone);
  blocs = [];
  // The assignment appends the new bloc and also returns it, so the screen and the test share one
  // object. Creation order is kept, which is why `blocs.at(-1)` is the bloc of the screen opened
  // last.
  deviceAddControllers.createDeviceBloc = () => (blocs[blocs.length] = new ScriptedDeviceBloc());
  rootScaffoldMessenger.clearSnackBars();
  await renderApp();
  // The shell below: the access-point road starts from a screen above the first route.
  await act(
    async () => void AppNavigator.push('DeviceConfigWifiCheckPage', { supportDevice: cameraType.toPlain() }),
  );
}

afterEach(() => {
  undoPhone();
  deviceAddControllers.createDeviceBloc = createDeviceBefore;
  ChannelRegistry.reset();
});

/**
 * The second, empty `act` lets promises started by the press settle and render before the test
 * looks at the screen.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

describe('the access-point page', () => {
  // Leaves three routes on the stack: `MainPage`, `DeviceConfigWifiCheckPage` and
  // `DeviceAddAPPage`. The middle one lets a test tell a return to the first route from a single
  // pop.
  async function openApPage(os: PlatformOS, withAppInfo = true): Promise<ScriptedDeviceBloc> {
    await start(os, withAppInfo);
    await act(async () => void AppNavigator.push('DeviceAddAPPage'));
    await act(async () => {});
    return blocs.at(-1)!;
  }

  it('tells the user to join the hotspot and come back to the app, cut after "返回到" until the app info answers', async () => {
    await openApPage('android', false);
    expect(screen.getByTestId('ap-instruction')).toHaveTextContent(
      '请将手机WiFi连接到"@MC-******",\n然后返回到',
      {
        exact: true,
      },
    );
    // `start` is about to overwrite `undoPhone`, so the first phone is taken out here; `afterEach`
    // reaches only the second.
    undoPhone();
    await openApPage('android');
    expect(screen.getByTestId('ap-instruction')).toHaveTextContent(/返回到Lumivo$/);
  });

  it.each<[string, ('inactive' | 'paused' | 'resumed')[]]>([
    ['inactive, background, resumed', ['inactive', 'paused', 'resumed']],
    ['background, resumed', ['paused', 'resumed']],
  ])('probes on each return to the foreground (%s), not on opening', async (_what, states) => {
    // The page stores the first state it is told and probes on a later `resumed`. In the longer
    // case `inactive` is stored, `paused` does nothing and `resumed` adds one event; the pair
    // after it brings the total to two, as the stored state does not change.
    const bloc = await openApPage('android');
    expect(bloc.events).toEqual([]);
    for (const state of states) await act(async () => platform.lifecycle.set(state));
    expect(bloc.events).toEqual([new GetLocalDeviceEvent()]);
    await act(async () => platform.lifecycle.set('paused'));
    await act(async () => platform.lifecycle.set('resumed'));
    expect(bloc.events).toHaveLength(2);
  });

  it.each([EventState.done, EventState.error])(
    'returns to the first route once the probe ends (%s)',
    async (outcome) => {
      const bloc = await openApPage('android');
      // A started probe must leave the page where it is; only its end, good or bad, moves the user
      // on. The page looks at the event state and not at the code, so -3 just marks a failure.
      bloc.put(new GetLocalDeviceState(EventState.start, 0));
      expect(routeNames().at(-1)).toBe('DeviceAddAPPage');
      bloc.put(new GetLocalDeviceState(outcome, outcome === EventState.done ? 0 : -3));
      await act(async () => {});
      expect(routeNames()).toEqual(['MainPage']);
    },
  );

  it.each<[PlatformOS, string]>([
    ['android', 'android.settings.WIFI_SETTINGS'],
    ['ios', 'app-settings:'],
  ])('on %s its button opens %s', async (os, opened) => {
    await openApPage(os);
    await tap('ap-go-settings');
    expect(phone.opened).toEqual([opened]);
  });
});

describe('the access-point bind dialog', () => {
  // Stands for what a camera's hotspot answers: one `var` per line, ended by CRLF. The question is
  // expected to show `realdeviceid`, not the `deviceid` value `B2`.
  const text = 'var realdeviceid="LUMA-000606-KPRTW";\r\nvar alias="Cam";\r\nvar deviceid="B2";\r\n';

  async function openDialog(): Promise<ScriptedDeviceBloc> {
    await start('android');
    await act(async () => void AppNavigator.push('DeviceAPBindWidget', { text }));
    await act(async () => {});
    return blocs.at(-1)!;
  }

  it('names the camera, binds it as a local device under the typed alias and returns to the first route', async () => {
    const bloc = await openDialog();
    expect(screen.getByTestId('device-ap-bind-question')).toHaveTextContent(
      '摄像机"LUMA-000606-KPRTW"需要绑定吗?',
    );
    await act(async () => fireEvent.changeText(screen.getByTestId('device-ap-bind-name'), 'Door'));
    await tap('device-ap-bind-button');
    // Only the alias value may differ from the text the dialog was given; the other lines and the
    // line ends have to reach the bloc unchanged.
    expect(bloc.events).toEqual([new AddLocalDeviceEvent(text.replace('"Cam"', '"Door"'))]);
    bloc.put(new AddLocalDeviceState(EventState.start, 0));
    expect(screen.getByTestId('device-ap-bind-progress')).toBeTruthy();
    bloc.put(new AddLocalDeviceState(EventState.done, 0));
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('keeps the dialog and tells a failure; its close button pops the dialog only', async () => {
    const bloc = await openDialog();
    await tap('device-ap-bind-button');
    bloc.put(new AddLocalDeviceState(EventState.error, -2));
    expect(rootScaffoldMessenger.currentSnackBar?.text).toBe('网络请求失败,请重新尝试');
    expect(routeNames().at(-1)).toBe('DeviceAPBindWidget');
    await tap('device-ap-bind-close');
    // Closing removes one route, so the screen under the dialog is still there, whereas a finished
    // bind goes all the way to `MainPage`.
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigWifiCheckPage']);
  });
});
