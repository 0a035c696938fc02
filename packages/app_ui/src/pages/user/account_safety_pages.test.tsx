/*
 * Drives the account-and-security screen and the account deletion through the whole rendered app,
 * with a signed-in user in storage and the cloud's answers held back. Each test opens the screen
 * with `open`, presses buttons by test id and then releases a request with a chosen status through
 * `cloud`. The results are read from the route stack, the snack bar and the loading dialog. Timers
 * are fake during a test and real again after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { UserManager } from '../../manager/user_manager';
import { renderApp, routeNames, untilRealWorkDone } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { clearScreenMessages } from '../login/account_screens_test_kit';
import { type HeldCloud, holdProfileRequests, storeSignedIn } from './profile_test_kit';

/**
 * Replaced by each `open`, so a test answers only the requests of its own app.
 */
let cloud: HeldCloud;

/**
 * The order matters: the platform must exist before the user is stored, the user must be stored
 * before the page opens, because the page reads the record once, and requests must be held before
 * the app renders.
 */
async function open(userEmail: string | null = null): Promise<void> {
  jest.useFakeTimers();
  installScreenTestPlatform();
  await registerDataMigrationStandIn();
  await storeSignedIn(userEmail);
  cloud = holdProfileRequests();
  await renderApp({ locale: { languageCode: 'en', countryCode: 'US' } });
  await act(async () => void AppNavigator.push('AccountSafetyPage'));
}
afterEach(() => {
  clearScreenMessages();
  jest.useRealTimers();
});

/**
 * The async `act` lets the promises and state updates started by the press settle before the test
 * goes on.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * `queryBy` returns null for a missing element where `getBy` would throw, so the tests can also
 * assert absence.
 */
const snackBar = () => screen.queryByTestId('snack-bar-text');
const loading = () => screen.queryByTestId('loading-dialog');

describe('AccountSafetyPage', () => {
  // Stored address, text shown in the row, title of the next screen. Null is shown as '' and
  // passes `hasEmail: false`, which gives the binding title; a stored address gives the change
  // title.
  it.each([
    [null, '', 'Email address binding'],
    ['jo@mail.example', 'jo@mail.example', 'Change binding email'],
  ])(
    'with the stored e-mail %s shows "%s" and opens the e-mail screen as "%s"',
    async (stored, shown, title) => {
      await open(stored);
      expect(screen.getByTestId('title-bar-title')).toHaveTextContent('Account and security');
      expect(screen.getByTestId('account-safety-email')).toHaveTextContent(`Email address binding${shown}`);
      expect(screen.getByText(/strongly recommended to bind the email address/)).toBeTruthy();
      await press('account-safety-email');
      expect(routeNames()).toEqual(['MainPage', 'AccountSafetyPage', 'BindEmailPage']);
      // The pages below stay mounted with their own title bars, so the last match is the one of
      // the page on top.
      expect(screen.getAllByTestId('title-bar-title').at(-1)).toHaveTextContent(title);
    },
  );
});

describe('the account deletion', () => {
  // Both tests start on "LogoutPage", signed in without an e-mail address.
  beforeEach(async () => {
    await open();
    await press('account-safety-unregister');
  });

  it('stays on the check after a refusal, and goes on once the check passes', async () => {
    expect(screen.getByTestId('logout-page')).toHaveTextContent(/Apply for account cancellation/);
    await press('logout-page-button');
    // The request is still unanswered here, so the dialog must be up; the answer on the next line
    // is what takes it down.
    expect(loading()).toBeTruthy();
    await cloud.answer('requestDeleteCheck', 403);
    expect(loading()).toBeNull();
    expect(snackBar()).toHaveTextContent('Cancellation verification failed');
    expect(routeNames()).toEqual(['MainPage', 'AccountSafetyPage', 'LogoutPage']);

    // The refusal left the page in place, so the same button can start a second check.
    await press('logout-page-button');
    await cloud.answer('requestDeleteCheck', 200);
    expect(loading()).toBeNull();
    expect(routeNames()).toEqual(['MainPage', 'AccountSafetyPage', 'LogoutPage', 'LogoutNextPage']);
  });

  it('tells a deletion that got no answer as a network failure and a refusal as under way; an accepted one ends in sign-out at the root', async () => {
    await press('logout-page-button');
    await cloud.answer('requestDeleteCheck', 200);
    const failures: [number, string][] = [
      [-1, 'Network request failed. Please try again.'],
      [0, 'Network request failed. Please try again.'],
      [403, 'Account cancellation in progress...'],
    ];
    // A failed attempt keeps the page open, which lets every round press the same button again.
    for (const [status, text] of failures) {
      await press('logout-next-page-button');
      await cloud.answer('requestDelete', status);
      expect(loading()).toBeNull();
      expect(snackBar()).toHaveTextContent(text);
    }
    expect(routeNames().at(-1)).toBe('LogoutNextPage');

    await press('logout-next-page-button');
    await cloud.answer('requestDelete', 200);
    expect(routeNames().at(-1)).toBe('LogoutEnterPage');
    expect(screen.getByTestId('logout-enter-page')).toHaveTextContent(/within 60 days/);
    await press('logout-enter-page-button');
    // The press does not wait for the sign-out to finish, so the test waits for its outcome: a
    // stack with a single route.
    await untilRealWorkDone(() => routeNames().length === 1);
    expect(routeNames()).toEqual(['MainPage']);
    expect(await UserManager.getInstance().currentUser()).toBeNull();
  });
});
