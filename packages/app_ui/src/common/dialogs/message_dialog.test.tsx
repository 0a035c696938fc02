/*
 * Opens the shared dialogs, the voice-reply sheet and the snack bars in the rendered app, presses
 * their buttons or barrier by test ID, and checks what the caller gets back. The dialog tests
 * share one pattern: open inside `act` while keeping the promise, tap, then await the answer. An
 * answer of undefined stands for a dialog closed without a value. Snack bars return no promise, so
 * those tests look at the screen and count callback runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { DialogTextButton } from './dialog_route';
import {
  showAppSnackBar,
  showBoolDialog,
  showDoneDialog,
  showMessageDialog,
  showSheetVoiceReplyDialog,
  showTinkDialog,
  SnackBarPermission,
} from './message_dialog';
import { rootScaffoldMessenger } from './scaffold_messenger';

/**
 * The async `act` flushes the promise callbacks and renders that a press sets off, so a caller can
 * check the screen or await the answer straight after.
 */
async function tap(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

beforeEach(() => {
  jest.useFakeTimers();
  installScreenTestPlatform();
});
afterEach(() => {
  // The messenger is one module-level object shared by the tests, so a bar left showing would
  // carry over into the next one. It is cleared while the fake timers are still installed.
  act(() => rootScaffoldMessenger.clearSnackBars());
  jest.useRealTimers();
});

describe('message dialogs', () => {
  it('showBoolDialog answers false, true, or nothing for the barrier unless told otherwise', async () => {
    const app = await renderApp();
    const answers: (boolean | undefined)[] = [];

    for (const [button, dismissible] of [
      ['dialog-cancel', true],
      ['dialog-done', true],
      ['dialog-barrier', true],
    ] as const) {
      let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
      await act(async () => {
        answer = showBoolDialog(app.context(), '标题', null, { barrierDismissible: dismissible });
      });
      expect(screen.getByTestId('dialog-title')).toHaveTextContent('标题');
      // A null message draws an empty placeholder view instead of the text.
      expect(screen.getByTestId('dialog-no-message')).toBeTruthy();
      expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('取消');
      await tap(button);
      answers.push(await answer);
    }
    // In tap order: the cancel button closes with false, the done button with true, and the
    // barrier calls `close()` with no argument, which gives undefined.
    expect(answers).toEqual([false, true, undefined]);
    expect(routeNames()).toEqual(['MainPage']);

    // The promise is dropped with `void` because awaiting it would hang: the barrier tap below is
    // ignored, so nothing completes this dialog.
    await act(async () => {
      void showBoolDialog(app.context(), 'stays', 'text', { barrierDismissible: false });
    });
    await tap('dialog-barrier');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('text');
    expect(routeNames()).toEqual(['MainPage', 'DialogRoute']);
  });

  it('showDoneDialog gives true for its button and nothing for the barrier', async () => {
    const app = await renderApp({ locale: { languageCode: 'en' } });
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = showDoneDialog(app.context(), 'Done?', 'msg');
    });
    expect(screen.getByTestId('dialog-done')).toHaveTextContent('Confirm');
    // `showDoneDialog` passes no options, so the barrier keeps its default of closing the dialog.
    await tap('dialog-barrier');
    expect(await answer).toBeUndefined();
  });

  it('showTinkDialog stays until its caller pops it', async () => {
    const app = await renderApp();
    let closed = false;
    await act(async () => {
      void showTinkDialog(app.context(), '正在检查').then(() => (closed = true));
    });
    await tap('dialog-barrier');
    expect(screen.getByTestId('tink-dialog')).toBeTruthy();
    // With no button and a barrier that ignores taps, the dialog is closed from outside; `goBack`
    // pops it as the top of the stack, and the `then` callback runs before `act` returns.
    await act(async () => app.context().goBack());
    expect(closed).toBe(true);
    expect(screen.queryByTestId('tink-dialog')).toBeNull();
  });

  it('showMessageDialog cannot be dismissed outside; its own button closes it with a value', async () => {
    const app = await renderApp();
    let answer: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The button element is created here but rendered inside the dialog, so its close hook finds
      // that dialog's scope and completes it with "again".
      answer = showMessageDialog(app.context(), 'T', 'S', 'C', [
        <DialogTextButton key="ok" testID="relogin" text="重新登录" result="again" />,
      ]);
    });
    await tap('dialog-barrier');
    expect(screen.getByTestId('dialog-subtitle')).toHaveTextContent('S');
    await tap('relogin');
    expect(await answer).toBe('again');
  });

  it('the voice-reply sheet answers the reply index, "cancel", or nothing for a tap outside', async () => {
    const app = await renderApp();
    const answers: (string | undefined)[] = [];
    // Each tap closes the sheet, so it is opened anew per button. Results are reply indexes as
    // text: `voice-reply-2` is the third reply and answers "2", not a number.
    for (const button of ['voice-reply-2', 'voice-reply-cancel', 'dialog-barrier']) {
      let answer: Promise<string | undefined> = Promise.resolve(undefined);
      await act(async () => {
        answer = showSheetVoiceReplyDialog(app.context());
      });
      expect(screen.getByTestId('voice-reply-0')).toHaveTextContent('东西请放在门口，谢谢');
      await tap(button);
      answers.push(await answer);
    }
    expect(answers).toEqual(['2', 'cancel', undefined]);
  });
});

describe('snack bars', () => {
  it('a new bar replaces the one shown; the action is labelled and runs its callback', async () => {
    const app = await renderApp();
    let pressed = 0;
    await act(async () => showAppSnackBar(app.context(), 'first'));
    expect(screen.queryByTestId('snack-bar-action')).toBeNull();
    await act(async () => SnackBarPermission.showSnackBar(app.context(), 'second', () => pressed++));
    // `getByTestId` throws on more than one match, so this also proves that the first bar is gone
    // rather than stacked under the second.
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('second');
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('设置');
    await tap('snack-bar-action');
    expect(pressed).toBe(1);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('shows on a given screen frame without a context', async () => {
    await renderApp();
    // The given frame is used ahead of any context, which is why null is accepted; with neither of
    // them `showAppSnackBar` throws.
    await act(async () => showAppSnackBar(null, 'no context', { scaffoldState: rootScaffoldMessenger }));
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('no context');
  });
});
