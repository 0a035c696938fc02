/*
 * Drives the credentials screen inside the whole rendered app, on a simulated Android phone, with
 * scripted blocs in place of the real device controllers. `openPage` has to run first in a test,
 * since it assigns `phone`, `undoPhone` and `blocs`, which the test bodies and `afterEach` share.
 * A test then acts through `tap` and `type`, or by moving the phone to another network, and reads
 * the outcome from the fields, the saved list in `ConfigManager` and the parameters of the page on
 * top. `afterEach` puts the controller factories and the phone network back, so one test's
 * replacements do not reach the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SavedWiFiInfo, SupportDevice, SupportModeType } from '@lumivo/app_devices';
import { installPhoneNetwork, SimulatedPhone, simulatedPhoneSettings } from '@lumivo/platform';

import { GetLocalDeviceEvent } from '../../blocs/device/device_event';
import { GetLocalDeviceState } from '../../blocs/device/device_state';
import { ScriptedDeviceBloc } from '../../blocs/device/test_support/scripted_device_bloc';
import { deviceAddControllers } from '../../blocs/device_add_controllers';
import { EventState } from '../../blocs/event_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { ConfigManager } from '../../manager/config_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import type { DeviceConfigSonicPageProps } from './device_config_sonic_page';

const cameraType = new SupportDevice('Camera', 'C1', null, SupportModeType.NEW_SONIC);
const home = simulatedPhoneSettings.homeWifi;
let phone: SimulatedPhone;
let undoPhone: () => void;
let blocs: ScriptedDeviceBloc[];
/**
 * Taken when the module loads, before a test replaces the factory, so `afterEach` has the real one
 * to put back.
 */
const createDeviceBefore = deviceAddControllers.createDeviceBloc;
// The sound-wave page is not under test here: it opens with its controller idle.
const createSonicBefore = deviceAddControllers.createSonicConfigBloc;

/**
 * Records are added one by one before the page is pushed: their order is the order of the saved
 * list, and the page looks its own network up as soon as it mounts. Without a second argument the
 * page opens on the phone's home network.
 */
async function openPage(saved: SavedWiFiInfo[] = [], network = { ssid: home.ssid, bssid: home.bssid }) {
  installScreenTestPlatform({ os: 'android' });
  ConfigManager.resetForTest();
  for (const record of saved) await ConfigManager.getInstance().addWiFiInfo(record);
  phone = new SimulatedPhone();
  undoPhone = installPhoneNetwork(phone);
  blocs = [];
  // The index is read before the assignment, so each bloc lands at the end of the array and is
  // also the value returned. `blocs[0]` is therefore the first one a page asked for.
  deviceAddControllers.createDeviceBloc = () => (blocs[blocs.length] = new ScriptedDeviceBloc());
  deviceAddControllers.createSonicConfigBloc = () => {
    // The captured factory is called here; going through `deviceAddControllers` would call this
    // replacement again without end.
    const bloc = createSonicBefore();
    bloc.add = () => undefined;
    return bloc;
  };
  await renderApp();
  await act(
    async () =>
      void AppNavigator.push('DeviceConfigWifiPage', {
        supportDevice: cameraType.toPlain(),
        wifiSSID: network.ssid,
        wifiBSSID: network.bssid,
      }),
  );
  // The page starts its saved-password lookup without anyone awaiting it. This empty `act` lets
  // that work settle, so the password is in the field when the test looks.
  await act(async () => {});
}

afterEach(() => {
  undoPhone();
  deviceAddControllers.createDeviceBloc = createDeviceBefore;
  deviceAddControllers.createSonicConfigBloc = createSonicBefore;
});

/**
 * The handlers start promises that the press does not wait for, such as opening the dialog, saving
 * or navigating. The second `act` lets them settle before the caller's next expectation.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

async function type(password: string): Promise<void> {
  await act(async () => fireEvent.changeText(screen.getByTestId('wifi-password'), password));
}

/**
 * Hidden elements are included so that a field can still be read when something covers the page.
 */
const field = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.value as string;
/**
 * Reducing the whole list to plain rows lets one `toEqual` check the number of records, their
 * order and their passwords together.
 */
const saved = async () =>
  (await ConfigManager.getInstance().getWiFiList()).map((r) => [r.ssid, r.bssid, r.password]);
/**
 * The cast is unchecked, so this is meaningful only once the sound-wave page is on top.
 */
const sonicParams = () => {
  const params = AppNavigator.paramsOf(AppNavigator.topPageId()!) as DeviceConfigSonicPageProps;
  return [params.bssid, params.password];
};

describe('the Wi-Fi credentials page', () => {
  it('checks a trimmed password with the user, saves it and starts provisioning with it', async () => {
    await openPage();
    expect([field('wifi-name'), field('wifi-password')]).toEqual([home.ssid, '']);
    expect(screen.getByTestId('wifi-confirm')).toHaveAccessibleName('下一步');
    // Only the outer blanks go: "  pa ss  " becomes "pa ss". That one value has to reach the
    // dialog, the next page's parameters and the saved record.
    await type('  pa ss  ');
    await tap('wifi-confirm');
    expect(screen.getByTestId('wifi-password-check-text')).toHaveTextContent('pa ss', { exact: true });
    await tap('wifi-password-done');
    expect(routeNames().at(-1)).toBe('DeviceConfigSonicPage');
    expect(sonicParams()).toEqual([home.bssid, 'pa ss']);
    expect(await saved()).toEqual([[home.ssid, home.bssid, 'pa ss']]);
  });

  it('asks about an empty password and still goes through on "确认无误"', async () => {
    await openPage();
    // Three blanks trim to an empty password, so the dialog asks its question instead of showing
    // the text. Confirming still leads on.
    await type('   ');
    await tap('wifi-confirm');
    expect(screen.getByTestId('wifi-password-check-text')).toHaveTextContent('WiFi密码是否为空');
    await tap('wifi-password-done');
    expect(sonicParams()).toEqual([home.bssid, '']);
  });

  it('saves a changed password on "修改密码" and stays', async () => {
    await openPage([new SavedWiFiInfo({ ssid: home.ssid, bssid: home.bssid, password: 'old' })]);
    expect(field('wifi-password')).toBe('old');
    await type('new-one');
    await tap('wifi-confirm');
    // `confirm` saves before it looks at the answer: "old" differs from "new-one", so the record
    // is written, and then an answer other than true keeps the page open.
    await tap('wifi-password-edit');
    expect([routeNames().at(-1), field('wifi-password')]).toEqual(['DeviceConfigWifiPage', 'new-one']);
    expect(await saved()).toEqual([[home.ssid, home.bssid, 'new-one']]);
  });

  it('fills the password of a network saved under another access point, and keeps one record with the new one', async () => {
    await openPage([new SavedWiFiInfo({ ssid: 'A', bssid: 'aa:00:00:00:00:01', password: 'pwA' })], {
      ssid: 'A',
      bssid: 'aa:00:00:00:00:02',
    });
    // The saved record ends in 01 and the phone is on 02, yet the two count as the same network.
    // Opening the page copies "pwA" into the 02 record and saves it, so the list already holds the
    // new address before the confirm button is pressed; confirming the unchanged password writes
    // nothing more.
    expect(field('wifi-password')).toBe('pwA');
    await tap('wifi-confirm');
    await tap('wifi-password-done');
    expect(await saved()).toEqual([['A', 'aa:00:00:00:00:02', 'pwA']]);
  });

  it('lists the saved networks oldest first, then "切换网络"; a chosen one is provisioned with its own address and password', async () => {
    await openPage([
      new SavedWiFiInfo({ ssid: 'Old', bssid: 'aa:00:00:00:00:01', password: 'pw-old' }),
      new SavedWiFiInfo({ ssid: 'Newer', bssid: 'aa:00:00:00:00:02', password: 'pw-newer' }),
    ]);
    await tap('wifi-saved-networks');
    expect(screen.getByTestId('saved-network-0')).toHaveTextContent('Old');
    expect(screen.getByTestId('saved-network-1')).toHaveTextContent('Newer');
    expect(screen.getByTestId('saved-network-settings')).toHaveTextContent('切换网络');
    // The phone is still on its home network here. The address expected below is the chosen
    // record's, which shows that the choice replaces the network the page was opened with.
    await tap('saved-network-0');
    expect([field('wifi-name'), field('wifi-password')]).toEqual(['Old', 'pw-old']);
    await tap('wifi-confirm');
    await tap('wifi-password-done');
    expect(sonicParams()).toEqual(['aa:00:00:00:00:01', 'pw-old']);
  });

  it('offers only "切换网络" with nothing saved, which opens the Wi-Fi settings', async () => {
    await openPage();
    await tap('wifi-saved-networks');
    expect(screen.queryByTestId('saved-network-0')).toBeNull();
    await tap('saved-network-settings');
    // The platform is Android in these tests, so the choice ends in an intent; on iOS the same
    // choice goes to the app's own settings page.
    expect(phone.opened).toEqual(['android.settings.WIFI_SETTINGS']);
  });

  it('follows the phone to another network, filling or clearing the password; an unreadable one changes nothing', async () => {
    const other = { ssid: 'Office', bssid: 'bb:00:00:00:00:01', ip: '10.0.0.9' };
    await openPage([new SavedWiFiInfo({ ssid: 'Office', bssid: other.bssid, password: 'pw-office' })]);
    await type('typed');
    // Office has a saved record, so "pw-office" replaces "typed". Home has none, so going back to
    // it empties the field instead of leaving Office's password there.
    await act(async () => phone.switchTo(other));
    expect([field('wifi-name'), field('wifi-password')]).toEqual(['Office', 'pw-office']);
    await act(async () => phone.switchTo(home));
    expect([field('wifi-name'), field('wifi-password')]).toEqual([home.ssid, '']);
    // Without location access the phone reports placeholders: the screen keeps its network.
    phone.authorizationNow = 'other';
    // On Android the page goes on to read the network whatever the permission answer is; the
    // placeholders then read as null, and that stops the update before the name or the record
    // changes.
    await act(async () => phone.switchTo(other));
    expect(field('wifi-name')).toBe(home.ssid);
    // Home was shown but never confirmed, and the placeholders were never taken, so Office is
    // still the single record.
    expect(await saved()).toEqual([['Office', other.bssid, 'pw-office']]);
  });

  it('probes once for a camera hotspot and offers the camera it finds', async () => {
    await openPage();
    expect(blocs[0]!.events).toEqual([new GetLocalDeviceEvent()]);
    // A failed probe must leave the user where they are; only a finished one that carries text
    // opens the binding page.
    blocs[0]!.put(new GetLocalDeviceState(EventState.error, -2));
    expect(routeNames().at(-1)).toBe('DeviceConfigWifiPage');
    blocs[0]!.put(new GetLocalDeviceState(EventState.done, 0, 'var realdeviceid="LUMA-000606-KPRTW";'));
    await act(async () => {});
    expect(routeNames().at(-1)).toBe('DeviceAPBindWidget');
  });
});
