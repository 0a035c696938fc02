/*
 * Drives the nickname, password and e-mail screens through the rendered app, from typed text to
 * the request, its answer and the message shown. Before each test a session is stored, the profile
 * requests are replaced by held ones and the app is rendered; a test or its group's own hook then
 * pushes the screen. `cloud.sent` records what left the screen, and a request stays open until
 * `cloud.answer` settles it, so a test can look at the screen between the two. Messages appear as
 * a toast or as a snack bar, and the tests tell the two apart.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';

import { User } from '../../common/entities/user';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { AccountsManager } from '../../manager/accounts_manager';
import { UserManager } from '../../manager/user_manager';
import { renderApp, routeNames, untilRealWorkDone } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { clearScreenMessages } from '../login/account_screens_test_kit';
import { type HeldCloud, holdProfileRequests, signedInAccount, storeSignedIn } from './profile_test_kit';

/**
 * Made anew before each test, so `sent` and the open requests start empty.
 */
let cloud: HeldCloud;

beforeEach(async () => {
  // Comes first, so that timers started while the app renders are already fake ones.
  jest.useFakeTimers();
  installScreenTestPlatform();
  await registerDataMigrationStandIn();
  await storeSignedIn();
  // The requests are held before the app renders, so one made during the first render would be
  // recorded and kept open too.
  cloud = holdProfileRequests();
  await renderApp({ locale: { languageCode: 'en', countryCode: 'US' } });
});
afterEach(() => {
  clearScreenMessages();
  jest.useRealTimers();
});

/**
 * The async `act` also lets promise callbacks set off by the press run, so a test can check the
 * screen right after awaiting it.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Replaces the whole text of the field; nothing is appended to what was there.
 */
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
/**
 * The `query` form gives null when nothing is shown, so a test can also check for absence.
 */
const toast = () => screen.queryByTestId('toast-text');
const snackBar = () => screen.queryByTestId('snack-bar-text');
const requests = () => cloud.sent.map(([request]) => request);

describe('NickNamePage', () => {
  // The screen goes on top of the main page. `void` drops what `push` returns, so `act` does not
  // wait for it.
  beforeEach(() => act(async () => void AppNavigator.push('NickNamePage')));

  it('refuses an empty field with a toast and sends nothing', async () => {
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Modify nickname');
    expect(screen.getByTestId('nick-name-field').props.value).toBe('');
    await press('nick-name-page-button');
    expect(toast()).toHaveTextContent('Nickname cannot be empty');
    expect(cloud.sent).toEqual([]);
  });

  // Three blanks are not an empty text, so the screen's check for emptiness lets them through and
  // the user sees a success although nothing was sent.
  it('closes with the success toast for a name of blanks, which the controller answers without a request', async () => {
    type('nick-name-field', '   ');
    await press('nick-name-page-button');
    // No held request is answered here that would mark the end of the work, so the test polls
    // until the screen has left the stack.
    await waitFor(() => expect(routeNames()).toEqual(['MainPage']));
    expect(toast()).toHaveTextContent('Successfully saved!');
    expect(cloud.sent).toEqual([]);
  });

  it('sends the name as typed; a refusal tells it and puts the current name back, a success closes the screen', async () => {
    // Loads the manager's record and names it Ann directly. This makes no request, as the exact
    // check of `cloud.sent` below shows, and gives the refusal a current name to put back.
    await UserManager.getInstance().currentUser();
    await UserManager.getInstance().userName('Ann');
    type('nick-name-field', ' Jo ');
    await press('nick-name-page-button');
    // The blanks around the name are sent too. The session's two arguments are cut off by the test
    // kit, so only the name is listed.
    expect(cloud.sent).toEqual([['requestUserName', [' Jo ']]]);
    await cloud.answer('requestUserName', 500);
    expect(snackBar()).toHaveTextContent('Failed to modify user name, please try again.');
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('Got it');
    // The typed ' Jo ' is gone: after the refusal the field holds the manager's name again, and
    // the screen stays open for another try.
    expect(screen.getByTestId('nick-name-field').props.value).toBe('Ann');
    expect(routeNames()).toEqual(['MainPage', 'NickNamePage']);

    type('nick-name-field', 'Jo');
    await press('nick-name-page-button');
    // The refused request has already left the queue, so this answers the second one.
    await cloud.answer('requestUserName', 200);
    expect(toast()).toHaveTextContent('Successfully saved!');
    expect(routeNames()).toEqual(['MainPage']);
    expect(UserManager.getInstance().userInfo?.userName).toBe('Jo');
  });
});

describe('ChangePasswordPage', () => {
  // The user info screen is put below on purpose: the last test here checks that a password change
  // removes it from the stack as well.
  beforeEach(async () => {
    await act(async () => void AppNavigator.push('UserInfoPage'));
    await act(async () => void AppNavigator.push('ChangePasswordPage'));
  });

  // Sets all three fields, so no case inherits text from the one before it.
  const fill = (old: string, password: string, again: string) => {
    type('change-password-old', old);
    type('change-password-new', password);
    type('change-password-again', again);
  };

  it('masks the fields, shows the rules and refuses bad input with its toast, sending nothing', async () => {
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Change password');
    expect(screen.getByTestId('change-password-again').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('change-password-rules')).toHaveTextContent(
      /Description of password modification/,
    );
    // Each row holds the old password, the new one, its repetition and the expected toast. With
    // limits of 8 and 31, 'abc1234' is too short at 7 characters and sixteen times 'a1' too long
    // at 32, while 'abcdefgh' has a valid length and fails for having no digit.
    const cases: [string, string, string, string][] = [
      ['', 'abcd1234', 'abcd1234', 'Please enter password'],
      ['old', 'abcd1234', 'abcd12', 'The two passwords are inconsistent'],
      ['old', 'abcdefgh', 'abcdefgh', 'Password only supports the combination of "number + letter"'],
      ['old', 'abc1234', 'abc1234', 'The password must be between 8-31 characters.'],
      ['old', 'a1'.repeat(16), 'a1'.repeat(16), 'The password must be between 8-31 characters.'],
    ];
    for (const [old, password, again, text] of cases) {
      fill(old, password, again);
      await press('change-password-page-button');
      expect(toast()).toHaveTextContent(text);
    }
    expect(cloud.sent).toEqual([]);
  });

  it('hides the loading dialog on an error and keeps the fields; after a change the user signs in again, with no way back', async () => {
    // Stores the account with the old password and a true third argument, so the check at the end
    // can show that both the password and `remember` have changed.
    await AccountsManager.saveUser(new User(signedInAccount.account, 'old12345', true));
    fill('old12345', 'new12345', 'new12345');
    await press('change-password-page-button');
    // Only the old and the new password are sent; the repetition serves the check on the screen
    // alone.
    expect(cloud.sent).toEqual([['requestUpdateUserPwd', ['old12345', 'new12345']]]);
    // The request is still open at this point, which is why the dialog can be seen.
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await cloud.answer('requestUpdateUserPwd', 403);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toast()).toHaveTextContent('Failed to change password');
    expect(screen.getByTestId('change-password-new').props.value).toBe('new12345');

    // The fields kept their text after the error, so pressing again sends the same change without
    // any typing.
    await press('change-password-page-button');
    await cloud.answer('requestUpdateUserPwd', 200);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toast()).toHaveTextContent('Password changed successfully');
    // the sign-in screen alone, maybe under its privacy consent: nothing signed in is left below
    await untilRealWorkDone(() => routeNames()[0] === 'LoginPage');
    expect(routeNames()).not.toContain('UserInfoPage');
    expect(await UserManager.getInstance().currentUser()).toBeNull();
    // The account stays in the stored list after the sign-out, now with the new password but no
    // longer marked as remembered.
    const [remembered] = await AccountsManager.getUsers();
    expect(remembered).toMatchObject({
      account: signedInAccount.account,
      password: 'new12345',
      remember: false,
    });
    // The refused and the accepted change are the only profile requests; signing out afterwards
    // adds none of the held kinds.
    expect(requests()).toEqual(['requestUpdateUserPwd', 'requestUpdateUserPwd']);
  });
});

describe('BindEmailPage', () => {
  it.each([
    [true, 'Change binding email'],
    [false, 'Email address binding'],
  ])('titles the screen by its flag (%s)', async (hasEmail, title) => {
    await act(async () => void AppNavigator.push('BindEmailPage', { hasEmail }));
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent(title);
  });

  it('ignores blanks, refuses a malformed address, sends one with blanks as typed and tells each outcome', async () => {
    await act(async () => void AppNavigator.push('BindEmailPage', { hasEmail: false }));
    type('bind-email-field', '   ');
    await press('bind-email-page-button');
    expect(snackBar()).toBeNull();
    type('bind-email-field', 'jo-at-mail');
    await press('bind-email-page-button');
    expect(snackBar()).toHaveTextContent('Wrong email format!');
    expect(cloud.sent).toEqual([]);

    type('bind-email-field', ' a@b.com ');
    await press('bind-email-page-button');
    // The second argument matches the language code the app was rendered with.
    expect(cloud.sent).toEqual([['requestBindingEmail', [' a@b.com ', 'en']]]);
    await cloud.answer('requestBindingEmail', -1, 'no answer');
    expect(snackBar()).toHaveTextContent('Failed to bind Email address. Please try again.');
    // The text survives the failure, so the next press sends it again.
    expect(screen.getByTestId('bind-email-field').props.value).toBe(' a@b.com ');

    await press('bind-email-page-button');
    await cloud.answer('requestBindingEmail', 200, { msg: 'sent' });
    expect(snackBar()).toHaveTextContent(/The verification mail was successfully sent/);
    // Unlike the nickname screen, this one stays open after a success.
    expect(routeNames()).toEqual(['MainPage', 'BindEmailPage']);
  });
});
