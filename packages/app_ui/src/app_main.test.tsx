import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import { Preferences } from '@lumivo/platform';

import { type MainTabControllers, MainTabPage } from './app_main';
import { overrideAppShellServices, userPreferenceKey } from './app_services';
import { DeviceBloc } from './blocs/device/device_bloc';
import type { DeviceEvent } from './blocs/device/device_event';
import { EventState } from './blocs/event_state';
import { LoginBloc } from './blocs/login/login_bloc';
import {
  type LoginEvent,
  LogoutEvent,
  QuorlaAutoLoginEvent,
  QuorlaCheckLoginEvent,
} from './blocs/login/login_event';
import { LoginError, LoginResult, LoginState, LoginType } from './blocs/login/login_state';
import { AppLogoutState, MQTTMessageBloc, type MQTTState } from './blocs/mqtt/mqtt_message_bloc';
import { RemoteDetail, RemoteMessageBloc, RemoteMessageState } from './blocs/remote/remote_message_bloc';
import { Toast } from './common/dialogs/toast';
import { AppNavigator } from './common/navigation/app_navigator';
import { ConfigManager } from './manager/config_manager';
import { renderApp, routeNames } from './test_support/app_under_test';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from './test_support/screen_platform';

class RecordingDeviceBloc extends DeviceBloc {
  readonly events: DeviceEvent[] = [];
  /**
   * Recorded before being handed on, so the list keeps the order of arrival however long the
   * handling takes.
   */
  override add(event: DeviceEvent): void {
    this.events.push(event);
    super.add(event);
  }
}

class ScriptedLoginBloc extends LoginBloc {
  readonly events: LoginEvent[] = [];
  override add(event: LoginEvent): void {
    this.events.push(event);
    super.add(event);
  }
  /** The automatic sign-in succeeds without a cloud; the other events are handled as they are. */
  protected override async *mapEventToState(event: LoginEvent): AsyncIterable<LoginState> {
    // The return ends the generator once the inherited states have been passed through, so the two
    // scripted states below belong to the automatic sign-in alone. Its success state is what sets
    // off the e-mail check in the shell.
    if (!(event instanceof QuorlaAutoLoginEvent)) return yield* super.mapEventToState(event);
    yield new LoginState(LoginType.QuorlaAuto, LoginResult.begin);
    yield new LoginState(LoginType.QuorlaAuto, LoginResult.success);
  }
  /**
   * Emits a state that no event asked for. The shell's listeners get it as they would a real
   * report, while the list of events stays untouched.
   */
  report(state: LoginState): void {
    this.emit(state);
  }
}

class ScriptedRemoteMessageBloc extends RemoteMessageBloc {
  report(state: RemoteMessageState): void {
    this.emit(state);
  }
}

class ScriptedMQTTMessageBloc extends MQTTMessageBloc {
  report(state: MQTTState): void {
    this.emit(state);
  }
}

/**
 * The instances the shell made through the factories. If a factory runs more than once, as it may
 * under StrictMode, the latest instance replaces the earlier one.
 */
interface Shell {
  device: RecordingDeviceBloc;
  login: ScriptedLoginBloc;
  remote: ScriptedRemoteMessageBloc;
  mqtt: ScriptedMQTTMessageBloc;
}

let platform: ScreenTestPlatform;

/**
 * The shell calls all four factories while it renders, so the object is complete once the render
 * has been awaited; before that the cast at the end would not hold. Each factory stores its
 * controller and returns the same one.
 */
async function renderShell(checkBindEmail = false, { strict = false } = {}): Promise<Shell> {
  const shell: Partial<Shell> = {};
  const controllers: MainTabControllers = {
    createDeviceBloc: () => (shell.device = new RecordingDeviceBloc()),
    createRemoteMessageBloc: () => (shell.remote = new ScriptedRemoteMessageBloc()),
    createMQTTMessageBloc: () => (shell.mqtt = new ScriptedMQTTMessageBloc()),
    createLoginBloc: (deviceBloc) => (shell.login = new ScriptedLoginBloc({ deviceBloc })),
  };
  await renderApp({
    home: <MainTabPage checkBindEmail={checkBindEmail} controllers={controllers} />,
    strict,
  });
  return shell as Shell;
}

/**
 * The outcome of the next sign-out. Signing out clears the cached replies from the cache database:
 * real work (loading the database engine) that fake time does not measure, so tests wait for it.
 */
function logoutResult(bloc: LoginBloc): Promise<LoginState> {
  // Call this before the tap that starts the sign-out: the current state is skipped, so an outcome
  // reported earlier would be missed and the promise would stay pending. It resolves on failure as
  // well as on success, leaving the test to check which one came.
  return new Promise<LoginState>((resolve) => {
    const subscription = bloc.listen(
      (state) => {
        // The begin state also has the Logout type; resolving on it would let the test go on
        // before the session is cleared.
        if (state.type !== LoginType.Logout || state.result === LoginResult.begin) return;
        subscription.cancel();
        resolve(state);
      },
      { skipCurrent: true },
    );
  });
}

const advance = (ms: number) => act(() => platform.clock.advance(ms));
/**
 * The async act also lets promise callbacks started by the press run before the test looks at the
 * screen.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

beforeEach(async () => {
  jest.useFakeTimers();
  platform = installScreenTestPlatform();
  // Signing out wipes what the earlier app left: nothing here.
  await registerDataMigrationStandIn();
  // This account has an e-mail, so the binding prompt stays away by default. A test that wants
  // another session stores it again before it renders.
  await storeSessionForTest({ account: 'owner@example.cn', userEmail: 'owner@example.cn' });
  // Consent given on an earlier start: the sign-in screen after a sign-out asks no more.
  await ConfigManager.getInstance().setOpenedPrivacy(true);
});
afterEach(() => {
  act(() => Toast.resetForTest());
  jest.useRealTimers();
});

describe('MainTabPage', () => {
  it('opens on the home tab with the three labelled tabs and starts its controllers', async () => {
    const shell = await renderShell();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect([0, 1, 2].map((i) => screen.getByTestId(`bottom-bar-label-${i}`).props.children)).toEqual([
      '消息',
      '设备',
      '我的',
    ]);
    // Index 1 is the home tab: the bar follows the route order messages, home, mine, and the shell
    // names home as its initial route.
    expect(screen.getByTestId('bottom-bar-item-1').props.accessibilityState).toEqual({ selected: true });
    // the shell's own start load, then the home tab's on the controller it was handed
    expect(shell.device.events.map((e) => [e.constructor.name, ...e.props])).toEqual([
      ['GetDeviceEvent', true],
      ['GetDeviceEvent', true],
    ]);
    // Comparing the whole list also proves that the sign-in was sent once. The locale comes from
    // the localizations in force when the login controller was made.
    expect(shell.login.events).toEqual([
      new QuorlaAutoLoginEvent(LoginType.QuorlaAuto, { languageCode: 'zh', countryCode: 'CN' }),
    ]);

    // Tabs are mounted lazily, so the message page first comes into being with this tap.
    await tap('bottom-bar-item-0');
    expect(screen.getByTestId('message-center-page')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar-item-0').props.accessibilityState).toEqual({ selected: true });
  });

  it('under StrictMode runs one set of controllers and leaves nothing subscribed when it goes', async () => {
    let listening = 0;
    const restore = overrideAppShellServices({
      addSignedInElsewhereListener: () => {
        // Counts open subscriptions: up on subscribing, down on unsubscribing. A set of
        // controllers that StrictMode made and dropped without closing would leave the count at 2
        // instead of 1.
        listening++;
        return () => listening--;
      },
    });
    try {
      const shell = await renderShell(false, { strict: true });
      expect(listening).toBe(1);
      // the controllers shown are the ones that were sent the start events
      expect(shell.device.events.map((e) => e.props)).toEqual([[true], [true]]);
      expect(shell.login.events).toHaveLength(1);
      // Guards against a mixed set, in which the login controller holds a device controller other
      // than the one the shell shows.
      expect(shell.login.deviceBloc).toBe(shell.device);
      await act(async () =>
        shell.login.report(new LoginState(null, LoginResult.failure, LoginError.logoutError, 1)),
      );
      expect(screen.getAllByTestId('message-dialog')).toHaveLength(1);

      screen.unmount();
      // An empty act gives work queued by the unmount a turn before the counts are read.
      await act(async () => {});
      expect(listening).toBe(0);
      expect([shell.device, shell.login, shell.remote, shell.mqtt].every((b) => b.isClosed)).toBe(true);
    } finally {
      // Runs even when an expectation fails, otherwise the counting listener would stay in place
      // for the tests that follow.
      restore();
    }
  });

  it('a tapped notification closes the player and the web page over it, then opens its landing page 500 ms later', async () => {
    const shell = await renderShell();
    await act(async () => {
      AppNavigator.push('WebViewPage', { url: 'https://store.example.cn/', title: 'store', params: {} });
      AppNavigator.push('PlayView', { deviceId: 'CAM-1' });
    });
    // The two covered pages are popped at once, before the delay starts, which is why the main
    // page stands alone right after this report.
    await act(async () =>
      shell.remote.report(new RemoteMessageState(EventState.done, -1, RemoteDetail.forDevice('CAM-1'))),
    );
    expect(routeNames()).toEqual(['MainPage']);
    // Checks the boundary from both sides: at 499 ms nothing has opened, and 1 ms later, at 500,
    // the landing page is there.
    await advance(499);
    expect(routeNames()).toEqual(['MainPage']);
    await advance(1);
    expect(routeNames()).toEqual(['MainPage', 'RemoteNotificationPage']);
    expect(screen.getByTestId('remote-notification-page')).toBeTruthy();
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({
      deviceId: 'CAM-1',
      errorCode: -1,
    });

    // over any other screen nothing is closed; a state that is not done does nothing
    await act(async () => {
      // This page is not among the covered routes, so popping stops at the top straight away and
      // the landing page below it stays too. Of the two reports only the done one counts, so the
      // stack grows from two routes to four: this page and one more landing page.
      AppNavigator.push('BindEmailPage', { hasEmail: true });
      shell.remote.report(new RemoteMessageState(EventState.start, 0));
      shell.remote.report(new RemoteMessageState(EventState.done, 0, RemoteDetail.forDevice('CAM-2')));
    });
    await advance(500);
    expect(routeNames()).toEqual([
      'MainPage',
      'RemoteNotificationPage',
      'BindEmailPage',
      'RemoteNotificationPage',
    ]);
  });

  it('a tapped notification in landscape (full-screen player) is ignored', async () => {
    const shell = await renderShell();
    const portrait = Dimensions.get('window');
    // Swapping the sides is enough to turn the window, since the orientation is judged from its
    // measurements.
    const landscape = { ...portrait, width: portrait.height, height: portrait.width };
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    try {
      await act(async () => {
        AppNavigator.push('PlayView', { deviceId: 'CAM-1' });
      });
      await act(async () =>
        shell.remote.report(new RemoteMessageState(EventState.done, -1, RemoteDetail.forDevice('CAM-1'))),
      );
      // Waits out the full delay, so a landing page that was merely late would be caught. The
      // player still being on the stack shows that the popping was skipped as well.
      await advance(500);
      expect(routeNames()).toEqual(['MainPage', 'PlayView']);
    } finally {
      // Dimensions are shared by the whole test run, so the portrait size has to come back even
      // after a failure.
      act(() => Dimensions.set({ window: portrait, screen: portrait }));
    }
  });

  it('two signed-in-elsewhere rejections give one notice and one sign-out, then only the sign-in screen', async () => {
    const shell = await renderShell();
    await act(async () => {
      // Both rejections arrive before the notice is answered. The shell raises its flag before it
      // awaits the dialog, so the second report finds it set and returns.
      shell.login.report(
        new LoginState(null, LoginResult.failure, LoginError.logoutError, { clientName: 'A' }),
      );
      shell.login.report(
        new LoginState(null, LoginResult.failure, LoginError.logoutError, { clientName: 'B' }),
      );
    });
    expect(screen.getAllByTestId('message-dialog')).toHaveLength(1);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('登录异常');
    // Tapping beside the notice must not dismiss it; the dialog route is still on the stack
    // afterwards.
    await tap('dialog-barrier');
    expect(routeNames()).toEqual(['MainPage', 'DialogRoute']);

    const signedOut = logoutResult(shell.login);
    await tap('login-error-relogin');
    await advance(0);
    expect(shell.login.events.filter((e) => e instanceof LogoutEvent)).toHaveLength(1);
    expect((await act(() => signedOut)).result).toBe(LoginResult.success);
    // The shell reads the current user after the success state and navigates only then, so the
    // route change can come later than the awaited result.
    await waitFor(() => expect(routeNames()).toEqual(['LoginPage']));
    expect(screen.getByTestId('login-account').props.value).toBe('owner@example.cn');
    expect(await Preferences.instance.getString(userPreferenceKey)).toBeNull();
  });

  it.each([
    ['the store kept the session', 'removeItem'],
    ['the session could not be read', 'getItem'],
  ] as const)('a rejection after a sign-out that failed (%s) asks again', async (_how, failing) => {
    // The session store fails on the session record from now on.
    const store = platform.preferences as unknown as Record<
      typeof failing,
      (key: string) => Promise<unknown>
    >;
    // Bound to the store, because the replacement calls it as a plain function. Keys other than
    // the session record still go through it and work normally.
    const original = store[failing].bind(store);
    store[failing] = (key) =>
      key === userPreferenceKey ? Promise.reject(new Error('store gone')) : original(key);
    const quiet = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const shell = await renderShell();
      await act(async () =>
        shell.login.report(new LoginState(null, LoginResult.failure, LoginError.logoutError, 1)),
      );
      const signedOut = logoutResult(shell.login);
      await tap('login-error-relogin');
      await advance(0);
      expect(await act(() => signedOut)).toEqual(
        new LoginState(LoginType.Logout, LoginResult.failure, LoginError.networkError),
      );
      expect(routeNames()).toEqual(['MainPage']);
      expect(screen.queryByTestId('message-dialog')).toBeNull();
      // The failed sign-out has cleared the shell's dialog flag. Were it still set, this second
      // rejection would be dropped and the user would get no further way to sign in again.
      await act(async () =>
        shell.login.report(new LoginState(null, LoginResult.failure, LoginError.logoutError, 2)),
      );
      expect(screen.getAllByTestId('message-dialog')).toHaveLength(1);
    } finally {
      quiet.mockRestore();
      store[failing] = original;
    }
  });

  it('after a password sign-in, an account without an e-mail is offered the binding once', async () => {
    // An address made of blanks counts as missing, just as null does.
    await storeSessionForTest({ account: 'owner@example.cn', userEmail: '  ' });
    await renderShell(true);
    await advance(0);
    expect(screen.getByTestId('email-dialog-message')).toHaveTextContent(/^暂未绑定邮箱/);
    await tap('email-dialog-set-up');
    expect(routeNames()).toEqual(['MainPage', 'BindEmailPage']);
  });

  it('after the automatic sign-in at start-up, no e-mail prompt shows', async () => {
    // The account lacks an e-mail here too, so the flag passed as false is the one thing that
    // holds the prompt back.
    await storeSessionForTest({ account: 'owner@example.cn', userEmail: null });
    await renderShell(false);
    await advance(0);
    expect(screen.queryByTestId('email-dialog')).toBeNull();
  });

  it('an MQTT signed-in-elsewhere event makes the sign-in controller upload the push tokens again', async () => {
    const shell = await renderShell();
    // The automatic sign-in event is already in the list, so the check looks at the last entry.
    await act(async () => shell.mqtt.report(new AppLogoutState('phone', '1', 'x', 't')));
    expect(shell.login.events.at(-1)).toBeInstanceOf(QuorlaCheckLoginEvent);
  });

  it('on Android a second back press within 2 s leaves the app; the first shows the hint', async () => {
    await renderShell();
    await act(async () => platform.backButton.press());
    expect(screen.getByTestId('toast-text')).toHaveTextContent('再按一次退出应用程序');
    // The first press is at 0 ms and the next at 2100, outside the 2 s window, so that one counts
    // as a first press again and the app stays open.
    await advance(2100);
    await act(async () => platform.backButton.press());
    expect(platform.backButton.exitCount).toBe(0);
    // The third press comes at 4100 ms, exactly 2000 after the second: the limit itself still
    // counts as within 2 s, and the app exits.
    await advance(2000);
    await act(async () => platform.backButton.press());
    expect(platform.backButton.exitCount).toBe(1);
  });
});
