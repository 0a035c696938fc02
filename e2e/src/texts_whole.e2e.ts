import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { closeCloudReminder, homeCard, openSignedInHome, screenshotSteps, tapHomeCard } from './home_road';
import { handSessionToPage, signInFromNode } from './stored_session';
import { findTextFaults } from './text_fit';

/**
 * The screens a person meets first, in each of the eight languages, on a narrow phone: no text is
 * cut by its box and no word is broken across two lines, but in the places that show one line cut
 * at its end by design.
 */
const languages = ['zh-CN', 'en-US', 'de-DE', 'es-ES', 'fr-FR', 'it-IT', 'ja-JP', 'ko-KR'] as const;

/** The places that show one line, cut at its end: a camera's name on its card. */
const oneLinePlaces = ['card-name'];

/** The settings pages walked from the settings home: the row that opens each, and the page. */
const settingsPages = [
  ['device-row-image', 'device-video-page'],
  ['device-row-network', 'device-network-page'],
  ['device-row-alarm', 'device-alarm-page'],
  ['device-row-record', 'device-record-page'],
  ['device-row-share', 'device-share-page'],
] as const;

const backControls = '[data-testid="title-bar-back"], [data-testid="app-back-button"]';

/**
 * Sets the phone's language, as its settings do: the languages the app is offered and the
 * locale; the app reads them when it next starts.
 */
async function setPhoneLanguage(cdp: CDPSession, page: Page, language: string): Promise<void> {
  await cdp.send('Emulation.setLocaleOverride', { locale: language });
  await cdp.send('Emulation.setUserAgentOverride', {
    userAgent: await page.evaluate(() => navigator.userAgent),
    acceptLanguage: language,
  });
}

/** Goes back from the screen `screen` by its bar's back control. */
async function back(page: Page, screen: string): Promise<void> {
  await page.getByTestId(screen).last().locator(backControls).first().click();
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

/** Opens the settings of the camera named `name` from its home card; waits for its sections. */
async function openSettings(page: Page, name: string, section: string): Promise<void> {
  await tapHomeCard(page, name, 'card-setting');
  await page.getByTestId(section).waitFor({ timeout: 30_000 });
}

/**
 * For each card header, the camera's name and badges that share a line: the gaps between them in
 * px, and whether the name shows whole.
 */
function cardHeaders(page: Page): Promise<{ name: string; whole: boolean; gaps: number[] }[]> {
  return page.getByTestId('card-name').evaluateAll((names) =>
    names.map((name) => {
      const items = [...name.parentElement!.children].filter((item) =>
        /^card-(name|4g-badge|push-limit|shared-mark)$/.test(item.getAttribute('data-testid') ?? ''),
      );
      const gaps: number[] = [];
      for (let i = 1; i < items.length; i++) {
        const [a, b] = [items[i - 1]!.getBoundingClientRect(), items[i]!.getBoundingClientRect()];
        if (b.top < a.bottom && a.top < b.bottom) gaps.push(Math.round(b.left - a.right));
      }
      return { name: name.textContent ?? '', whole: name.scrollWidth <= name.clientWidth, gaps };
    }),
  );
}

describe('the texts of the screens, in every language', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('show whole: nothing cut, no word broken', async () => {
    const context = await app.browser.newContext({ viewport: { width: 360, height: 780 } });
    try {
      const page = await context.newPage();
      const pageErrors: Error[] = [];
      page.on('pageerror', (error) => pageErrors.push(error));
      const cdp = await context.newCDPSession(page);
      const shots = new Map(languages.map((language) => [language, screenshotSteps(`texts-${language}`)]));
      const faults: string[] = [];
      let language: (typeof languages)[number] = languages[0];
      /** Measures the screen `screen` and saves its picture. */
      const check = async (screen: string, step = screen): Promise<void> => {
        for (const fault of await findTextFaults(page, screen, oneLinePlaces))
          faults.push(`${language} ${step}: ${fault.kind} ${fault.testId} "${fault.text}"`);
        await shots.get(language)!(page, step);
      };

      // the sign-in screen, before anybody signed in
      for (language of languages) {
        await setPhoneLanguage(cdp, page, language);
        await page.goto(app.devkit.webUrl);
        await page.getByTestId('login-page').waitFor();
        await check('login-page', 'sign-in');
      }

      await handSessionToPage(page, app.devkit, await signInFromNode(app.devkit));
      for (language of languages) {
        await setPhoneLanguage(cdp, page, language);
        await openSignedInHome(page, () => page.goto(app.devkit.webUrl));
        await closeCloudReminder(page);
        // the camera whose stored password is wrong shows its long login failure
        const failed = homeCard(page, 'Back yard');
        await failed.getByTestId('card-state-text').waitFor();
        await check('home-page', 'home');
        await failed.scrollIntoViewIfNeeded();
        await shots.get(language)!(failed, 'home-login-failed');
        for (const header of await cardHeaders(page)) {
          assert.ok(header.whole, `${language}: the name "${header.name}" is cut by its badges`);
          assert.ok(
            header.gaps.every((gap) => gap >= 4),
            `${language}: "${header.name}" touches its badges (${header.gaps.join(', ')} px)`,
          );
        }

        // a mains camera's settings and their pages, then a battery camera's and a 4G camera's
        await openSettings(page, 'Front door', 'device-safety-section');
        await check('device-page', 'settings');
        for (const [row, screen] of settingsPages) {
          await page.getByTestId(row).click();
          await page.getByTestId(screen).waitFor();
          await check(screen);
          await back(page, screen);
        }
        await back(page, 'device-page');
        await openSettings(page, '客厅', 'device-items-section');
        await check('device-page', 'settings-battery');
        await page.getByTestId('device-items-section').scrollIntoViewIfNeeded();
        await shots.get(language)!(page, 'settings-battery-items');
        await back(page, 'device-page');
        await openSettings(page, 'Garage', 'device-safety-section');
        await check('device-page', 'settings-4g');
        await back(page, 'device-page');

        // the add road: the type chooser, a Wi-Fi camera's check page and a 4G camera's page
        await page.getByTestId('home-add').click();
        await page.getByTestId('home-add-sheet-add').click();
        await page.getByTestId('device-type-card-0').waitFor();
        await check('device-add-type-page', 'add-types');
        await page.getByTestId('device-type-card-0').click();
        await page.getByTestId('device-config-wifi-check-page').waitFor();
        await check('device-config-wifi-check-page', 'add-wifi-check');
        await back(page, 'device-config-wifi-check-page');
        await page.getByTestId('device-add-type-tabs-tab-1').click();
        await page.getByTestId('device-type-card-0').last().click();
        await page.getByTestId('device-add-4g-one-page').waitFor();
        await check('device-add-4g-one-page', 'add-4g');
        await back(page, 'device-add-4g-one-page');
        await back(page, 'device-add-type-page');

        await page.getByTestId('bottom-bar-item-2').click();
        await page.getByTestId('mine-page').waitFor();
        await check('mine-page', 'mine');
      }
      assert.deepEqual(faults, [], faults.join('\n'));
      assert.deepEqual(pageErrors, []);
    } finally {
      await context.close();
    }
  });
});
