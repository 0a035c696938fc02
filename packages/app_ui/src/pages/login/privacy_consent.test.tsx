/*
 * Runs the first-start consent flow inside a rendered app, with a small gate component that shows
 * "form" or "waiting" according to usePrivacyConsent. The start helper prepares the platform, the
 * stored record and the app information before it renders, since the flow begins as soon as the
 * gate mounts. The tests then press the dialog's buttons and links and look at four places: the
 * gate, the route stack, the recorded exit codes and the stored record. The platform variable is
 * shared between tests and set anew by start, so start has to come first in a test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppInfo } from '@lumivo/app_info';
import { ChannelRegistry, editionSettings, type PlatformOS, Preferences } from '@lumivo/platform';

import { AppNavigator } from '../../common/navigation/app_navigator';
import { appConfigKey, ConfigManager } from '../../manager/config_manager';
import { privacyDocumentSettings } from '../../settings';
import { renderApp, routeNames } from '../../test_support/app_under_test';
import { installScreenTestPlatform, type ScreenTestPlatform } from '../../test_support/screen_platform';
import { PrivacyConsent, usePrivacyConsent } from './privacy_consent';

/**
 * Set by start; the tests use it to read the recorded exit codes and to make a preference write
 * fail.
 */
let platform: ScreenTestPlatform;

/** The gate stays under the dialog, hidden from the screen reader while the dialog shows. */
const gate = () => screen.getByTestId('gate', { includeHiddenElements: true });

/** A sign-in screen's part that waits for the consent: the form shows once it is given. */
function ConsentGate() {
  const consentGiven = usePrivacyConsent();
  return <Text testID="gate">{consentGiven ? 'form' : 'waiting'}</Text>;
}

/**
 * The defaults describe a first start on iOS in English with nothing stored; a test names just
 * what differs.
 */
async function start({
  stored = false,
  os = 'ios',
  languageCode = 'en',
  strict = false,
}: { stored?: boolean; os?: PlatformOS; languageCode?: string; strict?: boolean } = {}): Promise<void> {
  platform = installScreenTestPlatform({ os });
  // The consent is written under the key that ConfigManager reads, and before the render, because
  // the flow reads it on mount.
  if (stored) await Preferences.instance.setString(appConfigKey, JSON.stringify({ isOpenedPrivacy: true }));
  // Both singletons outlive a test, so they are reset here; otherwise a consent held in memory by
  // an earlier test would suppress the dialog.
  ConfigManager.resetForTest();
  AppInfo.resetForTest();
  ChannelRegistry.setMethodCallHandler('app_info', () => ({ appName: 'Lumivo', oemID: 'QARNT' }));
  await renderApp({ home: <ConsentGate />, locale: { languageCode }, strict });
  // The flow awaits the stored consent and then the app name before it opens the dialog; this
  // empty act lets those promises settle.
  await act(async () => {});
}

async function tap(testID: string): Promise<void> {
  // The async form of act also waits for the promise work that a press sets off, such as storing
  // the consent.
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

afterEach(() => {
  ChannelRegistry.reset();
  editionSettings.browserEdition = 'android';
});

/**
 * Reads the preference itself and not ConfigManager, so it tells what was written and not what is
 * held in memory. With no record it parses '{}' and gives undefined.
 */
const storedConsent = async () =>
  (JSON.parse((await Preferences.instance.getString(appConfigKey)) ?? '{}') as { isOpenedPrivacy?: boolean })
    .isOpenedPrivacy;

describe('the privacy consent at first start', () => {
  it('shows the form at once when the consent is stored, with no dialog', async () => {
    await start({ stored: true });
    expect(gate()).toHaveTextContent('form');
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(platform.processExit.codes).toEqual([]);
  });

  it('asks on the first start with the texts and links, and stores the consent when agreed', async () => {
    // Once, also when the screen is mounted twice.
    await start({ languageCode: 'en', strict: true });
    // A single DialogRoute shows that the strict double mount started the flow once.
    expect(routeNames()).toEqual(['MainPage', 'DialogRoute']);
    expect(gate()).toHaveTextContent('waiting');
    expect(screen.getByTestId('privacy-dialog-title')).toHaveTextContent('Privacy policy');
    expect(screen.getByTestId('privacy-dialog-text')).toHaveTextContent(/Lumivo/);
    expect(screen.getByTestId('privacy-dialog-privacyPolicy-link')).toHaveTextContent('《Privacy policy》');
    expect(screen.getByTestId('privacy-dialog-userAgreement-link')).toHaveTextContent('《User Agreement》');
    // A tap outside does not close it.
    await tap('dialog-barrier');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();

    await tap('privacy-dialog-agree');
    expect(gate()).toHaveTextContent('form');
    expect(await storedConsent()).toBe(true);
    expect(await ConfigManager.getInstance().getOpenedPrivacy()).toBe(true);
    expect(platform.processExit.codes).toEqual([]);
  });

  it('lets the user on when storing the consent fails, and asks no more in this run', async () => {
    await start();
    // Replaced after start, so that the write made on "agree" is the one that fails.
    platform.preferences.setItem = () => Promise.reject(new Error('disk full'));
    await tap('privacy-dialog-agree');
    expect(gate()).toHaveTextContent('form');
    expect(await storedConsent()).toBeUndefined();
    // The record in memory holds the consent: the next sign-in screen of the run shows no dialog.
    const next = new PrivacyConsent();
    // Calls the flow directly, without the hook, as a second sign-in screen would start it. The
    // manager is deliberately not reset before this call.
    await act(async () => void (await next._getPrivacy()));
    expect(next.consentGiven.value).toBe(true);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    // The next start asks again.
    ConfigManager.resetForTest();
    // After the reset the answer has to come from the preferences, where the failed write left
    // nothing.
    expect(await ConfigManager.getInstance().getOpenedPrivacy()).toBe(false);
  });

  it.each([
    ['disagreeing', () => tap('privacy-dialog-disagree')],
    ['closing the dialog otherwise', () => act(async () => AppNavigator.pop())],
  ])('ends the app with code 0 on %s and leaves the consent unset', async (_, refuse) => {
    await start();
    await refuse();
    // The exit is recorded by the test platform and the test runs on, so the gate and the record
    // can still be checked afterwards.
    expect(platform.processExit.codes).toEqual([0]);
    expect(gate()).toHaveTextContent('waiting');
    expect(await storedConsent()).toBeUndefined();
  });

  // The Android rows expect the same pages for "zh" and "fr", as the edition outranks the
  // language; on iOS the language decides.
  it.each([
    ['ios', 'zh', 'privacyPolicyChinese', 'userAgreementChinese'],
    ['ios', 'fr', 'privacyPolicyEnglish', 'userAgreementEnglish'],
    ['android', 'zh', 'privacyPolicyAndroid', 'userAgreementAndroid'],
    ['android', 'fr', 'privacyPolicyAndroid', 'userAgreementAndroid'],
  ] as const)(
    'on %s in "%s" opens the pages %s and %s over the dialog, which still waits after',
    async (os, languageCode, privacy, agreement) => {
      await start({ os, languageCode });
      for (const [link, setting] of [
        ['privacy-dialog-privacyPolicy-link', privacy],
        ['privacy-dialog-userAgreement-link', agreement],
      ] as const) {
        await tap(link);
        expect(routeNames()).toEqual(['MainPage', 'DialogRoute', 'UserProtocolPage']);
        // The address is read from the parameters of the top route, which is the document page
        // just opened.
        const params = AppNavigator.paramsOf(AppNavigator.topPageId()!) as { url: string };
        expect(params.url).toBe(privacyDocumentSettings[setting]);
        // Going back before the next link is tapped keeps the expected stack the same in both
        // rounds.
        await act(async () => AppNavigator.pop());
        expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
      }
      expect(gate()).toHaveTextContent('waiting');
      await tap('privacy-dialog-agree');
      expect(gate()).toHaveTextContent('form');
    },
  );
});
