import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { cloudFileChannelName } from '@lumivo/app_web_api';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import { bytesToBase64, ChannelRegistry, platformServices } from '@lumivo/platform';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { UserManager } from '../../manager/user_manager';
import { renderApp, routeNames, untilRealWorkDone } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { PhotoSelect } from '../../utils/photo_select';
import type { CroppedFile, PickedFile } from '../../utils/photo_select_types';
import { filePictureOf } from '../../widgets/image/test_support/file_picture_props';
import { clearScreenMessages } from '../login/account_screens_test_kit';
import { type HeldCloud, holdProfileRequests, signedInAccount, storeSignedIn } from './profile_test_kit';

let cloud: HeldCloud;
/**
 * The picker and the cropper each take the next entry from the front of their list. Null, or an
 * empty list, counts as cancelled.
 */
let picks: (PickedFile | null)[];
let crops: (CroppedFile | null)[];
let uploads: unknown[];
/**
 * What the upload channel answers. It is read at each call, so a test may change it after the
 * setup.
 */
let stored: boolean;

/** The cropped picture: a file of the app's own file system, as the cropper leaves it. */
const cropPath = '/tmp/crop.png';
const cropBytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

beforeEach(async () => {
  jest.useFakeTimers();
  installScreenTestPlatform();
  await platformServices().files.createDirectory('/tmp');
  // The file has to exist, because the screen shows the cropped picture by reading its bytes
  // through the file service.
  await platformServices().files.writeBytes(cropPath, cropBytes);
  picks = [];
  crops = [];
  uploads = [];
  stored = true;
  PhotoSelect.use({
    imagePicker: { pickImage: async () => picks.shift() ?? null },
    imageCropper: { cropImage: async () => crops.shift() ?? null },
  });
  // Stands in for the native side of the upload: it records the arguments and reports success or
  // refusal.
  ChannelRegistry.setMethodCallHandler(cloudFileChannelName, (_method, args) => {
    uploads.push(args);
    return stored;
  });
});
afterEach(() => {
  clearScreenMessages();
  // The picker and cropper are set on `PhotoSelect` itself, so they would outlast the test if they
  // were not taken out again.
  PhotoSelect.use({ imagePicker: null, imageCropper: null });
  ChannelRegistry.reset();
  jest.useRealTimers();
});

/**
 * Called by each test instead of a hook, because the session has to be stored, or left out, before
 * the app renders.
 */
async function open({ signedIn = true } = {}): Promise<void> {
  await registerDataMigrationStandIn();
  if (signedIn) await storeSignedIn();
  cloud = holdProfileRequests();
  await renderApp({ locale: { languageCode: 'en', countryCode: 'US' } });
  await act(async () => void AppNavigator.push('UserInfoPage'));
}

const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const value = (row: string) => screen.getByTestId(`user-info-${row}-value`);
const avatarUri = () => filePictureOf(screen.getByTestId('user-info-avatar-image')).uri;
/** The cropped file's picture, read through the file service (no file:// address, which a page cannot load). */
const shownCrop = () =>
  waitFor(() => expect(avatarUri()).toBe(`data:image/jpeg;base64,${bytesToBase64(cropBytes)}`));
/**
 * The size is filler; no check here looks at it.
 */
const cropped = (path: string): CroppedFile => ({ path, width: 200, height: 200 });

/** Lets the sheet's closing transition and the stack settle. */
const settle = () => act(async () => void jest.advanceTimersByTime(500));

describe('UserInfoPage', () => {
  // Without a record the name and account rows are still there with empty values, and the password
  // row keeps its fixed text.
  it('shows empty rows and the glyph without a stored user', async () => {
    await open({ signedIn: false });
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Personal information');
    expect(value('nick-name')).toHaveTextContent('');
    expect(value('account')).toHaveTextContent('');
    expect(value('password')).toHaveTextContent('Change password');
    expect(screen.getByTestId('user-info-avatar-glyph')).toBeTruthy();
    expect(screen.getByTestId('user-info-avatar-button')).toHaveAccessibleName('Avatar');
  });

  // The user info screen stays mounted below the nickname screen, so this shows that it picks up
  // the manager's changed record once it is on top again.
  it('shows the stored account, and the new nick name once the nick-name screen has closed', async () => {
    await open();
    expect(value('account')).toHaveTextContent(signedInAccount.account);
    await press('user-info-nick-name');
    expect(routeNames()).toEqual(['MainPage', 'UserInfoPage', 'NickNamePage']);
    fireEvent.changeText(screen.getByTestId('nick-name-field'), 'Jo');
    await press('nick-name-page-button');
    await cloud.answer('requestUserName', 200);
    // The nickname screen's closing has to finish before the stack is compared.
    await settle();
    expect(routeNames()).toEqual(['MainPage', 'UserInfoPage']);
    expect(value('nick-name')).toHaveTextContent('Jo');
  });

  it('keeps the sheet open after a cancelled crop, shows the cropped picture at once and keeps it after the upload', async () => {
    await open();
    await press('user-info-avatar-button');
    // The pick succeeds but the crop is cancelled: the sheet stays open for another choice and
    // nothing is requested.
    picks.push({ path: '/photos/a.png' });
    crops.push(null);
    await press('avatar-pick-album');
    expect(screen.getByTestId('avatar-pick-sheet')).toBeTruthy();
    expect(cloud.sent).toEqual([]);

    picks.push({ path: '/photos/a.png' });
    crops.push(cropped(cropPath));
    await press('avatar-pick-camera');
    await settle();
    expect(screen.queryByTestId('avatar-pick-sheet')).toBeNull();
    // The upload request is still unanswered here, so the picture comes from the local file and
    // not from the cloud.
    await shownCrop();

    await cloud.answer('requestUploadHead', 200, { token: 'up-1' });
    // The numeric id 7 of the session arrives as the text '7', together with the token from the
    // answer.
    expect(uploads).toEqual([{ filePath: cropPath, userid: '7', upToken: 'up-1' }]);
    expect(cloud.sent.map(([request]) => request)).toEqual(['requestUploadHead', 'requestUserShow']);
    // The new avatar address arrives, yet the check below still expects the cropped picture, so
    // the screen does not switch over to the address.
    await cloud.answer('requestUserShow', 200, {
      realname: 'Jo',
      email: '',
      avatar: 'http://img.test/new.jpg',
    });
    await shownCrop();
    expect(screen.queryByTestId('snack-bar-text')).toBeNull();
  });

  it.each([
    ['the store refuses the picture', 200, true],
    ['the cloud hands out no upload token', 500, false],
  ])(
    'tells a failed upload when %s, keeping the picture and the old avatar address',
    async (_case, status, reachesStore) => {
      await open();
      // Makes the channel refuse. This matters only for the first case, as the second never gets
      // as far as the channel.
      stored = false;
      await press('user-info-avatar-button');
      picks.push({ path: '/photos/a.png' });
      crops.push(cropped(cropPath));
      await press('avatar-pick-album');
      // The token is in the answer in both cases; with status 500 it must not be used, so no
      // upload is recorded.
      await cloud.answer('requestUploadHead', status, { token: 'up-1' });
      await settle();
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Failed to upload Avatar');
      expect(uploads).toHaveLength(reachesStore ? 1 : 0);
      await shownCrop();
      // The user is not read again after a failure, which leaves the stored avatar address empty.
      expect(cloud.sent.map(([request]) => request)).toEqual(['requestUploadHead']);
      expect(UserManager.getInstance().userInfo?.avatar ?? '').toBe('');
    },
  );

  // The first round leaves a cropped picture on the screen. In the second the list of picks is
  // empty, so the picker returns null, the sheet closes and the local picture is dropped; the
  // account has no avatar, so the glyph is back.
  it('closes the sheet when nothing is picked, showing the stored avatar again', async () => {
    await open();
    await press('user-info-avatar-button');
    picks.push({ path: '/photos/a.png' });
    crops.push(cropped(cropPath));
    await press('avatar-pick-album');
    // The sheet must have closed completely before the avatar button is pressed again.
    await settle();
    await press('user-info-avatar-button');
    await press('avatar-pick-album');
    await settle();
    expect(screen.queryByTestId('avatar-pick-sheet')).toBeNull();
    expect(screen.getByTestId('user-info-avatar-glyph')).toBeTruthy();
  });

  // Tapping beside the dialog and its cancel button are both tried first, and neither may touch
  // the stack or the session.
  it('signs nothing out when the dialog is dismissed; confirmed, it ends on a fresh root view with no session', async () => {
    await open();
    await press('user-info-sign-out');
    expect(screen.getByTestId('bool-dialog')).toHaveTextContent(/Are you sure to log out\?/);
    await press('dialog-barrier');
    await settle();
    await press('user-info-sign-out');
    await press('dialog-cancel');
    await settle();
    expect(routeNames()).toEqual(['MainPage', 'UserInfoPage']);
    expect(await UserManager.getInstance().currentUser()).not.toBeNull();

    await press('user-info-sign-out');
    await press('dialog-done');
    // Signing out works through the sign-in controller, which needs more than one round of
    // promises; a stack of one route instead of two marks the end.
    await untilRealWorkDone(() => routeNames().length === 1);
    expect(routeNames()).toEqual(['MainPage']);
    // The root route has the same name as before, so only the missing record proves that the
    // session is gone.
    expect(await UserManager.getInstance().currentUser()).toBeNull();
  });
});
