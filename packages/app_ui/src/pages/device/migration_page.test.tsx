/*
 * Runs the migration screen inside the whole app with a scripted controller: the real bloc class
 * is used, but its event handler is replaced by one that records the event and yields the next
 * state from a queue. A test fills `replies` before it opens the page, presses buttons in the
 * dialogs that those states bring up, and then checks `added` for the events the screen sent back.
 * Opening the page already sends a start event, which uses up the first reply, so the queue has to
 * be ready before `open` is called.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { MigrationBloc } from '../../blocs/migration/migration_bloc';
import { type MigrationEvent, MigrationStartEvent } from '../../blocs/migration/migration_event';
import {
  MigrationDoneState,
  MigrationNetworkErrorState,
  MigrationPasswordErrorState,
  MigrationPasswordState,
  type MigrationState,
} from '../../blocs/migration/migration_state';
import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';

/** What the screen added, as ["start", text] or ["cancel"]. */
let added: (readonly [string, string | null] | readonly [string])[];
/** The state the controller answers each next event with. */
let replies: MigrationState[];

beforeEach(async () => {
  installScreenTestPlatform();
  added = [];
  // The default script asks for a password once. A test that needs another course replaces the
  // whole array before opening the page.
  replies = [new MigrationPasswordState('ann@mail.test', null)];
  // The spy sits on the prototype because the page makes its own bloc, which a test has no handle
  // on. The handler is a generator, as the bloc expects, so a yielded state reaches the screen by
  // the usual path.
  jest
    .spyOn(MigrationBloc.prototype as unknown as { mapEventToState: MigrationBloc['add'] }, 'mapEventToState')
    .mockImplementation(async function* (event: MigrationEvent) {
      added.push(event instanceof MigrationStartEvent ? ['start', event.text] : ['cancel']);
      // Takes one reply per event, in order. Once the queue is empty the event is recorded but no
      // state follows, which leaves the screen waiting as it is.
      const reply = replies.shift();
      if (reply) yield reply;
    } as never);
  // The locale is fixed because the tests compare the English texts word for word.
  await renderApp({ locale: { languageCode: 'en', countryCode: 'US' } });
});
// Puts the real event handler back on the shared prototype.
afterEach(() => jest.restoreAllMocks());

async function open(): Promise<void> {
  // The async act lets the start event, its reply and the dialog that follows settle before the
  // test looks at the screen.
  await act(async () => void AppNavigator.push('MigrationPage'));
}

async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

describe('MigrationPage', () => {
  it('explains the update under its bar while the controller works', async () => {
    // With no reply the controller seems busy for good, so the page can be seen without a dialog
    // over it.
    replies = [];
    await open();
    expect(screen.getByTestId('migration-title')).toHaveTextContent('Data update');
    expect(screen.getByTestId('migration-content')).toHaveTextContent(
      'We need to update your device information. You may need to provide some account information during the update',
    );
    expect(screen.getByTestId('migration-progress')).toBeTruthy();
    // Null marks a start without a credential, as opposed to '', which is an entered but empty
    // one.
    expect(added).toEqual([['start', null]]);
  });

  it('asks for the password of the account; the field says when it is empty, and the eye shows the password', async () => {
    await open();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'We need to update your device information. Please provide the password of "ann@mail.test"',
    );
    expect(screen.getByTestId('migration-password').props.placeholder).toBe('Please enter password');

    // Looked up afresh on each use, so each check reads the field as it is rendered at that
    // moment.
    const field = () => screen.getByTestId('migration-password');
    fireEvent.changeText(field(), 'x');
    // Typing and then deleting is needed: an untouched empty field shows no error.
    fireEvent.changeText(field(), '');
    expect(screen.getByTestId('migration-password-error')).toHaveTextContent('Password cannot be empty');
    expect(field().props.secureTextEntry).toBe(true);
    await press('migration-password-eye');
    expect(field().props.secureTextEntry).toBe(false);
  });

  it('shows the question the cloud names', async () => {
    // The two ends of the range, 0 and 6, which would expose a lookup that counts from 1.
    const cases: [number, string][] = [
      [0, 'What is your birthday?'],
      [6, 'What is the name of your spouse?'],
    ];
    for (const [number, text] of cases) {
      replies = [new MigrationPasswordState('ann@mail.test', number)];
      await open();
      expect(screen.getByTestId('migration-question')).toHaveTextContent(text);
      expect(screen.getByTestId('migration-answer').props.placeholder).toBe('Please input the answer');
      // Clears the dialog and the page down to the first route, so the next round opens a new page
      // with its own bloc.
      await act(async () => void AppNavigator.popWhile(() => true));
    }
  });

  it('a cancelled dialog asks whether to give up: no asks again, yes converts without a credential', async () => {
    // Two requests are scripted: one for the first start and one for the restart after "no".
    replies = [
      new MigrationPasswordState('ann@mail.test', null),
      new MigrationPasswordState('ann@mail.test', null),
    ];
    await open();
    await press('migration-cancel');
    expect(screen.getByTestId('bool-dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Failed to update the device information. You need to reset the device to add it again later',
    );
    await press('dialog-cancel');
    expect(screen.getByTestId('migration-password-dialog')).toBeTruthy();
    await press('migration-cancel');
    await press('dialog-done');
    // The second start carries null since the cancelled dialog gave no text, and the cancel event
    // is sent after the second refusal, once giving up was confirmed.
    expect(added).toEqual([['start', null], ['start', null], ['cancel']]);
  });

  it('sends what was entered, also nothing; a refused one asks afresh and a network error retries the same text', async () => {
    // One reply per start event: the opening, the empty answer, the restart after the refusal,
    // "secret", and the retry of "secret".
    replies = [
      new MigrationPasswordState('ann@mail.test', null),
      new MigrationPasswordErrorState(),
      new MigrationPasswordState('ann@mail.test', null),
      new MigrationNetworkErrorState(),
      new MigrationDoneState(),
    ];
    await open();
    await press('migration-done');
    expect(added.at(-1)).toEqual(['start', '']);
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Data verification failed, please try again',
    );
    await press('dialog-done');
    // A refused credential is dropped, so the restart carries null and the password is asked for
    // again.
    expect(added.at(-1)).toEqual(['start', null]);

    fireEvent.changeText(screen.getByTestId('migration-password'), 'secret');
    await press('migration-done');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Network request failed. Please try again.',
    );
    await press('dialog-done');
    // Here the text is kept: the network failed, not the credential, so nobody has to type it
    // twice.
    expect(added.at(-1)).toEqual(['start', 'secret']);
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('says that cameras were left unconverted before it leaves, and leaves at once when none were', async () => {
    // The 2 is the count of records left unconverted; the done states built without it leave at
    // once.
    replies = [new MigrationDoneState(2)];
    await open();
    expect(screen.getByTestId('done-dialog')).toBeTruthy();
    expect(screen.getByTestId('dialog-message')).toHaveTextContent(
      'Failed to update the device information. You need to reset the device to add it again later',
    );
    // The page has to stay under the message until it is confirmed.
    expect(routeNames()).toContain('MigrationPage');
    await press('dialog-done');
    expect(routeNames()).toEqual(['MainPage']);
  });

  it('"Forget the password?" opens the recovery screen over the dialog', async () => {
    await open();
    await press('migration-forgot');
    // The dialog is still on the stack below, so going back from the recovery screen returns to
    // it.
    expect(routeNames().slice(-2)).toEqual(['DialogRoute', 'PasswordSetPage']);
  });
});
