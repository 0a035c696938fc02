/*
 * Renders the root view and the app on a test platform with a hand-driven clock and follows what
 * the user sees: spinner, sign-in screen, signed-in shell, start-up error or dialog. Tests replace
 * shell services to hold back, count or fail the user read, then move things on with `settle`,
 * which advances the clock by nothing but lets pending work finish inside `act`. The first-screen
 * signal and the user read ahead live in module variables, so they are reset after each test along
 * with the replaced services. The last group repeats one scenario for a table of device languages.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppLocal } from '@lumivo/app_local';
import { AppTheme } from '@lumivo/app_theme';
import {
  ConfigManager,
  overrideAppShellServices,
  type SignedInElsewhere,
  userPreferenceKey,
} from '@lumivo/app_ui';
import {
  installScreenTestPlatform,
  type ScreenTestPlatform,
  storeSessionForTest,
} from '@lumivo/app_ui/test_support';
import { registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import { type DeviceLocale, FixedLocaleSource } from '@lumivo/platform';

import { App, type AppProps } from './app';
import { afterFirstScreen, resetFirstScreenDrawnForTest } from './first_screen_drawn';
import { readUserAhead, resetFirstScreenForTest } from './first_screen_reads';
import type { AppStartValues } from './main';
import { RootView } from './root_view';
import { appStartServices } from './start_up_services';

/**
 * `settle` looks this variable up at each call, so a test that installs another platform must
 * assign it here for the right clock to advance.
 */
let platform: ScreenTestPlatform;
const restores: (() => void)[] = [];

/**
 * With the default `en_US` no splash advert is asked for, although both flags are true; tests
 * about the advert override the locale.
 */
function values(overrides: Partial<AppProps> = {}): AppStartValues {
  return {
    theme: AppTheme.defaultTheme(),
    local: new AppLocal(),
    startPageKey: true,
    openedPrivacy: true,
    locale: 'en_US',
    ...overrides,
  };
}

beforeEach(async () => {
  jest.useFakeTimers();
  platform = installScreenTestPlatform({
    locale: new FixedLocaleSource([{ languageCode: 'en', countryCode: 'US' }]),
  });
  // The session store reads the earlier app's logins at the automatic sign-in: none here.
  await registerDataMigrationStandIn();
  // Consent given on an earlier start: the sign-in screen shows its form at once.
  await ConfigManager.getInstance().setOpenedPrivacy(true);
});
afterEach(() => {
  // The list is emptied while its undo functions run, so none of them runs again after a later
  // test.
  for (const restore of restores.splice(0)) restore();
  resetFirstScreenForTest();
  // The signal is a promise and stays resolved once marked; without a new one, later tests would
  // find the first screen already drawn.
  resetFirstScreenDrawnForTest();
  jest.useRealTimers();
});

/** Lets the start-up and the reads of the first screen finish. */
const settle = () => act(() => platform.clock.advance(0));

describe('RootView', () => {
  it('shows the spinner until the user is read, then the sign-in screen in the resolved locale', async () => {
    let wakeups = 0;
    let answer: (user: null) => void = () => {};
    restores.push(
      overrideAppShellServices({
        autoWakeup: () => void wakeups++,
        // The read stays open until the test calls `answer`, which keeps the spinner on screen
        // long enough to be checked.
        currentUser: () => new Promise((resolve) => (answer = resolve)),
      }),
    );
    let afterDrawn = false;
    // The clock is only advanced by 0 in this test, so the 60-second limit cannot elapse and only
    // the drawn screen can set `afterDrawn`.
    void afterFirstScreen(60_000).then(() => (afterDrawn = true));
    render(<RootView start={async () => values()} />);
    await settle();
    expect(screen.getByTestId('main-page-waiting')).toBeTruthy();
    // What the first screen does not show waits until it is drawn.
    expect(afterDrawn).toBe(false);
    await act(async () => answer(null));
    expect(screen.getByTestId('login-page-title')).toHaveTextContent('Login');
    expect(platform.orientation.allowed).toEqual(['portraitUp']);
    // The effect that wakes the cameras depends on the generation and the read ahead, not on what
    // is shown, so going from spinner to sign-in does not run it again.
    expect(wakeups).toBe(1);
    await settle();
    expect(afterDrawn).toBe(true);
  });

  it('takes the user the start-up read ahead: the first screen at once when it is known, no second read', async () => {
    let reads = 0;
    let wakeups = 0;
    restores.push(
      overrideAppShellServices({
        autoWakeup: () => void wakeups++,
        currentUser: async () => (reads++, null),
      }),
    );
    readUserAhead();
    // Lets the read finish before rendering, so that `settled` already holds the outcome when
    // `MainPage` computes its first state.
    await settle();
    render(<RootView start={async () => values()} />);
    const shown: string[] = [];
    // Steps through the start-up in small turns instead of settling at once, so that even a
    // briefly shown spinner would be noted; five turns are the limit.
    for (let i = 0; i < 5 && !screen.queryByTestId('login-page'); i++) {
      if (screen.queryByTestId('main-page-waiting')) shown.push('waiting');
      await act(() => Promise.resolve());
    }
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // The settled outcome `{ value: null }` maps straight to `signedOut`, so the page skips
    // `waiting` altogether.
    expect(shown).toEqual([]);
    // The one read is the one started ahead: the page's first effect uses its promise instead of
    // calling `currentUser`.
    expect(reads).toBe(1);
    expect(wakeups).toBe(1);
  });

  it('a user read ahead that fails shows the sign-in screen', async () => {
    restores.push(
      overrideAppShellServices({
        currentUser: () => Promise.reject(new Error('secure store unreadable')),
      }),
    );
    // Rendering follows without settling. Whether the page meets the failure as a settled outcome
    // or as a rejected promise, both lead to `signedOut`.
    readUserAhead();
    render(<RootView start={async () => values()} />);
    await settle();
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('with a stored session shows the signed-in shell on its home tab', async () => {
    await storeSessionForTest({ id: 1, account: 'owner' });
    render(<RootView start={async () => values()} />);
    await settle();
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.getByTestId('bottom-bar-label-2')).toHaveTextContent('Mine');
  });

  it('a stored session that cannot be read counts as none', async () => {
    // The stored text is itself a valid JSON string, but its content, `{not json`, cannot be
    // parsed as JSON.
    await platform.preferences.setItem(userPreferenceKey, '"{not json"');
    render(<RootView start={async () => values()} />);
    await settle();
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('shows why when the start-up failed, and builds no root view', async () => {
    render(
      <RootView
        start={async () => {
          throw new Error('preferences unreadable');
        }}
      />,
    );
    let afterDrawn = false;
    // The wait begins here, and `settle` adds nothing to it: 999 ms leave it pending and one more
    // completes the 1000.
    void afterFirstScreen(1000).then(() => (afterDrawn = true));
    await settle();
    expect(screen.getByTestId('root-error')).toHaveTextContent('preferences unreadable');
    expect(screen.queryByTestId('main-page-waiting')).toBeNull();
    // No first screen: what waits for it goes ahead after its wait.
    await act(() => platform.clock.advance(999));
    expect(afterDrawn).toBe(false);
    await act(() => platform.clock.advance(1));
    expect(afterDrawn).toBe(true);
  });
});

describe('App', () => {
  it('asks for the splash advert only on a mainland Chinese locale with both flags set', async () => {
    const asked: string[] = [];
    const before = appStartServices.loadSplash;
    // Replaces the method on the shared services object, so the original is put back through
    // `restores`.
    appStartServices.loadSplash = async (packName) => {
      asked.push(packName);
      return true;
    };
    restores.push(() => (appStartServices.loadSplash = before));
    // The first set fails on the locale, the second on the privacy flag; only the third meets
    // every condition.
    for (const props of [
      values({ locale: 'zh_TW' }),
      values({ locale: 'zh_CN', openedPrivacy: false }),
      values({ locale: 'zh_CN' }),
    ]) {
      const view = render(<App {...props} />);
      await settle();
      view.unmount();
    }
    // The single entry comes from the third set, which also shows that the first two asked for
    // nothing.
    expect(asked).toEqual(['krmc.QARNT.client']);
  });

  it('builds again, asking for the user anew, when a notifier changes', async () => {
    let reads = 0;
    restores.push(overrideAppShellServices({ currentUser: async () => (reads++, null) }));
    const props = values();
    render(<App {...props} />);
    await settle();
    // Nothing in the locale changed; the notification alone raises the generation. This `act` is
    // synchronous, so the spinner can be seen before the new read is answered.
    act(() => props.local.notifyListeners());
    expect(screen.getByTestId('main-page-waiting')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('login-page')).toBeTruthy();
    // One read for the first mount and one for the new generation; nothing was read ahead here.
    expect(reads).toBe(2);
  });
});

describe('RootView in the language of the device', () => {
  /** The shell's three tab labels, then the signed-in-elsewhere dialog's title, sub-title, text and button. */
  const languages: [DeviceLocale, string[], string[]][] = [
    [
      { languageCode: 'de', countryCode: 'AT' },
      ['Meldungen', 'Geräte', 'Ich'],
      [
        'Anmeldeproblem',
        'Die Anmeldeberechtigung ist abgelaufen ',
        'Ihre Anmeldedaten sind abgelaufen. Bitte melden Sie sich erneut an.',
        'erneut anmelden',
      ],
    ],
    [
      { languageCode: 'fr', countryCode: 'CA' },
      ['Messages', 'Appareils', 'Moi'],
      [
        'Problème de connexion',
        'L’autorisation de connexion a expiré',
        'Vos informations de connexion ont expiré, veuillez vous reconnecter',
        'Se reconnecter',
      ],
    ],
    [
      { languageCode: 'es', countryCode: 'MX' },
      ['Mensajes', 'Dispositivos', 'Yo'],
      [
        'Problema de inicio de sesión',
        'La autorización de inicio de sesión ha caducado',
        'Su sesión ha caducado. Vuelva a iniciar sesión.',
        'Volver a iniciar sesión',
      ],
    ],
    [
      { languageCode: 'it', countryCode: 'CH' },
      ['Messaggi ', 'Dispositivo ', 'Io '],
      [
        'Problema di accesso ',
        "L'autorizzazione di accesso è scaduta ",
        'Le tue informazioni di accesso sono scadute, accedi di nuovo ',
        'Accedi di nuovo',
      ],
    ],
    [
      { languageCode: 'ja', countryCode: 'JP' },
      ['メッセージ', 'デバイス', 'マイページ'],
      [
        'ログインエラー',
        'ログイン認証の有効期限が切れました',
        'ログイン情報の有効期限が切れました,再度ログインしてください.',
        '再ログイン',
      ],
    ],
    [
      { languageCode: 'ko', countryCode: 'KR' },
      ['메시지', '장비', '내 정보'],
      [
        '로그인 오류',
        '로그인 인증이 만료되었습니다.',
        '로그인 정보가 만료되었습니다.다시 로그인하세요.',
        '다시 로그인',
      ],
    ],
  ];

  for (const [locale, tabs, dialog] of languages) {
    it(`with the device set to ${locale.languageCode}-${locale.countryCode} shows the shell and its dialogs in that language`, async () => {
      // Takes the place of the English platform from `beforeEach`, and comes before the session is
      // stored and the view rendered.
      platform = installScreenTestPlatform({ locale: new FixedLocaleSource([locale]) });
      // the shell's sign-in controller signs in with the stored session
      await storeSessionForTest({ id: 1, account: 'owner', userEmail: 'owner@example.cn' });
      // Holds the listener the shell registers, so the test can report a sign-in elsewhere itself;
      // until then calling it does nothing.
      let reportElsewhere: (report: SignedInElsewhere) => void = () => {};
      restores.push(
        overrideAppShellServices({
          currentUser: async () => ({ account: 'owner', userEmail: 'owner@example.cn' }),
          addSignedInElsewhereListener: (listener) => {
            reportElsewhere = listener;
            return () => {};
          },
        }),
      );
      render(
        <RootView start={async () => values({ locale: `${locale.languageCode}_${locale.countryCode}` })} />,
      );
      await settle();
      // Compares the raw children because `toHaveTextContent` normalizes blanks, and the Italian
      // labels, such as "Messaggi ", end in one.
      expect([0, 1, 2].map((i) => screen.getByTestId(`bottom-bar-label-${i}`).props.children)).toEqual(tabs);

      await act(async () =>
        reportElsewhere({ clientName: 'tablet', clientUUID: 'u-1', lastTime: '1', date: 'today' }),
      );
      // the texts as given, blanks included
      const shown = ['dialog-title', 'dialog-subtitle', 'dialog-message'].map(
        (testID) => screen.getByTestId(testID).props.children,
      );
      expect(shown).toEqual(dialog.slice(0, 3));
      // The fourth text is the button's label; each row has four, and the `!` only tells the
      // compiler so.
      expect(screen.getByTestId('login-error-relogin')).toHaveTextContent(dialog[3]!);
    });
  }
});
