/*
 * Drives the registration screen in a rendered app while a script takes the place of the bloc's
 * work. Before a test, the script, the stack recorder and the screen are set up anew; events sent
 * by the screen collect in one list, and functions that answer them collect in another. A test
 * fills the fields, presses submit, hands over a result state and then checks messages, stack
 * resets and remembered accounts. The entry check and the policy address are also tested directly
 * as plain functions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RegisterBloc } from '../../blocs/register/register_bloc';
import {
  RegisterAccountEvent,
  RegisterAcountPwdEvent,
  type RegisterEvent,
} from '../../blocs/register/register_event';
import {
  RegisterAccountState,
  RegisterError,
  RegisterResult,
  RegisterState,
} from '../../blocs/register/register_state';
import { rootScaffoldMessenger } from '../../common/dialogs/scaffold_messenger';
import { User } from '../../common/entities/user';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { PasswordTextFieldLocal } from '../../locals';
import { AccountsManager } from '../../manager/accounts_manager';
import { registrationPolicySettings } from '../../settings';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import {
  type BlocScript,
  clearScreenMessages,
  recordStackResets,
  scriptBlocs,
} from './account_screens_test_kit';
import { RegisteredPage, registrationEntryProblem } from './registered_page';
import { registrationPolicyUrl } from './registration_policy';

/**
 * The same array object as in the script, so events show up here as the screen sends them.
 */
let events: RegisterEvent[];
/**
 * One function per request still waiting, oldest first; calling it delivers the final state.
 */
let answers: ((state: unknown) => void)[];
/**
 * Pairs of a page name and its parameters, one per replacement of the whole route stack.
 */
let resets: [string, unknown][];

beforeEach(async () => {
  installScreenTestPlatform();
  const script: BlocScript = { events: [], answers: [] };
  events = script.events as RegisterEvent[];
  answers = script.answers;
  // The callback supplies the running state for an event. A name check must get a
  // RegisterAccountState, because the screen tells the two kinds apart by class and would show the
  // loading dialog for a plain RegisterState.
  scriptBlocs(RegisterBloc, script, (event: RegisterEvent) =>
    event instanceof RegisterAccountEvent
      ? new RegisterAccountState(RegisterResult.registering)
      : new RegisterState(RegisterResult.registering),
  );
  resets = recordStackResets();
  // Rendered last, since the screen creates its bloc while mounting and the script has to be in
  // place by then.
  await renderApp({ home: <RegisteredPage />, locale: { languageCode: 'en', countryCode: 'US' } });
});
afterEach(clearScreenMessages);

const type = (testID: string, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
/**
 * Takes the oldest waiting request; with none waiting the call throws, which points to an event
 * that was not sent.
 */
const answer = (state: RegisterState) => act(async () => answers.shift()!(state));
const snackBar = () => screen.queryByTestId('snack-bar-text')?.props.children as string | undefined;
const toast = () => screen.queryByTestId('toast-text')?.props.children as string | undefined;
/**
 * The manager is reset before reading, so the list does not rest on what it held in memory.
 */
const remembered = async () => {
  AccountsManager.resetForTest();
  return (await AccountsManager.getUsers()).map((u) => [u.account, u.password, u.remember]);
};

/**
 * The agreement is a toggle, so calling this twice on one screen with the default would untick it
 * again.
 */
async function fill(account: string, password: string, agree = true): Promise<void> {
  await type('registered-account', account);
  await type('registered-password', password);
  if (agree) await press('registered-agreement');
}

describe('RegisteredPage', () => {
  it('with the agreement unticked shows only its text, and remembers and sends nothing', async () => {
    await fill('newowner1', 'abcd1234', false);
    await press('registered-submit');
    expect(snackBar()).toBe('Registration agreement not checked.');
    expect(toast()).toBeUndefined();
    expect(events).toEqual([]);
    expect(await remembered()).toEqual([]);
  });

  it('checks the entries in order before anything is sent', () => {
    const local = new PasswordTextFieldLocal('en');
    const cases: [string, string, string | null][] = [
      ['abcde', 'abcd1234', 'Account must be between 6 and 50 characters in length'],
      ['a'.repeat(51), 'abcd1234', 'Account must be between 6 and 50 characters in length'],
      ['abcdef@', 'abcd1234', 'Account can only contain numbers, letters and underscores.'],
      ['abcdef.', 'abcd1234', 'Account can only contain numbers, letters and underscores.'],
      ['ab@c.de', 'abcd1234', null],
      ['abcdef', '12345678', local.passwordSupport],
      ['abcdef', 'ab12cd', 'The password must be between 8-31 characters.'],
      ['abcdef', 'a1'.repeat(16), 'The password must be between 8-31 characters.'],
      ['abcdef', 'abcd1234', null],
    ];
    for (const [account, password, text] of cases) {
      // The entries stand on both sides of the comparison so that a failing case names itself in
      // the output.
      expect([account, password, registrationEntryProblem(local, account, password)]).toEqual([
        account,
        password,
        text,
      ]);
    }
  });

  it('shows an entry problem as a toast in the centre and sends nothing', async () => {
    await fill('abcdef@', 'abcd1234');
    await press('registered-submit');
    expect(toast()).toBe('Account can only contain numbers, letters and underscores.');
    // Looks just for registration events, as a name check would be no breach of the rule tested
    // here.
    expect(events.filter((e) => e instanceof RegisterAcountPwdEvent)).toEqual([]);
  });

  it('registers behind the loading dialog, remembers the account only then, and opens the shell', async () => {
    await fill('new#owner 1', 'abcd1234');
    await press('registered-submit');
    // The account was typed as 'new#owner 1' and goes out as 'newowner1': the field drops the "#"
    // and the space. The third argument, the locale, is left open.
    expect(events.at(-1)).toEqual(new RegisterAcountPwdEvent('newowner1', 'abcd1234', expect.anything()));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // Checked while the request still waits, to pin down that remembering follows the success and
    // not the press.
    expect(await remembered()).toEqual([]);
    await answer(new RegisterState(RegisterResult.success));
    // The toast and the stack reset come after the account has been saved; this extra turn lets
    // that promise finish.
    await act(async () => {});
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(toast()).toBe('Registration successful!');
    expect(resets).toEqual([['MainTabPage', { checkBindEmail: false }]]);
    expect(await remembered()).toEqual([['newowner1', 'abcd1234', true]]);
  });

  it('a failed registration shows its text and leaves the remembered password of that name as it was', async () => {
    // Saved under the name about to be registered, with another password, so an early save by the
    // screen would show as a changed entry.
    await AccountsManager.saveUser(new User('owner11', 'old-pass1', true));
    await fill('owner11', 'abcd1234');
    await press('registered-submit');
    const cases: [RegisterError, string | undefined][] = [
      [
        RegisterError.accountExist,
        "Username already exists. It's recommended to use a combination of letters and numbers.",
      ],
      [RegisterError.networkError, 'Network request failed. Please try again.'],
      [RegisterError.passwordLength, 'The password must be between 8-31 characters.'],
    ];
    for (const [error, text] of cases) {
      // The press above left one request waiting, which the first case uses up. The second and
      // third find the list empty and submit again.
      if (answers.length === 0) await press('registered-submit');
      await answer(new RegisterState(RegisterResult.failure, error));
      expect([error, snackBar()]).toEqual([error, text]);
    }
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(resets).toEqual([]);
    expect(await remembered()).toEqual([['owner11', 'old-pass1', true]]);
  });

  it('checks the name when the account field is left, telling a taken one without a loading dialog', async () => {
    await type('registered-account', 'demo@lumivo.test');
    await act(async () => fireEvent(screen.getByTestId('registered-account'), 'blur'));
    // Leaving the field sends just the name check. The whole list is compared, so an additional
    // event would fail the test.
    expect(events).toEqual([new RegisterAccountEvent('demo@lumivo.test')]);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await answer(new RegisterAccountState(RegisterResult.failure, RegisterError.accountExist));
    expect(snackBar()).toBe(
      "Username already exists. It's recommended to use a combination of letters and numbers.",
    );
    // Without clearing, the text of the taken name could still be there and hide what the next
    // answer does.
    act(() => rootScaffoldMessenger.clearSnackBars());
    // a free name, or a check that failed, tells nothing
    await act(async () => fireEvent(screen.getByTestId('registered-account'), 'blur'));
    // This error has a text of its own when a registration fails, so the silence here comes from
    // the name check's stricter rule.
    await answer(new RegisterAccountState(RegisterResult.failure, RegisterError.networkError));
    expect(snackBar()).toBeUndefined();
  });

  it('opens the policy page of the edition and language', async () => {
    const { policySiteUrl, newsSiteUrl } = registrationPolicySettings;
    // Called directly for combinations of language and edition. A null edition follows the same
    // path as iOS, where "zh" has its own page and "en" and "fr" share one.
    expect(registrationPolicyUrl('en', 'ios')).toBe(`${policySiteUrl}/privacy4.html`);
    expect(registrationPolicyUrl('fr', null)).toBe(`${policySiteUrl}/privacy4.html`);
    expect(registrationPolicyUrl('zh', 'ios')).toBe(`${policySiteUrl}/Privacy.html`);
    expect(registrationPolicyUrl('zh', 'android')).toBe(
      `${newsSiteUrl}/articlePage/618a431661232c721bf073c2`,
    );

    // The spy still calls the real push, so the arguments and the resulting route stack can both
    // be checked.
    const push = jest.spyOn(AppNavigator, 'push');
    await press('registered-policy');
    // The screen runs in English yet expects the address of the Chinese Android case above, so the
    // language makes no difference for the edition in force here.
    expect(push).toHaveBeenCalledWith('UserProtocolPage', {
      title: 'Privacy policy',
      url: `${newsSiteUrl}/articlePage/618a431661232c721bf073c2`,
    });
    expect(routeNames()).toEqual(['MainPage', 'UserProtocolPage']);
  });
});
