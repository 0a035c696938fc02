/*
 * Tests the about screen and the new-version screen it leads to, inside the rendered app. The web
 * call, the app's version and the updater are replaced, so a check's outcome depends on the
 * version a test offers against the installed 1.0.5. The usual order is to show the page, offer a
 * version, press the check and then move the platform's clock. Timing goes through that clock,
 * which is why the platform is kept in a variable shared by both groups.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi } from '@lumivo/app_web_api';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { registerAutoUpdateStandIn } from '@lumivo/native_auto_update';
import { ChannelRegistry } from '@lumivo/platform';

import { UpdateInfo } from '../../blocs/user/update_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp } from '../../test_support/app_under_test';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from '../../test_support/screen_platform';
import { AboutPage, latestVersionDialogMs } from './about_page';
import { VersionUpdatePage } from './version_update_page';

let platform: ScreenTestPlatform;

/**
 * The setup comes before the render, because the page reads the platform, version and session from
 * it. English is fixed so that the texts can be compared literally.
 */
async function showAbout(os: 'android' | 'ios' = 'android'): Promise<void> {
  platform = installScreenTestPlatform({ os });
  registerAppInfoStandIn({ appName: 'Lumivo', version: '1.0.5' });
  AppInfo.resetForTest();
  await storeSessionForTest({ account: 'owner@lumivo.test' });
  await renderApp({ home: <AboutPage />, locale: { languageCode: 'en' } });
}

/** The cloud offers `version` to the next check. */
function offer(version: string): jest.SpyInstance {
  // Can be called again within a test: spying on a method already spied on returns the same mock,
  // and the newer answer replaces the older. The cast is there because the reply is written out by
  // hand.
  return jest.spyOn(AppWebApi.getInstance(), 'requestVersionUpdate').mockResolvedValue({
    statusCode: 200,
    data: { version, url: 'https://lumivo.test/app.apk', date: '', description: 'a\nb' },
  } as Awaited<ReturnType<AppWebApi['requestVersionUpdate']>>);
}

async function check(): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId('about-check-version')));
  // An empty `act` lets the promises started by the press settle and their state updates render
  // before the test looks at the screen.
  await act(async () => {});
}

afterEach(() => {
  jest.restoreAllMocks();
  ChannelRegistry.reset();
});

describe('the about screen', () => {
  it('shows the name, the version and the agreements, and the check only on Android', async () => {
    await showAbout();
    expect(screen.getByTestId('about-app-name')).toHaveTextContent('Lumivo');
    expect(screen.getByTestId('about-version')).toHaveTextContent('Current version 1.0.5');
    expect(screen.getByText('User Agreement')).toBeTruthy();
    expect(screen.getByText('Privacy policy')).toBeTruthy();
    expect(screen.getByTestId('about-check-version')).toBeTruthy();
    // A spy without an implementation of its own still calls through, so the agreement is really
    // pushed while the arguments are recorded.
    const pushed = jest.spyOn(AppNavigator, 'push');
    await act(async () => fireEvent.press(screen.getByTestId('about-user-agreement')));
    // Only the end of the address is compared, which leaves the host open.
    expect(pushed).toHaveBeenCalledWith('UserProtocolPage', {
      title: 'User Agreement',
      url: expect.stringMatching(/\/x\/QARNT_agreement\.html$/),
    });
  });

  it('has no check row on iOS', async () => {
    await showAbout('ios');
    expect(screen.getByTestId('about-version')).toHaveTextContent(/1\.0\.5$/);
    expect(screen.queryByTestId('about-check-version')).toBeNull();
  });

  it('shows the latest-version dialog for the installed version, for 2 s, and the new-version screen for a newer one', async () => {
    await showAbout();
    offer('1.0.5');
    await check();
    // Matches any text that is not empty; the wording is not tested here.
    expect(screen.getByTestId('about-latest-version')).toHaveTextContent(/./);
    // Tests both sides of the limit: still open at 1999 ms of the 2 s, closed one millisecond
    // later.
    await act(() => platform.clock.advance(latestVersionDialogMs - 1));
    expect(screen.queryByTestId('about-latest-version')).toBeTruthy();
    await act(() => platform.clock.advance(1));
    await act(async () => {});
    expect(screen.queryByTestId('about-latest-version')).toBeNull();

    // The installed version is still 1.0.5, so 1.0.6 counts as newer and the same press now opens
    // the other screen.
    offer('1.0.6');
    await check();
    expect(screen.getByTestId('version-update-page')).toBeTruthy();
    expect(screen.getByTestId('version-update-version')).toHaveTextContent('V1.0.6');
  });

  it('closes the latest-version dialog by its own route, keeping a screen pushed above it', async () => {
    await showAbout();
    offer('1.0.5');
    await check();
    // Pushed while the dialog is open, so the dialog is no longer the top route. Closing it by
    // popping the top would remove this screen instead, which the last two expectations rule out.
    await act(async () => void AppNavigator.push('SetPage'));
    expect(screen.getByTestId('set-page')).toBeTruthy();
    await act(() => platform.clock.advance(latestVersionDialogMs));
    await act(async () => {});
    expect(screen.queryByTestId('about-latest-version')).toBeNull();
    expect(screen.getByTestId('set-page')).toBeTruthy();
  });

  it('shows the latest-version dialog when the check fails', async () => {
    await showAbout();
    // The failure arrives as a resolved reply with status -1 and no data, not as a rejected
    // promise, so this covers the page's reading of the reply.
    jest
      .spyOn(AppWebApi.getInstance(), 'requestVersionUpdate')
      .mockResolvedValue({ statusCode: -1, data: null } as Awaited<
        ReturnType<AppWebApi['requestVersionUpdate']>
      >);
    await check();
    expect(screen.getByTestId('about-latest-version')).toBeTruthy();
    expect(screen.queryByTestId('version-update-page')).toBeNull();
  });
});

describe('the new-version screen', () => {
  beforeEach(() => {
    // Fills the shared variable again, since this group does not go through `showAbout`; it needs
    // neither a session nor an app version.
    platform = installScreenTestPlatform();
  });

  it('lists the notes and hands the package to the updater; without an address Update does nothing', async () => {
    const updater = registerAutoUpdateStandIn();
    // The line break in the notes separates two entries: "a" and "b" are shown as "1.a" and "2.b",
    // while their test ids count from 0.
    const info = new UpdateInfo('1.0.6', 'https://lumivo.test/app.apk', '', 'a\nb');
    await renderApp({
      home: <VersionUpdatePage title="Lumivo" updateInfo={info} />,
      locale: { languageCode: 'en' },
    });
    expect(screen.getByText('更新说明:')).toBeTruthy();
    expect(screen.getByTestId('version-update-note-0')).toHaveTextContent('1.a');
    expect(screen.getByTestId('version-update-note-1')).toHaveTextContent('2.b');
    await act(async () => fireEvent.press(screen.getByTestId('version-update-button')));
    // Comparing the whole list also proves that one press starts exactly one update. The title is
    // the one given to the page.
    expect(updater.updates.map(({ apkUrl, title, description }) => [apkUrl, title, description])).toEqual([
      ['https://lumivo.test/app.apk', 'Lumivo', 'Upgrade'],
    ]);
    // Handing over the package does not close the screen.
    expect(screen.getByTestId('version-update-page')).toBeTruthy();
  });

  it('lists "1." for empty notes and does nothing for an empty address', async () => {
    const updater = registerAutoUpdateStandIn();
    await renderApp({
      home: <VersionUpdatePage title="Lumivo" updateInfo={new UpdateInfo('1.0.6', '', '', '')} />,
      locale: { languageCode: 'en' },
    });
    expect(screen.getByTestId('version-update-note-0')).toHaveTextContent('1.');
    await act(async () => fireEvent.press(screen.getByTestId('version-update-button')));
    // Looked at after the press has settled, so an update started by it would already be in the
    // list.
    expect(updater.updates).toEqual([]);
  });
});
