/*
 * Checks through the rendered app that the document page gives the native web view the right
 * launch arguments and that both ways back close it. Each test goes through open, which pushes the
 * route and then hands the web view's state object its rectangle; the calls are read back from the
 * scripted native side. The platform, fake timers and native double are made anew for each test,
 * and the channel registry is reset after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChannelRegistry } from '@lumivo/platform';
import { Rect } from '@lumivo/web_view';
import { ScriptedWebViewNative } from '@lumivo/web_view/test_support';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform } from '../../test_support/screen_platform';
import { WebviewScaffoldState } from '../../widgets/webview_scaffold/webview_scaffold_state';

const page = 'https://pages.test/agreement/user_en.html';
let native: ScriptedWebViewNative;

beforeEach(() => {
  jest.useFakeTimers();
  installScreenTestPlatform();
  native = new ScriptedWebViewNative();
});
afterEach(() => {
  jest.restoreAllMocks();
  ChannelRegistry.reset();
  jest.useRealTimers();
});

/** Pushes the page and lays its placeholder out, as the screen does once it is measured. */
async function open(headers?: Record<string, string>): Promise<void> {
  // The spy still runs the real initState; it only catches the state object, since mock.contexts
  // holds the `this` of each call.
  const scaffoldInit = jest.spyOn(WebviewScaffoldState.prototype, 'initState');
  await renderApp();
  await act(async () => {
    // void drops what push returns: waiting for the page's result here would hang, as the page is
    // meant to stay open.
    void AppNavigator.push('UserProtocolPage', { title: 'User Agreement', url: page, headers });
  });
  const scaffold = scaffoldInit.mock.contexts[0] as WebviewScaffoldState;
  await act(async () => scaffold.onRectChanged(Rect.fromLTWH(0, 56, 360, 600)));
}

describe('UserProtocolPage', () => {
  it('launches the page under its title with JavaScript on, back handling on, no bridges, user agent or headers', async () => {
    await open();
    expect(screen.getByTestId('title-bar-title')).toHaveTextContent('User Agreement');
    expect(screen.getByTestId('webview-progress')).toBeTruthy();
    const [launch] = native.callsOf('launch').map((c) => c.args as Record<string, unknown>);
    expect(launch).toMatchObject({
      url: page,
      withJavascript: true,
      useBack: true,
      ignoreSSLErrors: false,
      userAgent: null,
      javascriptBridgeNames: [],
    });
    // toMatchObject accepts extra keys, so the absence of headers needs this check of its own.
    expect(launch).not.toHaveProperty('headers');
  });

  it('sends the header map it is given with the launch', async () => {
    const headers = { userid: '7', client_language: 'fr' };
    await open(headers);
    expect(native.callsOf('launch')[0]!.args).toMatchObject({ headers });
  });

  it.each([
    [
      'the title bar back button',
      () => act(async () => fireEvent.press(screen.getByTestId('title-bar-back'))),
    ],
    ['the system back', () => act(async () => void (await native.send('onBack')))],
  ])('leaves by %s and closes the web view', async (_, leave) => {
    await open();
    expect(routeNames()).toEqual(['MainPage', 'UserProtocolPage']);
    // Counted before leaving, so that a close call from an earlier step cannot pass for the one
    // that leaving must cause.
    const closes = native.callsOf('close').length;
    await leave();
    expect(routeNames()).toEqual(['MainPage']);
    expect(native.callsOf('close').length).toBeGreaterThan(closes);
  });
});
