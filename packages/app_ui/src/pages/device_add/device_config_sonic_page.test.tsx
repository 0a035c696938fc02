/*
 * Tests the sound-wave provisioning page in the running app with a scripted controller and a
 * simulated clock. The setup swaps the controller factories before the app renders, then pushes
 * the page, so each test starts with the countdown at 120 and one start event logged. From there a
 * test moves time forward, publishes states as if the controller had found a camera, or taps, and
 * checks the countdown, the route stack and the event log together. The factories are module-wide
 * and are put back afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SupportDevice, SupportModeType } from '@lumivo/app_devices';
import { registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';
import { ChannelRegistry } from '@lumivo/platform';

import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { SonicConfigBloc } from '../../blocs/sonic_config/sonic_config_bloc';
import type { SonicEvent } from '../../blocs/sonic_config/sonic_event';
import { SonicResult, SonicState } from '../../blocs/sonic_config/sonic_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';

/** A controller that keeps what the screen sends it and publishes what the test gives it. */
class ScriptedSonicBloc extends SonicConfigBloc {
  /**
   * Events and the close share one list, so their relative order can be checked, not just their
   * presence.
   */
  readonly log: string[] = [];
  /**
   * Does not call the base method: the event is only noted by class name, and the real
   * provisioning never starts.
   */
  override add(event: SonicEvent): void {
    this.log.push(event.constructor.name);
  }
  /**
   * Noted before the base close runs, so the entry marks the moment the page let go of the
   * controller.
   */
  override close(): Promise<void> {
    this.log.push('close');
    return super.close();
  }
  /**
   * Wrapped in act so that the page's listener, and any dialog it opens, has been processed before
   * the next assertion.
   */
  put(state: SonicState): void {
    act(() => this.emit(state));
  }
}

/**
 * Carries no id, like a type picked from the catalog; found() below makes copies that have one.
 */
const cameraType = new SupportDevice('Camera', 'C1', null, SupportModeType.NEW_SONIC);
const bssid = '3c:52:a1:6e:90:2b';

let platform: ScreenTestPlatform;
let sonic: ScriptedSonicBloc[];
/**
 * Read at module load, before any setup has replaced the factories, so these are the real ones.
 */
const createSonicBefore = deviceAddControllers.createSonicConfigBloc;
const createDeviceBefore = deviceAddControllers.createDeviceBloc;

beforeEach(async () => {
  platform = installScreenTestPlatform();
  registerAppDevicesCommandStandIn();
  sonic = [];
  // Stores each new controller at the end of the list and returns it to the page. The list length
  // thus tells how many the page has created.
  deviceAddControllers.createSonicConfigBloc = () => (sonic[sonic.length] = new ScriptedSonicBloc());
  deviceAddControllers.createDeviceBloc = () => new ScriptedDeviceBloc();
  await renderApp();
  await act(
    async () =>
      void AppNavigator.push('DeviceConfigSonicPage', {
        supportDevice: cameraType.toPlain(),
        bssid,
        password: 'pw',
      }),
  );
  await act(async () => {});
});

afterEach(() => {
  deviceAddControllers.createSonicConfigBloc = createSonicBefore;
  deviceAddControllers.createDeviceBloc = createDeviceBefore;
  ChannelRegistry.reset();
});

async function pass(ms: number): Promise<void> {
  // The page takes its interval from the platform clock, so advancing by 1000 ms produces exactly
  // one tick and no real time passes.
  await act(() => platform.clock.advance(ms));
}

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/**
 * Hidden elements are included because the countdown is also read while a dialog may cover the
 * page.
 */
const shown = () =>
  screen.getByTestId('sonic-countdown', { includeHiddenElements: true }).props.children as string;
const bloc = () => sonic.at(-1)!;
const found = (id: string | null) => new SonicState(SonicResult.search_done, cameraType.copy({ id }));

describe('the sound-wave provisioning page', () => {
  it('counts down from 120 under the ripple and, a second after 0, shows the causes in a dialog a tap beside does not close', async () => {
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('声波配置');
    expect(screen.getByTestId('spin-kit-my-ripple')).toBeTruthy();
    expect(screen.getByTestId('sonic-tip-one')).toHaveTextContent('尽量使路由器，手机和设备互相靠近。');
    expect([shown(), bloc().log]).toEqual(['120s', ['SonicStartEvent']]);
    await pass(1000);
    expect(shown()).toBe('119s');
    // With the second already passed this makes 120 ticks, and the last one takes the count from 1
    // to 0. Timing out is left to the next tick, which finds 0, stops the timer and opens the
    // dialog; hence no dialog here and one a second later.
    await pass(119_000);
    expect([shown(), screen.queryByTestId('sonic-timeout-dialog')]).toEqual(['0s', null]);
    await pass(1000);
    expect(screen.getByTestId('sonic-timeout-title')).toHaveTextContent('设备连接超时');
    expect(screen.getByTestId('sonic-timeout-reason-1')).toHaveTextContent(
      '1.您输入的WiFi密码错误,请您核对后再试一次；',
    );
    expect(screen.getByTestId('sonic-timeout-reason-5')).toHaveTextContent(
      '5.以上原因都不是，您可以尝试重置摄像机后再试一次',
    );
    // The dialog must end with a choice, so a tap on the barrier has to leave it standing.
    await tap('dialog-barrier');
    expect(screen.getByTestId('sonic-timeout-dialog')).toBeTruthy();
    // A state the page does not act on changes nothing.
    bloc().put(new SonicState(SonicResult.config_error));
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigSonicPage', 'DialogRoute']);
  });

  it('retries with a new 120 s and a second start event, on one countdown', async () => {
    // 120 ticks down to 0 plus the one that opens the dialog.
    await pass(121_000);
    await tap('sonic-timeout-retry');
    expect([shown(), routeNames(), bloc().log]).toEqual([
      '120s',
      ['MainPage', 'DeviceConfigSonicPage'],
      ['SonicStartEvent', 'SonicStartEvent'],
    ]);
    // Five ticks from 120 give 115. Had the old interval survived next to the new one, ten ticks
    // would have left 110.
    await pass(5000);
    expect(shown()).toBe('115s');
    // A retry sends a second start event to the same controller instead of creating another.
    expect(sonic).toHaveLength(1);
  });

  it('freezes the countdown for a camera found at 30 s and opens the bind dialog once, with no timeout after', async () => {
    await pass(30_000);
    // An empty id cannot be bound, so this state neither opens the dialog nor stops the timer.
    bloc().put(found(''));
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigSonicPage']);
    bloc().put(found('LUMA-000606-KPRTW'));
    await act(async () => {});
    expect([shown(), routeNames()]).toEqual([
      '90s',
      ['MainPage', 'DeviceConfigSonicPage', 'DeviceBindWidge'],
    ]);
    expect(screen.getByTestId('device-bind-question')).toHaveTextContent(
      '摄像机"LUMA-000606-KPRTW"需要绑定吗?',
      {
        exact: false,
      },
    );
    await act(async () => void AppNavigator.pop());
    // Far more than the 90 seconds left: a timer still running would have changed the number and
    // opened the timeout dialog.
    await pass(200_000);
    expect([shown(), routeNames()]).toEqual(['90s', ['MainPage', 'DeviceConfigSonicPage']]);
  });

  it("puts the access-point page in the dialog's place; back from it shows 0 and no dialog", async () => {
    await pass(121_000);
    await tap('sonic-timeout-ap');
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigSonicPage', 'DeviceAddAPPage']);
    // Choosing the access-point road does not count as a retry, so on return the count stays at 0
    // and no second start event is logged.
    await act(async () => void AppNavigator.pop());
    await pass(5000);
    expect([shown(), routeNames(), bloc().log]).toEqual([
      '0s',
      ['MainPage', 'DeviceConfigSonicPage'],
      ['SonicStartEvent'],
    ]);
  });

  it('leaves to the first route from its close action: the stop goes out, then the controller closes', async () => {
    await pass(10_000);
    await tap('title-bar-right');
    expect(routeNames()).toEqual(['MainPage']);
    // The order depends on the page declaring its stop effect ahead of the controller hook;
    // swapped, the stop would reach a controller that is already closed.
    expect(bloc().log).toEqual(['SonicStartEvent', 'SonicStopEvent', 'close']);
  });
});
