/*
 * Drives the rendered home tab from outside: tests put states into two scripted controllers, step
 * a hand-driven clock and press views by test ID, then read back the recorded events, the views
 * and the route names. `account` goes to the page as a prop, while `local` is captured when the
 * page calls the factory, so it is current only after a render. The shared setup resets the
 * managers, so that cameras and settings of one test do not reach the next. The second group fixes
 * the day first, then follows the reminder's dialog and its stored date.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { registerP2PStandIn } from '@lumivo/native_app_p2p_api';
import type { ManualLifecycle } from '@lumivo/platform';

import {
  AddLocalDeviceEvent,
  GetCloudDeviceEvent,
  GetDeviceEvent,
  GetLocalDeviceEvent,
} from '../../blocs/device/device_event';
import {
  GetCloudDeviceState,
  GetDeviceState,
  GetLocalDeviceState,
  MigrationDeviceState,
} from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { EventState } from '../../blocs/event_state';
import { MigrationBloc } from '../../blocs/migration/migration_bloc';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { CloudInfoModel } from '../../manager/cloud_info_model';
import { ConfigManager } from '../../manager/config_manager';
import { DeviceInfo } from '../../manager/device_info';
import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from '../../test_support/screen_platform';
import type { HomeControllers } from './home_effects';
import { HomePage } from './home_page';

/**
 * The session, the added cameras and the reminder's stored day share this id, so what a test sets
 * up belongs to the user who is logged in.
 */
const userId = 7;
let platform: ScreenTestPlatform;
let account: ScriptedDeviceBloc;
/**
 * Assigned by the factory below once the page asks for a controller. Before a render it still
 * holds the previous test's one.
 */
let local: ScriptedDeviceBloc;

/**
 * The assignment is also the return value, so page and test hold the same object. A second call
 * would replace `local` and put the first controller out of the test's reach.
 */
const controllers: HomeControllers = { createDeviceBloc: () => (local = new ScriptedDeviceBloc()) };

/**
 * Runs on from test to test without a reset, so no two cameras here share an id.
 */
let nextId = 1;
/**
 * Adds a camera through the manager, then writes the other fields over the record it returned. The
 * first one gets the id LUMI-000001-HOMEX.
 */
function addCamera(name: string, fields: Partial<DeviceInfo> = {}): DeviceInfo {
  const id = `LUMI-${String(nextId++).padStart(6, '0')}-HOMEX`;
  // The time goes in as an argument and not just through the later assign, because the manager
  // places a new record by it. Without one the camera counts as added at the epoch.
  const time = fields.time ?? new Date(0);
  const record = DeviceManager.getInstance().addDevice(id, 'pw', name, '0', 'C1', '18', time, userId);
  // Object.assign returns its target, so a test gets the very record that addDevice returned and
  // can compare it by identity.
  return Object.assign(record, fields);
}

beforeEach(async () => {
  platform = installScreenTestPlatform();
  registerP2PStandIn();
  DeviceManager.resetForTest();
  ConfigManager.resetForTest();
  await storeSessionForTest({ id: userId, account: 'owner@lumivo.test' });
  // A new controller starts with no recorded events, which the exact event lists below count on.
  account = new ScriptedDeviceBloc();
});

// Spies on prototypes, such as the one on MigrationBloc, would otherwise stay in place for the
// tests that follow.
afterEach(() => jest.restoreAllMocks());

/**
 * The extra empty act lets promises started by the effects, such as the reading of the card style,
 * settle before the first assertion.
 */
async function showHome(): Promise<void> {
  await renderApp({ home: <HomePage deviceBloc={account} controllers={controllers} /> });
  await act(async () => {});
}

/**
 * The second act gives promises started by the press a further round, for instance a route pushed
 * after the sheet has answered.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

/** Pulls the list down as its refresh control reports it. */
async function pull(): Promise<void> {
  // The handler is read from the list's props at the moment of the pull, so it belongs to the
  // latest render.
  await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
}

describe('the home tab', () => {
  it('loads the account at start, searches locally after the first frame, asks for the cloud candidates 7 s later', async () => {
    await showHome();
    // The load at the start carries true, while a pull or a retry carries false.
    expect(account.names()).toEqual(['GetDeviceEvent(true)']);
    expect(local.names()).toEqual(['GetLocalDeviceEvent()']);
    // At 6,999 ms the start event must still be the only one. The single millisecond that follows
    // brings the total to 7,000 and with it the cloud request.
    await act(() => platform.clock.advance(6_999));
    expect(account.events).toHaveLength(1);
    await act(() => platform.clock.advance(1));
    expect(account.events.at(-1)).toEqual(new GetCloudDeviceEvent(true));
    // A search that ends well passes its text on to be added. The failed one after it must add
    // nothing.
    local.put(new GetLocalDeviceState(EventState.done, 0, 'alias=Porch;deviceid=X'));
    local.put(new GetLocalDeviceState(EventState.error, -2));
    // slice(1) leaves out the search sent at the start.
    expect(local.events.slice(1)).toEqual([new AddLocalDeviceEvent('alias=Porch;deviceid=X')]);
  });

  it("closes the controllers it made when it goes, never the shell's", async () => {
    const made: ScriptedDeviceBloc[] = [];
    const making: HomeControllers = {
      // Writing to index `made.length` appends and yields the new controller in one expression, so
      // `made` keeps the order of creation.
      createDeviceBloc: () => (made[made.length] = new ScriptedDeviceBloc()),
    };
    // With the shell's controller passed in, the page makes only the local one: `made` has one
    // entry, closed on unmount, while `account` stays open.
    await renderApp({ home: <HomePage deviceBloc={account} controllers={making} /> });
    screen.unmount();
    expect([account.isClosed, made.map((b) => b.isClosed)]).toEqual([false, [true]]);
    // Emptied so that index 0 below is the first controller of the second render.
    made.length = 0;
    await renderApp({ home: <HomePage controllers={making} /> });
    await act(async () => {});
    // Without the prop the page makes two controllers, the account's first, which its
    // GetDeviceEvent tells apart from the local one.
    expect(made[0]!.events.map((e) => e.constructor.name)).toEqual(['GetDeviceEvent']);
    screen.unmount();
    expect(made.map((b) => b.isClosed)).toEqual([true, true]);
  });

  it('searches locally again on every change into resumed', async () => {
    const lifecycle = platform.lifecycle as ManualLifecycle;
    await showHome();
    // Two of the four changes lead into resumed. With the search at the start that makes 3; paused
    // and inactive add none.
    for (const state of ['paused', 'resumed', 'inactive', 'resumed'] as const) lifecycle.set(state);
    expect(local.events.filter((e) => e instanceof GetLocalDeviceEvent)).toHaveLength(3);
  });

  it('searches locally when the first lifecycle report is resumed itself', async () => {
    const lifecycle = platform.lifecycle as ManualLifecycle;
    // Set before the render, so the first change the page hears of is the one into resumed.
    lifecycle.set('paused');
    await showHome();
    lifecycle.set('resumed');
    expect(local.names()).toEqual(['GetLocalDeviceEvent()', 'GetLocalDeviceEvent()']);
  });

  it('shows the empty view with its add button, no grid entry and no strip, and still pulls', async () => {
    await showHome();
    expect(screen.getByTestId('home-page-title')).toHaveTextContent('设备');
    expect(screen.getByTestId('home-empty-add')).toHaveTextContent('添加设备');
    // No load has reported an outcome yet, so the empty view still says it is loading.
    expect(screen.getByTestId('home-loading')).toHaveTextContent('加载中...');
    expect(screen.queryByTestId('home-multi-screen')).toBeNull();
    expect(screen.queryByTestId('home-strip')).toBeNull();
    // Code -1 means that no answer came and has its own line. The 500 below is an answer, so its
    // number is shown.
    account.put(new GetDeviceState(EventState.error, -1, []));
    expect(screen.getByTestId('home-offline')).toHaveTextContent('网络请求失败,请重新尝试');
    account.put(new GetDeviceState(EventState.error, 500, []));
    expect(screen.getByTestId('home-load-failed')).toHaveTextContent(/\(500\)/);
    await tap('home-load-failed');
    expect(account.events.at(-1)).toEqual(new GetDeviceEvent(false));
    await pull();
    expect(local.events.at(-1)).toEqual(new GetLocalDeviceEvent());
    await tap('home-empty-add');
    expect(routeNames()).toEqual(['MainPage', 'DeviceAddTypePage']);
  });

  it('shows a card per camera once the card style is read, the grid entry from two cameras', async () => {
    // A promise runs its executor at once, so `answer` is already the real resolver before the
    // page renders, and the test decides when the card style arrives.
    let answer: (thumbnail: boolean) => void = () => {};
    jest
      .spyOn(ConfigManager.getInstance(), 'getThumbailMode')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    addCamera('Porch');
    addCamera('Hall', { type: '1' });
    await showHome();
    // the style is not read yet
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    // The strip goes by the number of devices alone, so it is there while the cards still wait for
    // the style.
    expect(screen.getByTestId('home-strip')).toBeTruthy();
    await act(async () => answer(false));
    expect(screen.getAllByTestId('camera-list-card')).toHaveLength(1);
    expect(screen.queryByTestId('home-empty')).toBeNull();
    // the record of type "1" has no card but counts for the grid entry
    expect(screen.getByTestId('home-multi-screen')).toBeTruthy();
    await tap('home-multi-screen');
    expect(routeNames()).toEqual(['MainPage', 'MultiScreenPage']);
  });

  it('follows the configured style as it changes, one card per camera in the manager order', async () => {
    addCamera('Porch');
    await showHome();
    // With nothing configured the style reads as thumbnail.
    expect(screen.getAllByTestId('camera-thumbnail-card')).toHaveLength(1);
    expect(screen.queryByTestId('home-multi-screen')).toBeNull();
    await act(async () => void (await ConfigManager.getInstance().setThumbailMode(false)));
    expect(screen.getAllByTestId('camera-list-card')).toHaveLength(1);
    act(() => void addCamera('Attic', { topDevice: true }));
    // Attic was added last but is pinned, so the sort puts it before Porch.
    act(() => DeviceManager.getInstance().sort());
    expect(screen.getAllByTestId('card-name').map((n) => n.props.children)).toEqual(['Attic', 'Porch']);
  });

  it('shows the cards of a list still loading in the order its load ends with', async () => {
    // a load adds records one by one, kept by add time until its closing sort
    addCamera('Older', { time: new Date(1_000) });
    // This camera keeps the default epoch time, so only its pin can explain a place above the
    // newer ones.
    addCamera('Pinned', { topDevice: true });
    await showHome();
    // Arrives while the tab is on screen. Its 2,000 ms is later than Older's 1,000 ms, so it goes
    // between Pinned and Older at once.
    act(() => void addCamera('Newer', { time: new Date(2_000) }));
    const shown = () => screen.getAllByTestId('card-name').map((n) => n.props.children);
    expect(shown()).toEqual(['Pinned', 'Newer', 'Older']);
    // The closing sort must not make the cards jump: the order before and after it is the same.
    act(() => DeviceManager.getInstance().sort());
    expect(shown()).toEqual(['Pinned', 'Newer', 'Older']);
  });

  // The last column holds the routes once the sheet is gone. Both ways out without a choice leave
  // the main page alone.
  it.each([
    ['add', 'home-add-sheet-add', ['MainPage', 'DeviceAddTypePage']],
    ['scan', 'home-add-sheet-scan', ['MainPage', 'QRScanPage']],
    ['cancel', 'home-add-sheet-cancel', ['MainPage']],
    ['a tap outside', 'dialog-barrier', ['MainPage']],
  ])('follows the add sheet: %s', async (_what, button, routes) => {
    await showHome();
    await tap('home-add');
    expect(screen.getByTestId('home-add-sheet-add')).toHaveTextContent('添加设备');
    expect(screen.getByTestId('home-add-sheet-scan')).toHaveTextContent('扫一扫');
    await tap(button);
    await act(async () => {});
    expect(routeNames()).toEqual(routes);
  });

  it('refreshes the account on a pull with 2 s of spinning, except while it loads', async () => {
    await showHome();
    // Drops the load sent at the start, so the list below shows just what the pull sent.
    account.events.length = 0;
    await pull();
    expect(account.names()).toEqual(['GetDeviceEvent(false)']);
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(true);
    // No state was put in between, so it is the clock and not an answer that ends the spinning.
    await act(() => platform.clock.advance(2_000));
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
    // With a load under way the pull sends the account nothing and skips the 2 s wait, so the
    // spinner is already off.
    account.put(new GetDeviceState(EventState.start, 0, []));
    account.events.length = 0;
    await pull();
    expect(account.events).toEqual([]);
    expect(screen.getByTestId('home-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens one migration screen for two migration states and reloads once when it closes', async () => {
    // The screen's own controller does nothing here: only its opening and closing count.
    jest
      .spyOn(MigrationBloc.prototype as unknown as { mapEventToState: () => unknown }, 'mapEventToState')
      .mockImplementation(async function* () {});
    await showHome();
    account.events.length = 0;
    // Two hand-over states in a row must neither stack a second screen nor cause a second reload
    // on closing.
    account.put(new MigrationDeviceState());
    account.put(new MigrationDeviceState());
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage', 'MigrationPage']);
    await act(async () => void AppNavigator.pop());
    await act(async () => {});
    expect(routeNames()).toEqual(['MainPage']);
    expect(account.names()).toEqual(['GetDeviceEvent(false)']);
  });
});

describe('the cloud-storage reminder', () => {
  const key = `${userId}_cloud_time_dialog`;
  const stored = () => UserManager.getInstance().getCloudTimeDialog(String(userId));

  // Plays the arrival of the cameras to offer storage to, as an error state with code 200. The
  // empty rounds let the asynchronous steps between that state and the dialog run.
  async function remind(devices: DeviceInfo[]): Promise<void> {
    account.put(new GetCloudDeviceState(EventState.error, 200, devices));
    await act(async () => {});
    await act(async () => {});
  }

  // Jest runs the top-level setup before this one, so the clock set here is that of the current
  // test's platform.
  beforeEach(() => {
    // 7 March 2024, 10:00 local time
    platform.clock.setNow(new Date(2024, 2, 7, 10).getTime());
  });

  // 2024 is a leap year: 29 February to 7 March is 7 days, 1 March to 7 March is 6. The last
  // column is the day stored afterwards, today's if the dialog showed and otherwise the untouched
  // text.
  it.each([
    ['6 days ago', '2024-3-1', false, '2024-3-1'],
    ['7 days ago', '2024-2-29', true, '2024-3-7'],
    ['never', null, true, '2024-3-7'],
    ['a text that is no date', '2024-3', false, '2024-3'],
  ])('shown %s: dialog %p', async (_when, before, shows, after) => {
    // Null skips the call, so the row for "never" starts with an empty store.
    if (before !== null) await UserManager.getInstance().setCloudTimeDialog(String(userId), before);
    await showHome();
    await remind([addCamera('Porch')]);
    expect(screen.queryByTestId('cloud-reminder-dialog') !== null).toBe(shows);
    expect(await stored()).toBe(after);
    expect(key).toBe('7_cloud_time_dialog');
    if (shows) {
      await tap('dialog-barrier');
      expect(screen.queryByTestId('cloud-reminder-dialog')).toBeNull();
    }
  });

  it('shows nothing and stores nothing in landscape or for an empty list', async () => {
    // Kept for the finally block: Dimensions is shared by the whole test file, and a landscape
    // left behind would suppress the dialog in the next test.
    const portrait = Dimensions.get('window');
    const landscape = { ...portrait, width: portrait.height, height: portrait.width };
    await showHome();
    await remind([]);
    act(() => Dimensions.set({ window: landscape, screen: landscape }));
    try {
      await remind([addCamera('Porch')]);
      expect(screen.queryByTestId('cloud-reminder-dialog')).toBeNull();
      // Neither attempt may use up the day, so the reminder can still show once the phone is
      // upright and a camera is offered.
      expect(await stored()).toBeNull();
    } finally {
      act(() => Dimensions.set({ window: portrait, screen: portrait }));
    }
  });

  it('pages through the cameras with their texts; the main button opens the store and closes', async () => {
    // Both cameras have storage that is not open. Only the low-power level of 1 on the second
    // turns its page into the upgrade offer.
    const never = addCamera('Porch', { cloudInfo: Object.assign(new CloudInfoModel(), { isOpen: false }) });
    const upgrade = addCamera('Hall', {
      cloudInfo: Object.assign(new CloudInfoModel(), { isOpen: false }),
      support_low_power: 1,
    });
    // Replaced by a resolved promise, so the press ends in a recorded call instead of opening the
    // store.
    const pushCloudPay = jest.spyOn(DeviceManager.getInstance(), 'pushCloudPay').mockResolvedValue();
    await showHome();
    await remind([never, upgrade]);
    const titles = screen.getAllByTestId('reminder-title').map((t) => t.props.children);
    const buttons = screen.getAllByTestId('reminder-button');
    expect(titles).toEqual(['您当前设备未开通云存储服务', '您当前设备云存储套餐为3天循环存储']);
    expect(buttons[0]).toHaveTextContent('去开通');
    expect(buttons[1]).toHaveTextContent('去升级');
    expect(screen.getAllByTestId('reminder-later')[0]).toHaveTextContent('考虑一下');
    // The current page's dot has its own test ID, and the pattern catches both forms: two cameras,
    // two dots.
    expect(screen.getAllByTestId(/^reminder-dot(-current)?$/)).toHaveLength(2);
    await act(async () => fireEvent.press(buttons[1]!));
    await act(async () => {});
    // The button passes the camera of its own page, although no page was turned before the press.
    expect(pushCloudPay).toHaveBeenCalledWith(expect.anything(), upgrade);
    expect(screen.queryByTestId('cloud-reminder-dialog')).toBeNull();
  });
});
