/*
 * Drives the Apple binding screens through the rendered app, with the work of the login and
 * registration controllers replaced by a script. A press on a form adds an event, the scripted
 * controller yields its busy state at once and then waits until the test hands it a final state
 * through `answer`. The tests check the events sent, the messages shown and the stack resets
 * recorded. Each test starts on the choice screen, and the nested groups press on to their own
 * form first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoginBloc } from '../../blocs/login/login_bloc';
import { BindAppleEvent, type LoginEvent, QuorlaLoginEvent } from '../../blocs/login/login_event';
import { LoginError, LoginResult, LoginState, LoginType } from '../../blocs/login/login_state';
import { RegisterBloc } from '../../blocs/register/register_bloc';
import { RegisterBindAppleEvent } from '../../blocs/register/register_event';
import { RegisterError, RegisterResult, RegisterState } from '../../blocs/register/register_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, storeSessionForTest } from '../../test_support/screen_platform';
import {
  type BlocScript,
  clearScreenMessages,
  recordStackResets,
  scriptBlocs,
} from './account_screens_test_kit';

/** The events of the screens' controllers, and the test's answers, one per event. */
let events: unknown[];
/**
 * Holds one resolver for each event still waiting, oldest first.
 */
let answers: ((state: unknown) => void)[];
/**
 * Route name and parameters of every stack reset a screen asked for, in call order.
 */
let resets: [string, unknown][];

// The platform and the spies have to be in place before the app renders, because the screens
// create their controllers while rendering.
beforeEach(async () => {
  installScreenTestPlatform();
  const script: BlocScript = { events: [], answers: [] };
  // These are the very arrays the scripted controllers push to, so the tests see new events
  // without copying. The fresh script keeps one test's events out of the next.
  events = script.events;
  answers = script.answers;
  // The busy state repeats the event's own type, since the binding page tells sign-in and binding
  // apart by it.
  scriptBlocs(LoginBloc, script, (event: LoginEvent) => new LoginState(event.type, LoginResult.begin));
  scriptBlocs(RegisterBloc, script, () => new RegisterState(RegisterResult.registering));
  // With the reset only recorded, the form stays mounted after a success and can still be
  // inspected.
  resets = recordStackResets();
  await renderApp({ locale: { languageCode: 'en', countryCode: 'US' } });
  // The push itself is not awaited; `act` only lets the pushed screen render.
  await act(async () => void AppNavigator.push('AppleBindPage', { appleToken: 'apple-token-1' }));
});
// This also restores the spies, which is why they are installed anew before each test.
afterEach(clearScreenMessages);

const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const value = (testID: string): string => screen.getByTestId(testID).props.value as string;
/**
 * The async `act` lets the controller run on to its wait, so the resolver is in `answers` before
 * the next line of the test.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Answers the oldest waiting event. With none waiting, `shift` gives undefined and the call
 * throws, so an event that was never sent fails the test.
 */
const answer = (state: unknown) => act(async () => answers.shift()!(state));
/**
 * Gives undefined when no snack bar is on screen, instead of throwing.
 */
const snackBar = () => screen.queryByTestId('snack-bar-text')?.props.children as string | undefined;
const bound = 'This account has been bound. Please try another account and bind it.';

describe('AppleBindPage', () => {
  it('offers an existing account or a new one, each over it', async () => {
    expect(screen.getByTestId('apple-bind-description')).toHaveTextContent(
      'When logging in with Apple account for the first time, you need to bind Kestro account',
    );
    await press('apple-bind-existing');
    expect(screen.getByTestId('bind-account-page-intro')).toHaveTextContent(
      'Please enter the existing account and password.',
    );
    // Back to the choice, so the second button can be pressed and the route list below holds just
    // one form over it.
    await act(async () => AppNavigator.pop());
    await press('apple-bind-register');
    expect(routeNames()).toEqual(['MainPage', 'AppleBindPage', 'BindRegisterPage']);
    expect(screen.getByTestId('bind-register-page-button')).toHaveTextContent('Submit');
  });
});

describe('BindAccountPage', () => {
  // Runs after the outer setup, which has already opened the choice screen.
  beforeEach(() => press('apple-bind-existing'));

  it('keeps e-mail-style accounts, refuses empty fields, signs in, binds with the session, and opens the shell', async () => {
    // The filter drops the "#" and the trailing space, and keeps "_", "@" and ".".
    await type('bind-account-page-account', 'jo_a#@mail.test ');
    expect(value('bind-account-page-account')).toBe('jo_a@mail.test');
    // The password is still empty, so the form answers with a message and no event reaches the
    // controller.
    await press('bind-account-page-button');
    expect(snackBar()).toBe('Please enter your account and password');
    expect(events).toEqual([]);

    await type('bind-account-page-password', 'pw12345678');
    await press('bind-account-page-button');
    expect(events).toEqual([
      new QuorlaLoginEvent(LoginType.Quorla, expect.anything(), 'jo_a@mail.test', 'pw12345678'),
    ]);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // The session must be stored before the success is answered, because the page reads the
    // current user as soon as it hears of it.
    await storeSessionForTest({ id: 42, account: 'jo_a@mail.test', authKey: 'session-42' });
    await answer(new LoginState(LoginType.Quorla, LoginResult.success));
    // One more flush for the promise chain that reads the user and only then adds the binding
    // event.
    await act(async () => {});
    // The numeric id 42 travels as the string "42".
    expect(events[1]).toEqual(new BindAppleEvent('apple-token-1', 'session-42', '42', expect.anything()));
    // Signing in alone must not open the shell; only the finished binding does.
    expect(resets).toEqual([]);
    await answer(new LoginState(LoginType.BindApple, LoginResult.success));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(resets).toEqual([['MainTabPage', { checkBindEmail: false }]]);
  });

  it('shows a binding refused with 403, and after the deletion notice withdraws the deletion', async () => {
    await type('bind-account-page-account', 'owner1');
    await type('bind-account-page-password', 'pw12345678');
    await press('bind-account-page-button');
    // This failure brings up the notice instead of a snack bar, and the next submit carries the
    // withdrawal.
    await answer(new LoginState(LoginType.Quorla, LoginResult.failure, LoginError.loggingOut));
    expect(screen.getByTestId('logging-out-dialog')).toBeTruthy();
    await press('dialog-done');
    await press('bind-account-page-button');
    expect((events[1] as QuorlaLoginEvent).withdrawDeletion).toBe(true);
    // The answer's type differs from the event's on purpose of the check: the page shows a failure
    // by its error, whatever the type.
    await answer(new LoginState(LoginType.Apple, LoginResult.failure, LoginError.bindAppleExist));
    expect(snackBar()).toBe(bound);
    await press('bind-account-page-button');
    await answer(new LoginState(LoginType.Apple, LoginResult.failure, LoginError.bindAppleError));
    expect(snackBar()).toBe('Failed to bind account');
    // Failures leave the typed text in place for another try.
    expect(value('bind-account-page-password')).toBe('pw12345678');
  });
});

describe('BindRegisterPage', () => {
  beforeEach(() => press('apple-bind-register'));

  it('registers for the Apple token without checks of its own; failures show their texts', async () => {
    await type('bind-register-page-account', 'new.owner@mail.test');
    await press('bind-register-page-button');
    // The empty password goes out as it is, because this form leaves the length checks to the
    // controller.
    expect(events).toEqual([
      new RegisterBindAppleEvent('new.owner@mail.test', '', expect.anything(), 'apple-token-1'),
    ]);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    const cases: [RegisterError, string][] = [
      [RegisterError.bindAppleExist, bound],
      [RegisterError.networkError, 'Network request failed. Please try again.'],
      [RegisterError.passwordLength, 'The password must be between 8-31 characters.'],
    ];
    for (const [error, text] of cases) {
      // In the first pass the press above still waits for its answer, so no new one is made. Each
      // answer empties the list, so the second and third passes press again.
      if (answers.length === 0) await press('bind-register-page-button');
      await answer(new RegisterState(RegisterResult.failure, error));
      // The error is compared along with the text so that a mismatch names its case.
      expect([error, snackBar()]).toEqual([error, text]);
    }
    expect(resets).toEqual([]);
  });

  it('a success tells it and opens the shell in place of every screen', async () => {
    await type('bind-register-page-account', 'newowner1');
    await type('bind-register-page-password', 'abcd1234');
    await press('bind-register-page-button');
    await answer(new RegisterState(RegisterResult.success));
    expect(screen.getByTestId('toast-text')).toHaveTextContent('Registration successful!');
    expect(resets).toEqual([['MainTabPage', { checkBindEmail: false }]]);
  });
});
