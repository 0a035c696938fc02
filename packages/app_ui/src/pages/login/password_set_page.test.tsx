/*
 * Opens the password recovery screen over the app's main page and plays the cloud's side of the
 * e-mail request. `send` types an address and presses the button, which leaves a request waiting
 * in `answers`; `answer` then releases it with a status. Between the two the loading dialog can be
 * checked. The addresses asked for are collected in `sent`, so a test can also prove that no
 * request was made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, type HttpResponse } from '@lumivo/app_web_api';
import { ChannelRegistry } from '@lumivo/platform';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';

/** The cloud's answers, one per request, each when the test lets it go. */
let answers: ((status: number) => void)[];
/**
 * The addresses in the order of the requests, exactly as the screen passed them.
 */
let sent: string[];

// The channel handler has to be there before the app is rendered, and the screen is pushed last,
// as a person would reach it.
beforeEach(async () => {
  installScreenTestPlatform();
  AppInfo.resetForTest();
  ChannelRegistry.setMethodCallHandler('app_info', () => ({ appName: 'Lumivo', oemID: 'QARNT' }));
  answers = [];
  sent = [];
  jest.spyOn(AppWebApi.getInstance(), 'requestEmailRecoverPassword').mockImplementation(
    (email) =>
      new Promise<HttpResponse>((resolve) => {
        // The address is noted at the call and the promise stays open until the test answers. The
        // body is null, so the status alone decides the outcome.
        sent.push(email);
        answers.push((statusCode) => resolve({ statusCode, data: null } as HttpResponse));
      }),
  );
  await renderApp({ locale: { languageCode: 'en', countryCode: 'US' } });
  await act(async () => void AppNavigator.push('PasswordSetPage'));
});
// Takes off the request mock and the channel handler so that neither reaches the next test.
afterEach(() => {
  jest.restoreAllMocks();
  ChannelRegistry.reset();
});

async function send(email: string): Promise<void> {
  fireEvent.changeText(screen.getByTestId('password-set-email'), email);
  await act(async () => fireEvent.press(screen.getByTestId('password-set-send')));
}

/**
 * Releases the oldest request; with none waiting it throws.
 */
async function answer(status: number): Promise<void> {
  await act(async () => answers.shift()!(status));
}

describe('PasswordSetPage', () => {
  it('shows its heading, the e-mail field with its hint and the send button over the background', () => {
    expect(screen.getByTestId('password-set-title')).toHaveTextContent('Retrieve password');
    expect(screen.getByTestId('password-set-email').props.placeholder).toBe('Email address');
    expect(screen.getByTestId('password-set-send')).toHaveTextContent('Send');
    expect(screen.getByTestId('picture-icons/ic_login_bg.png')).toBeTruthy();
  });

  it('refuses an empty field with no request and keeps the screen open', async () => {
    await send('');
    expect(screen.getByTestId('snack-bar-text')).toHaveTextContent('Wrong email format!');
    expect(screen.getByTestId('snack-bar-action')).toHaveTextContent('Got it');
    expect(sent).toEqual([]);
    expect(routeNames()).toEqual(['MainPage', 'PasswordSetPage']);
  });

  it('shows the loading dialog while sending, then each outcome, keeping the address for another try', async () => {
    // Pairs a status with its text. 500 and -1 must read the same, and success comes last, showing
    // that earlier failures don't block it.
    const outcomes: [number, string][] = [
      [404, 'This Email address is not bound to the account.'],
      [500, 'Network request failed. Please try again.'],
      [-1, 'Network request failed. Please try again.'],
      [
        200,
        'The Email was sent successfully, please follow the instructions in the mailbox to retrieve the password.',
      ],
    ];
    for (const [status, text] of outcomes) {
      await send(' jo@mail.example ');
      expect(screen.getByTestId('loading-dialog')).toBeTruthy();
      await answer(status);
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(screen.getByTestId('snack-bar-text')).toHaveTextContent(text);
    }
    // The spaces around the address are sent and kept as typed, once for each of the four
    // outcomes.
    expect(sent).toEqual(Array(4).fill(' jo@mail.example '));
    expect(screen.getByTestId('password-set-email').props.value).toBe(' jo@mail.example ');
    expect(routeNames()).toEqual(['MainPage', 'PasswordSetPage']);
    // Even the success leaves the screen open, so it takes the back button to return to the main
    // page.
    await act(async () => fireEvent.press(screen.getByTestId('password-set-back')));
    expect(routeNames()).toEqual(['MainPage']);
  });
});
