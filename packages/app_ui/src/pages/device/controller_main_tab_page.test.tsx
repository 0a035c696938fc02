import { act, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { DeviceManager } from '../../manager/device_manager';
import { routeNames } from '../../test_support/app_under_test';
import { type ScreenTestPlatform, storeSessionForTest } from '../../test_support/screen_platform';
import {
  cameraRecord,
  installCameraScreenPlatform,
  openMainScreen,
  report,
  rotate,
  selectedTab,
  statusOf,
  tabLabels,
  tap,
} from './test_support/camera_screen';

let platform: ScreenTestPlatform;
let lowPowerStored: jest.SpyInstance;
let offered: jest.SpyInstance;

beforeEach(() => {
  platform = installCameraScreenPlatform();
  // Both replacements must return promises, because the screen attaches a catch handler to
  // whatever these calls return.
  lowPowerStored = jest.spyOn(DeviceManager.prototype, 'setSupportLowpower').mockResolvedValue(true);
  offered = jest.spyOn(DeviceManager.prototype, 'justNeedShowAddNewDeviceDialog').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

const live = '实时预览';
const messages = '消息';
const card = 'TF卡录像';

describe('camera main screen: its tabs', () => {
  it('a 4G-bound camera whose statuses report no usable card has the live tab alone and no tab bar', async () => {
    const record = cameraRecord({ is4GDataFlowBind: true });
    record.device!.statusResult = statusOf({ record_sd_status: '0' });
    await openMainScreen(record);
    // Neither '3' nor a missing field counts as a card, so the set stays at one tab, and the bar
    // needs more than one to appear.
    await report(record, statusOf({ record_sd_status: '3' }));
    await report(record, statusOf({}));
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    expect(screen.queryByTestId('camera-tab-bar')).toBeNull();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Porch');
  });

  it('adds the memory-card tab from the first status with a card, keeps the selection, and keeps the tab', async () => {
    const record = cameraRecord();
    record.device!.statusResult = statusOf({ record_sd_status: '0' });
    await openMainScreen(record);
    expect(tabLabels()).toEqual([live, messages]);
    await tap('camera-tab-1');
    expect(selectedTab()).toBe(messages);
    expect(screen.getByTestId('camera-message-tab')).toBeTruthy();

    await report(record, statusOf({ record_sd_status: '2' }));
    expect(tabLabels()).toEqual([live, messages, card]);
    expect(selectedTab()).toBe(messages);
    // The card tab is held in state that is set once and not cleared, so '0', a missing field and
    // even a null status leave three tabs.
    for (const later of [statusOf({ record_sd_status: '0' }), statusOf({}), null]) {
      await report(record, later);
      expect(tabLabels()).toEqual([live, messages, card]);
    }
    await tap('camera-tab-2');
    expect(screen.getByTestId('camera-tf-tab')).toBeTruthy();
    expect(screen.queryByTestId('live-tab')).toBeNull();
    // leaving the memory-card tab for another keeps every orientation the main screen allows
    await tap('camera-tab-0');
    expect(platform.orientation.allowed).toHaveLength(4);
  });

  it('counts the opening index in the tab set as built, and brings one past it into range', async () => {
    // A 4G-bound camera has no message tab, so its set is live view and card, and index 1 means
    // the card instead of messages.
    const bound = cameraRecord({ is4GDataFlowBind: true });
    bound.device!.statusResult = statusOf({ record_sd_status: '1' });
    await openMainScreen(bound, 1);
    expect(tabLabels()).toEqual([live, card]);
    expect(selectedTab()).toBe(card);
    expect(screen.getByTestId('camera-tf-tab')).toBeTruthy();
    await act(async () => AppNavigator.pop());

    // Asked for the memory card before the camera has reported one: the last tab until it does.
    const record = cameraRecord();
    // Index 2 is past the end of a two-tab set, so position 1 is shown while the selection itself
    // stays 2. Once the card makes the set three long, the same selection reaches the card tab
    // without a tap.
    await openMainScreen(record, 2);
    expect(selectedTab()).toBe(messages);
    await report(record, statusOf({ record_sd_status: '1' }));
    expect(selectedTab()).toBe(card);
  });

  it("sets the low-power level from each successful status and offers the new camera's service each time", async () => {
    const record = cameraRecord();
    await openMainScreen(record);
    expect(offered).not.toHaveBeenCalled();
    // Each row holds the status fields, the level expected on the record and the text expected in
    // storage. Null gives level 0 and stores nothing, while 'x' gives a null level but is still
    // stored as received.
    const cases: [Record<string, string | null>, number | null, string | null][] = [
      [{ support_low_power: null }, 0, null],
      [{ support_low_power: '1' }, 1, '1'],
      [{ support_low_power: 'x' }, null, 'x'],
    ];
    for (const [values, level, stored] of cases) {
      lowPowerStored.mockClear();
      // Starting from 7, a value no row expects, proves that the level was written by this status
      // and not left by the previous row.
      record.update({ support_low_power: 7 });
      await report(record, statusOf(values));
      expect(record.support_low_power).toBe(level);
      if (stored === null) expect(lowPowerStored).not.toHaveBeenCalled();
      else expect(lowPowerStored).toHaveBeenCalledWith(record.id, stored);
    }
    expect(offered).toHaveBeenCalledTimes(3);
    expect(offered.mock.calls[0]![1]).toBe(record);

    // A status that failed changes nothing and offers nothing.
    lowPowerStored.mockClear();
    await report(record, statusOf({ result: '-1', support_low_power: '3' }));
    // The null is left over from the 'x' row; had the failed status been read, the level would
    // have changed.
    expect(record.support_low_power).toBe(null);
    expect(lowPowerStored).not.toHaveBeenCalled();
    expect(offered).toHaveBeenCalledTimes(3);
  });
});

describe('camera main screen: layout and orientation', () => {
  it('shows the pages alone in landscape and the title and tab bars again in portrait, on the same tab', async () => {
    const record = cameraRecord();
    await openMainScreen(record);
    expect(platform.orientation.allowed).toHaveLength(4);
    await tap('camera-tab-1');
    await rotate(844, 390);
    expect(screen.queryByTestId('title-bar')).toBeNull();
    expect(screen.queryByTestId('camera-tab-bar')).toBeNull();
    expect(screen.getByTestId('camera-message-tab')).toBeTruthy();
    await rotate(390, 844);
    expect(screen.getByTestId('title-bar')).toBeTruthy();
    // The selection lives in the screen, not in the tab bar, so it survives the bar being
    // unmounted in landscape.
    expect(selectedTab()).toBe(messages);
  });

  it('opens sideways in landscape at once, and leaving allows portrait only with both system bars shown', async () => {
    const record = cameraRecord();
    // Turning before opening makes the first build a landscape one, so the live tab hides the
    // system bars without any rotation while it is open.
    await rotate(844, 390);
    await openMainScreen(record);
    expect(screen.queryByTestId('title-bar')).toBeNull();
    expect(screen.getByTestId('live-player-view')).toBeTruthy();
    expect(screen.queryByTestId('live-button-bar')).toBeNull();
    expect(screen.queryByTestId('device-strip')).toBeNull();
    expect(platform.systemBars.shown).toEqual([]);
    await act(async () => AppNavigator.pop());
    expect(routeNames()).toEqual(['MainPage']);
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
    expect(platform.systemBars.shown).toEqual(['statusBar', 'navigationBar']);
  });

  it('keeps the tab bar hidden while the tab that hid it wants, across rotations', async () => {
    const record = cameraRecord();
    record.device!.statusResult = statusOf({ haveMotor: '1' });
    await openMainScreen(record);
    // Opening the preset panel makes the live tab ask the screen to hide its tab bar.
    await tap('preset-panel-button');
    expect(screen.queryByTestId('camera-tab-bar')).toBeNull();
    // Landscape renders the player alone and drops the panel. Its open flag stays in the live tab
    // and the bar's flag in the screen, so both come back unchanged in portrait.
    await rotate(844, 390);
    await rotate(390, 844);
    expect(screen.queryByTestId('camera-tab-bar')).toBeNull();
    expect(screen.getByTestId('preset-panel')).toBeTruthy();
    await tap('preset-close');
    expect(screen.getByTestId('camera-tab-bar')).toBeTruthy();
  });
});

describe('camera main screen: settings', () => {
  it('waits for the signed-in user, then puts the settings in its place: back leads to the home', async () => {
    const record = cameraRecord();
    const pushed = await openMainScreen(record);
    let closed = 0;
    // Counts completions of the camera route, to show that replacing it with the settings also
    // finishes it, exactly once.
    void pushed.popped.then(() => closed++);
    await tap('title-bar-right');
    // no signed-in user: the screen stays
    expect(routeNames()).toEqual(['MainPage', 'PlayView']);

    await storeSessionForTest({ id: 9, account: 'owner@lumivo.test' });
    // the settings are pushed with the camera's id and read its record from the device list
    DeviceManager.getInstance().addDevice(record.id, 'pw', 'Porch', '0', 'C1', '18', new Date(0), null, {
      connectType: 0,
      needEditPassword: false,
    });
    await tap('title-bar-right');
    expect(routeNames()).toEqual(['MainPage', 'DevicePage']);
    expect(screen.getByTestId('device-header-serial')).toHaveTextContent(`序列号: ${record.id}`);
    expect(closed).toBe(1);
    // The settings replaced the camera screen instead of covering it, so one pop lands on the
    // home.
    await act(async () => AppNavigator.pop());
    expect(routeNames()).toEqual(['MainPage']);
  });
});
