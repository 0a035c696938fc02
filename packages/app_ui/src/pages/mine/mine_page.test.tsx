/*
 * Renders the app with the page as its home and checks the header and the tiles by test id. The
 * setup stores a signed-in account and holds back the profile request before rendering, so a test
 * starts with that request unanswered. The header tests answer it through the shared `cloud` with
 * a full, blank or failed reply. The tile tests leave it open, press a tile and read the route
 * stack or the pushed parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { ChannelRegistry } from '@lumivo/platform';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { feedbackSettings } from '../../settings';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import {
  type HeldCloud,
  holdProfileRequests,
  signedInAccount,
  storeSignedIn,
} from '../user/profile_test_kit';
import { MinePage } from './mine_page';

/**
 * Replaced before each test; it lists the requests sent and answers one only when a test says so.
 */
let cloud: HeldCloud;

// The order matters: the page asks for the profile as it mounts, so the stored account and the
// held requests must be in place before `renderApp`. The version and OEM id given here, and the
// language of the locale, come back in the feedback headers.
beforeEach(async () => {
  installScreenTestPlatform();
  AppInfo.resetForTest();
  ChannelRegistry.setMethodCallHandler('app_info', () => ({ version: '2.3.4', oemID: 'QARNT' }));
  await storeSignedIn();
  cloud = holdProfileRequests();
  await renderApp({ home: <MinePage />, locale: { languageCode: 'en', countryCode: 'US' } });
});
afterEach(() => {
  jest.restoreAllMocks();
  ChannelRegistry.reset();
});

/**
 * Usable only while a picture is drawn, since `getByTestId` throws when the glyph stands in its
 * place.
 */
const avatarUri = () => screen.getByTestId('mine-page-avatar-image').props.source.uri as string;

describe('MinePage', () => {
  it('shows the glyph and no name until the profile arrives, then the nick name and the web avatar', async () => {
    expect(screen.getByTestId('mine-page-title')).toHaveTextContent('Mine');
    expect(screen.getByTestId('mine-page-avatar-glyph')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Avatar' })).toBe(screen.getByTestId('mine-page-avatar'));
    expect(screen.getByTestId('mine-page-name')).toHaveTextContent('');
    // Exactly one request without any press: mounting the page sends it.
    expect(cloud.sent.map(([request]) => request)).toEqual(['requestUserShow']);

    await cloud.answer('requestUserShow', 200, {
      realname: 'Jo',
      email: '',
      avatar: 'http://img.test/a.jpg',
    });
    expect(screen.getByTestId('mine-page-name')).toHaveTextContent('Jo');
    expect(avatarUri()).toBe('http://img.test/a.jpg');
  });

  it('names a user with a blank nick name by the account, and shows the glyph for an empty avatar', async () => {
    // Two spaces are a truthy text but trim to nothing, so the name falls through to the account.
    await cloud.answer('requestUserShow', 200, { realname: '  ', email: '', avatar: '' });
    expect(screen.getByTestId('mine-page-name')).toHaveTextContent(signedInAccount.account);
    expect(screen.getByTestId('mine-page-avatar-glyph')).toBeTruthy();
  });

  it('keeps the glyph and no name when the profile request fails; the edit button works all the same', async () => {
    // After a failure the header has no record at all, so not even the account name appears,
    // unlike with a blank nick name.
    await cloud.answer('requestUserShow', -1, 'no answer');
    expect(screen.getByTestId('mine-page-avatar-glyph')).toBeTruthy();
    expect(screen.getByTestId('mine-page-name')).toHaveTextContent('');
    await act(async () => fireEvent.press(screen.getByTestId('mine-page-edit')));
    expect(routeNames()).toEqual(['MainPage', 'UserInfoPage']);
  });

  it.each([
    ['mine-page-account-safety', 'AccountSafetyPage'],
    ['mine-page-settings', 'SetPage'],
    ['mine-page-album', 'PhotoPage'],
    ['mine-page-about', 'AboutPage'],
  ])('opens its tile %s as %s', async (tile, route) => {
    expect(screen.getByTestId(tile)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId(tile)));
    // `MainPage` must still be at the bottom of the stack: a tile pushes its page and does not
    // replace the tab.
    expect(routeNames()).toEqual(['MainPage', route]);
  });

  it('opens the album at its top level', async () => {
    await act(async () => fireEvent.press(screen.getByTestId('mine-page-album')));
    expect(AppNavigator.paramsOf(AppNavigator.topPageId()!)).toMatchObject({
      directory: { directoryType: 'root', id: null, name: null },
    });
  });

  it('opens the feedback page with the account name, session key, version, OEM id and language as headers', async () => {
    await act(async () => fireEvent.press(screen.getByTestId('mine-page-feedback')));
    expect(routeNames()).toEqual(['MainPage', 'UserProtocolPage']);
    const params = AppNavigator.paramsOf(AppNavigator.topPageId()!) as Record<string, unknown>;
    expect(params).toMatchObject({ title: 'Feedback', url: feedbackSettings.feedbackSiteUrl });
    // Comparing the entries, not the object, checks the order of the headers as well as their
    // values.
    expect(Object.entries(params.headers as object)).toEqual([
      ['userid', signedInAccount.account],
      ['authkey', signedInAccount.authKey],
      ['client_verison', '2.3.4'],
      ['oemid', 'QARNT'],
      ['client_language', 'en'],
    ]);
  });
});
