/*
 * Tests the Wi-Fi check page against a simulated phone, on Android and on iOS. Each test opens the
 * page for one platform, sets what the phone would report or answer, selects an option and presses
 * next. The outcome is read from the route stack, the parameters of the top page, the snack bar
 * and the phone's own record of requests and opened settings. The phone can be changed after the
 * page is open, because the page reads it only when next is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SupportDevice, SupportModeType } from '@lumivo/app_devices';
import {
  installPhoneNetwork,
  type PlatformOS,
  SimulatedPhone,
  simulatedPhoneSettings,
} from '@lumivo/platform';

import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import type { DeviceConfigWifiPageProps } from './device_config_wifi_page';

/**
 * Model 'C1' differs from the catalog's networked record, so a test can tell which of the two was
 * passed on.
 */
const cameraType = new SupportDevice('Camera', 'C1', 'LUMA-000606-KPRTW', SupportModeType.NEW_SONIC);
const home = simulatedPhoneSettings.homeWifi;
let phone: SimulatedPhone;
/**
 * Takes the simulated phone out again; set on each opening and called after each test.
 */
let undoPhone: () => void;

/**
 * The platform and the phone are installed before the app renders. Snack bars are cleared because
 * the messenger is shared across tests, and a bar left by an earlier one would spoil the null
 * check.
 */
async function openCheckPage(os: PlatformOS): Promise<void> {
  installScreenTestPlatform({ os });
  phone = new SimulatedPhone();
  undoPhone = installPhoneNetwork(phone);
  rootScaffoldMessenger.clearSnackBars();
  await renderApp();
  await act(
    async () => void AppNavigator.push('DeviceConfigWifiCheckPage', { supportDevice: cameraType.toPlain() }),
  );
  await act(async () => {});
}

afterEach(() => undoPhone());

async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await act(async () => {});
}

const checked = (testID: string) =>
  screen.getByTestId(testID, { includeHiddenElements: true }).props.accessibilityState.checked as boolean;
/**
 * The type argument is a plain cast that nothing checks at run time, so the caller must already
 * know which page is on top.
 */
const topParams = <T,>() => AppNavigator.paramsOf(AppNavigator.topPageId()!) as T;

describe('the Wi-Fi check page', () => {
  it('does nothing on next without an option; the options exclude each other', async () => {
    await openCheckPage('android');
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('声波配置');
    expect(screen.getByTestId('wifi-check-next')).toHaveAccessibleName('下一步');
    // With no option chosen neither branch of the next handler applies, so the routes stay as they
    // were.
    await tap('wifi-check-next');
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigWifiCheckPage']);
    await tap('wifi-check-networked');
    await tap('wifi-check-prepared');
    expect([checked('wifi-check-networked'), checked('wifi-check-prepared')]).toEqual([false, true]);
    // A second tap on the selected option clears it, which brings back the state where next does
    // nothing.
    await tap('wifi-check-prepared');
    expect([checked('wifi-check-networked'), checked('wifi-check-prepared')]).toEqual([false, false]);
  });

  it('opens the manual entry with the catalog\'s networked camera record for "设备已配置网络"', async () => {
    await openCheckPage('android');
    await tap('wifi-check-networked');
    await tap('wifi-check-next');
    expect(routeNames().at(-1)).toBe('DeviceAddManullyPage');
    // 'TQH2' shows that the catalog match was used; the fallback to the page's own type would have
    // given 'C1'.
    expect(topParams<{ supportDevice: SupportDevice }>().supportDevice.deviceModel).toBe('TQH2');
  });

  it.each<[PlatformOS]>([['android'], ['ios']])(
    'on %s opens the credentials screen with the home network the phone is on',
    async (os) => {
      await openCheckPage(os);
      // Forces iOS through the authorization request. Android keeps the phone's initial
      // permission, which already suffices, so the request list below is empty there.
      if (os === 'ios') phone.authorizationNow = 'notDetermined';
      await tap('wifi-check-prepared');
      await tap('wifi-check-next');
      expect(routeNames().at(-1)).toBe('DeviceConfigWifiPage');
      const params = topParams<DeviceConfigWifiPageProps>();
      expect([params.wifiSSID, params.wifiBSSID, params.supportDevice]).toEqual([
        home.ssid,
        home.bssid,
        cameraType.toPlain(),
      ]);
      expect(phone.requests).toEqual(os === 'ios' ? ['authorization'] : []);
    },
  );

  it.each<[PlatformOS, string]>([
    ['android', 'android.settings.WIFI_SETTINGS'],
    ['ios', 'app-settings:'],
  ])(
    'on %s asks a phone on mobile data about the camera: "是" leads to the access point, "否" to %s',
    async (os, settings) => {
      await openCheckPage(os);
      // Off Wi-Fi there is no network to read, so the page asks its question instead of opening
      // the credentials screen.
      phone.switchTo('mobile');
      await tap('wifi-check-prepared');
      await tap('wifi-check-next');
      expect(screen.getByTestId('no-wifi-dialog')).toBeTruthy();
      await tap('no-wifi-sure');
      expect(routeNames()).toEqual(['MainPage', 'DeviceConfigWifiCheckPage', 'DeviceAddAPPage']);
      await act(async () => void AppNavigator.pop());
      // The option need not be chosen again: the page stayed mounted beneath the access-point page
      // and kept its selection.
      await tap('wifi-check-next');
      await tap('no-wifi-cancel');
      expect([routeNames(), phone.opened]).toEqual([['MainPage', 'DeviceConfigWifiCheckPage'], [settings]]);
    },
  );

  it('treats the placeholders a phone reports without location access as no Wi-Fi', async () => {
    await openCheckPage('android');
    // Granted here, yet the phone still reports placeholders (an access it does not honour).
    phone.authorizationNow = 'other';
    await tap('wifi-check-prepared');
    await tap('wifi-check-next');
    expect(routeNames().at(-1)).toBe('DialogRoute');
    expect(screen.getByTestId('no-wifi-dialog')).toBeTruthy();
  });

  it('on Android with the permission denied shows only the snack bar, whose "设置" opens the app settings', async () => {
    await openCheckPage('android');
    // A status of 'denied' is final for the page: it shows the bar and stops, without asking again
    // and without the no-Wi-Fi dialog.
    phone.permissionNow = 'denied';
    await tap('wifi-check-prepared');
    await tap('wifi-check-next');
    const bar = rootScaffoldMessenger.currentSnackBar!;
    expect([bar.text, bar.action?.label, routeNames()]).toEqual([
      '我们需要你的定位权限授权,用于访问WiFi网络信息(SSID,BSSID)',
      '设置',
      ['MainPage', 'DeviceConfigWifiCheckPage'],
    ]);
    // Calls the action's handler directly instead of tapping a rendered bar.
    await act(async () => bar.action!.onPressed());
    expect(phone.opened).toEqual(['app settings']);
  });

  it('on Android shows nothing when the asked permission is refused', async () => {
    await openCheckPage('android');
    // 'other' is neither denied nor granted, so the page has to ask. A refusal given at that
    // moment ends the flow silently; the snack bar belongs to a permission that was already denied
    // beforehand.
    Object.assign(phone, { permissionNow: 'other', permissionAnswer: 'denied' });
    await tap('wifi-check-prepared');
    await tap('wifi-check-next');
    expect([routeNames(), rootScaffoldMessenger.currentSnackBar, phone.requests]).toEqual([
      ['MainPage', 'DeviceConfigWifiCheckPage'],
      null,
      ['permission'],
    ]);
  });

  it('on iOS refused shows the authorization dialog with the no-Wi-Fi question on top', async () => {
    await openCheckPage('ios');
    Object.assign(phone, { authorizationNow: 'notDetermined', authorizationAnswer: 'other' });
    await tap('wifi-check-prepared');
    await tap('wifi-check-next');
    // The two dialogs open without waiting for each other, which gives two dialog routes above the
    // page. The authorization one was opened first and lies underneath, so it is looked up with
    // hidden elements included.
    expect(routeNames()).toEqual(['MainPage', 'DeviceConfigWifiCheckPage', 'DialogRoute', 'DialogRoute']);
    expect(screen.getByTestId('no-wifi-dialog')).toBeTruthy();
    expect(screen.getByTestId('wifi-authorization-dialog', { includeHiddenElements: true })).toBeTruthy();
  });
});
