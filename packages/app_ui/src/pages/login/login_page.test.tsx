/*
 * Drives the sign-in screen through its rendered elements, with the controllers' answers played by
 * the test. A press puts an event in `events`, and `answer` then releases the oldest waiting
 * answer with a state, so a test can look at the screen between the two. Stack replacements are
 * collected in `resets` instead of being read from the routes. Remembered accounts go through the
 * real AccountsManager, whose memory is reset where a test wants to read what was stored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppleLoginPlugin } from '@lumivo/apple_login';

import { LoginBloc } from '../../blocs/login/login_bloc';
import { type LoginEvent, QuorlaLoginEvent, ThirdLoginEvent } from '../../blocs/login/login_event';
import { LoginError, LoginResult, LoginState, LoginType } from '../../blocs/login/login_state';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { User } from '../../common/entities/user';
import { AccountsManager } from '../../manager/accounts_manager';
import { ConfigManager } from '../../manager/config_manager';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import {
  type BlocScript,
  clearScreenMessages,
  recordStackResets,
  scriptBlocs,
} from './account_screens_test_kit';
import { LoginPage } from './login_page';

/** The events the screen's controllers got, and the answers the test gives them, one per event. */
let events: LoginEvent[];
let answers: ((state: unknown) => void)[];
/** Where the screen sent the person with the whole stack replaced. */
let resets: [string, unknown][];
/**
 * Kept so that a test can reach into the platform's stored preferences.
 */
let platform: ScreenTestPlatform;

// The platform goes in before ConfigManager is reset and given the consent, so the consent is
// recorded on this test's platform. With it given, the tests find the form at once; the consent
// test takes it back.
beforeEach(async () => {
  platform = installScreenTestPlatform();
  ConfigManager.resetForTest();
  await ConfigManager.getInstance().setOpenedPrivacy(true);
  const script: BlocScript = { events: [], answers: [] };
  // Both variables point at the script's own arrays, so what the scripted controllers add there is
  // seen here. Giving either a new array later would cut that link.
  events = script.events as LoginEvent[];
  answers = script.answers;
  // The last argument gives the state an event starts with: `begin`, with the event's own type.
  // That is why the loading dialog is up before the test has answered.
  scriptBlocs(LoginBloc, script, (event: LoginEvent) => new LoginState(event.type, LoginResult.begin));
  resets = recordStackResets();
  // No messenger app by default, so the vendor row stays empty unless a test says otherwise.
  jest.spyOn(LoginBloc, 'hasInstall').mockResolvedValue(false);
});
afterEach(clearScreenMessages);

/**
 * Renders the screen as the app's home, in English because the tests compare whole texts.
 */
async function open(account: string | null = null): Promise<void> {
  await renderApp({
    home: <LoginPage account={account} />,
    locale: { languageCode: 'en', countryCode: 'US' },
  });
  // The empty step lets the lookups started on mount settle, so remembered accounts and vendors
  // are in place before the first check.
  await act(async () => {});
}

/**
 * Hands over the whole text at once, like a paste, and not key by key.
 */
const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const value = (testID: string): string => screen.getByTestId(testID).props.value as string;
/**
 * The async act also waits for promises the press starts, such as a dialog opening or a list
 * closing.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Takes the oldest open answer. It throws when no event is waiting, so a test must press before it
 * answers.
 */
const answer = (state: LoginState) => act(async () => answers.shift()!(state));
const fail = (error: LoginError) => answer(new LoginState(LoginType.Quorla, LoginResult.failure, error));
/**
 * Gives undefined when no snack bar is up, which the failure table uses as an expected value.
 */
const snackBar = () => screen.queryByTestId('snack-bar-text')?.props.children as string | undefined;

/**
 * Saves the accounts one after another, since their order decides which is newest, then resets the
 * manager so the screen has to load them from storage.
 */
async function remember(...users: [string, string, boolean][]): Promise<void> {
  // saved oldest first: the list is newest first
  for (const [account, password, flag] of users)
    await AccountsManager.saveUser(new User(account, password, flag));
  AccountsManager.resetForTest();
}

describe('LoginPage', () => {
  it('waits for the consent before it shows the form, and shows it once the person agrees', async () => {
    // Takes back the consent of `beforeEach`: the manager's copy and the stored preferences both
    // have to go.
    ConfigManager.resetForTest();
    platform.preferences.entries.clear();
    await open();
    expect(screen.queryByTestId('login-form')).toBeNull();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    await press('privacy-dialog-agree');
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(screen.getByTestId('login-page-title')).toHaveTextContent('Login');
  });

  it('filters the account as typed or pasted, refuses empty fields, and sends the texts as typed', async () => {
    await open('given@mail.test');
    expect(value('login-account')).toBe('given@mail.test');
    // without the messenger app no vendor is offered
    expect(screen.queryByTestId('login-wechat')).toBeNull();
    // "#" and the space are dropped, while the comma, "@", dot, hyphen and underscore stay.
    await type('login-account', 'a#b c,@.-_');
    expect(value('login-account')).toBe('abc,@.-_');

    // The account is filled and the password empty here; the next attempt has it the other way
    // round. Neither may reach the controller, which the empty `events` confirms for both.
    await press('login-sign-in');
    expect(snackBar()).toBe('Please enter your account and password');
    await type('login-account', '');
    await type('login-password', 'secret12');
    await press('login-sign-in');
    expect(events).toEqual([]);

    // The leading space is filtered from the account, but its capitals stay. The password of three
    // spaces counts as filled and is sent untouched.
    await type('login-account', ' Owner@Mail.Test');
    await type('login-password', '   ');
    await press('login-sign-in');
    expect(events).toEqual([
      new QuorlaLoginEvent(LoginType.Quorla, expect.anything(), 'Owner@Mail.Test', '   ', false),
    ]);
    expect(events[0]).toMatchObject({ locale: { languageCode: 'en' } });
  });

  it('shows the loading dialog while signing in; a success remembers the account lower-cased and opens the shell', async () => {
    await open();
    await type('login-account', 'Owner@Mail.Test');
    await type('login-password', 'pw12345678');
    // The box starts unticked on a phone without accounts, so one press makes the flag true in the
    // saved record.
    await press('login-remember');
    await press('login-sign-in');
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await answer(new LoginState(LoginType.Quorla, LoginResult.success));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(resets).toEqual([['MainTabPage', { checkBindEmail: true }]]);
    // The reset makes the next read come from storage, which proves that the record was written.
    AccountsManager.resetForTest();
    const [saved] = await AccountsManager.getUsers();
    expect(saved).toMatchObject({ account: 'owner@mail.test', password: 'pw12345678', remember: true });
  });

  it('shows the text of each failure and keeps what was typed', async () => {
    await open();
    await type('login-account', 'owner1');
    await type('login-password', 'pw12345678');
    // Undefined stands for an error that has no text on this screen, so no snack bar may appear.
    const cases: [LoginError, string | undefined][] = [
      [LoginError.passwordError, 'Wrong password, please enter again.'],
      [LoginError.logoutError, 'Wrong password, please enter again.'],
      [LoginError.accountError, 'The account does not exist.'],
      [LoginError.networkError, 'Network request failed. Please try again.'],
      [LoginError.accountLength, 'Account must be between 6 and 50 characters in length'],
      [LoginError.passwordLength, 'The password must be between 8-31 characters.'],
      [LoginError.pluginError, undefined],
      [LoginError.bindAppleExist, undefined],
    ];
    for (const [error, text] of cases) {
      // Without clearing, the text of the previous case would still be up and hide a missing or
      // unwanted one.
      act(() => rootScaffoldMessenger.clearSnackBars());
      await press('login-sign-in');
      await fail(error);
      // The error is compared along with its text so that a failed check names its case.
      expect([error, snackBar()]).toEqual([error, text]);
    }
    expect([value('login-account'), value('login-password')]).toEqual(['owner1', 'pw12345678']);
    expect(resets).toEqual([]);
  });

  // The first attempt is sent with false. The deletion notice turns the flag on, and neither the
  // wrong password after it nor the change of account turns it off again.
  it('tells of a pending deletion with 30 days, and withdraws it on every later attempt, also for another account', async () => {
    await open();
    await type('login-account', 'owner1');
    await type('login-password', 'pw12345678');
    await press('login-sign-in');
    await fail(LoginError.loggingOut);
    expect(screen.getByTestId('logging-out-dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-title').props.children).toMatch(/30 days/);
    await press('dialog-done');
    expect(screen.queryByTestId('logging-out-dialog')).toBeNull();

    await press('login-sign-in');
    await fail(LoginError.passwordError);
    await type('login-account', 'other22');
    await press('login-sign-in');
    expect(
      events.map((e) => [(e as QuorlaLoginEvent).account, (e as QuorlaLoginEvent).withdrawDeletion]),
    ).toEqual([
      ['owner1', false],
      ['owner1', true],
      ['other22', true],
    ]);
  });

  it('fills in the newest remembered account and lists them all in a drop-down 154 high', async () => {
    // Saved last, "Newest" heads the list, so the entries are newest 0, middle 1 and oldest 2. It
    // comes back in lower case.
    await remember(['oldest', 'p1', true], ['middle', 'p2', false], ['Newest', 'p3', true]);
    // The account given to the screen loses to the newest remembered one.
    await open('given');
    expect([value('login-account'), value('login-password')]).toEqual(['newest', 'p3']);
    expect(screen.getByTestId('login-remember').props.accessibilityState).toMatchObject({ checked: true });

    // The test renderer does no layout, so the row's place is sent by hand; the drop-down stays
    // shut without it. From y 0 and height 50 follows the top of 50, and the width of 315 is taken
    // over.
    fireEvent(screen.getByTestId('login-account-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 315, height: 50 } },
    });
    await press('login-account-list');
    const list = StyleSheet.flatten(screen.getByTestId('login-account-dropdown').props.style);
    expect([list.top, list.width, list.height]).toEqual([50, 315, 154]);
    expect([0, 1, 2].map((i) => screen.getByTestId(`login-account-entry-${i}`))).toHaveLength(3);
    expect(screen.getByTestId('login-account-entry-1')).toHaveTextContent('middle');

    // an entry without a remembered password empties the field, whatever was typed
    await type('login-password', 'typed123');
    // "middle" was saved with a password but without the flag, so picking it leaves the password
    // empty.
    await press('login-account-entry-1');
    expect(screen.queryByTestId('login-account-dropdown')).toBeNull();
    expect([value('login-account'), value('login-password')]).toEqual(['middle', '']);
    expect(screen.getByTestId('login-remember').props.accessibilityState).toMatchObject({ checked: false });
  });

  it('keeps a remember-box change with the account in the drop-down, not in the remembered record', async () => {
    // The newest account is entry 0 and ticked, the other is entry 1 and unticked.
    await remember(['other', 'p1', false], ['newest', 'p3', true]);
    await open();
    const checked = () => screen.getByTestId('login-remember').props.accessibilityState.checked as boolean;
    await press('login-remember');
    fireEvent(screen.getByTestId('login-account-row'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 315, height: 50 } },
    });
    await press('login-account-list');
    // Going to the other account and back shows that the unticked box was kept in the list's own
    // record and not just in the box.
    await press('login-account-entry-1');
    await press('login-account-list');
    await press('login-account-entry-0');
    expect(checked()).toBe(false);
    // nothing was signed in: the phone's record still remembers the account
    expect((await AccountsManager.getUsers())?.map((user) => user.remember)).toEqual([true, false]);
  });

  // A list of one offers nothing to choose; its password stays out because the flag is false.
  it('with one remembered account fills it in, and the arrow opens nothing', async () => {
    await remember(['single', 'p1', false]);
    await open();
    expect([value('login-account'), value('login-password')]).toEqual(['single', '']);
    await press('login-account-list');
    expect(screen.queryByTestId('login-account-dropdown')).toBeNull();
  });

  it('offers the messenger only with its app; its success opens the shell and remembers nothing', async () => {
    // Replaces the default of `beforeEach`. The support check has to pass as well, or the press
    // would send no event.
    jest.spyOn(LoginBloc, 'hasInstall').mockResolvedValue(true);
    jest.spyOn(LoginBloc, 'isSupportType').mockReturnValue(true);
    // The getter is watched although its value isn't used: the point is that the screen doesn't
    // read it here.
    const apple = jest.spyOn(AppleLoginPlugin, 'supportAppleLogin', 'get').mockResolvedValue(true);
    await open();
    // Android (and the browser build): no Apple icon, and its support is not even asked
    expect(screen.queryByTestId('login-apple')).toBeNull();
    expect(apple).not.toHaveBeenCalled();
    await press('login-wechat');
    expect(events).toEqual([new ThirdLoginEvent(LoginType.WeChat, expect.anything())]);
    // an outside account signs in without the loading dialog
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await answer(new LoginState(LoginType.WeChat, LoginResult.success));
    expect(resets).toEqual([['MainTabPage', { checkBindEmail: false }]]);
    // The outside sign-in must leave no record, so storage is read again and not the manager's
    // memory.
    AccountsManager.resetForTest();
    expect(await AccountsManager.getUsers()).toEqual([]);
  });

  it('on iOS offers Apple when the phone supports it; an Apple id without account opens the binding', async () => {
    // The second installation replaces the platform of `beforeEach`, so the consent has to be
    // given again before the screen opens.
    installScreenTestPlatform({ os: 'ios' });
    ConfigManager.resetForTest();
    await ConfigManager.getInstance().setOpenedPrivacy(true);
    jest.spyOn(AppleLoginPlugin, 'supportAppleLogin', 'get').mockResolvedValue(true);
    await open();
    await press('login-apple');
    // The state is a failure, yet the screen treats this error as a step on the way and passes the
    // token on to the binding.
    await answer(
      new LoginState(LoginType.Apple, LoginResult.failure, LoginError.appleLogin, 'apple-token-1'),
    );
    expect(routeNames()).toEqual(['MainPage', 'AppleBindPage']);
    expect(screen.getByTestId('apple-bind-description')).toHaveTextContent(
      'When logging in with Apple account for the first time, you need to bind Kestro account',
    );
  });
});
