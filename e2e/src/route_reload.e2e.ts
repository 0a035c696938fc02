import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';
import { homeCard, signInAndOpenHome } from './home_road';
import { e2eSettings } from './settings';

/**
 * A reload of the page on every pushed route of the settings, add, account and hosted-page roads:
 * the page answers again within 10 s, the stored session signs in again, and the route comes back
 * with its screen (or, where the route's records cannot be had again, its failure state).
 */
const answerMs = 10_000;

/** One step of a road: a control to tap, by its id or found in the page. */
type Step = string | ((page: Page) => Locator);

interface Road {
  /** The route the road ends on, by its name in the route table. */
  route: string;
  steps: Step[];
  /** What shows once the route is up (and, for a camera's page, connected). */
  shown: string;
  /** What shows once the route is back after the reload, when not `shown`. */
  restored?: string | ((page: Page) => Locator);
}

const card = (name: string, control: string) => (page: Page) => homeCard(page, name).getByTestId(control);
const settings: Step[] = [card('Front door', 'card-setting')];
const mine: Step[] = ['bottom-bar-item-2'];
const addSheet: Step[] = ['home-add', 'home-add-sheet-add'];
const messages: Step[] = ['bottom-bar-item-0'];
/** A message with a clip, which opens the message player. */
const clipMessage = (page: Page) =>
  page
    .locator('[data-testid="message-header"], [data-testid="message-row"]')
    .filter({ has: page.getByTestId('message-play-mark') });

const roads: Road[] = [
  { route: 'PlayView', steps: [card('客厅', 'card-foreground')], shown: 'camera-tab-page' },
  { route: 'DevicePage', steps: settings, shown: 'device-safety-section' },
  { route: 'DeviceNetworkPage', steps: [...settings, 'device-row-network'], shown: 'network-current' },
  {
    route: 'DeviceOtherNetworkPage',
    steps: [...settings, 'device-row-network', 'network-other'],
    shown: 'device-other-network-page',
  },
  {
    route: 'DeviceChangeNamePage',
    steps: [...settings, 'device-header'],
    shown: 'device-change-name-page',
  },
  { route: 'DeviceRecordPage', steps: [...settings, 'device-row-record'], shown: 'device-record-page' },
  { route: 'DeviceAlarmPage', steps: [...settings, 'device-row-alarm'], shown: 'device-alarm-page' },
  { route: 'DeviceVideoPage', steps: [...settings, 'device-row-image'], shown: 'device-video-page' },
  { route: 'DeviceUpdatePage', steps: [...settings, 'device-row-update'], shown: 'device-update-page' },
  { route: 'DeviceSharePage', steps: [...settings, 'device-row-share'], shown: 'device-share-page' },
  {
    route: 'DeviceShareListPage',
    steps: [...settings, 'device-row-share', 'share-list-button'],
    shown: 'device-share-list-page',
  },
  { route: 'MultiScreenPage', steps: ['home-multi-screen'], shown: 'multi-screen-page' },
  { route: 'MessageFilterPage', steps: [...messages, 'message-center-filter'], shown: 'message-filter-page' },
  {
    route: 'MessageCalendarWidget',
    steps: [...messages, clipMessage, 'message-play-day-bar'],
    shown: 'message-calendar',
    // the player's summary controller is handed over to it, which a reload does not keep: its own
    // failure shows over the player's (whose message record is handed over too)
    restored: (page) => page.getByTestId('route-record-missing').nth(1),
  },
  {
    route: 'MessageFavoritesPage',
    steps: [...messages, 'message-center-favorites'],
    shown: 'message-favorites-page',
  },
  { route: 'DeviceAddTypePage', steps: addSheet, shown: 'device-type-card-0' },
  { route: 'QRScanPage', steps: ['home-add', 'home-add-sheet-scan'], shown: 'qr-scan-page' },
  {
    route: 'DeviceAddManullyPage',
    steps: [
      ...addSheet,
      'device-add-type-tabs-tab-1',
      'device-type-card-0',
      'device-add-4g-scan',
      'qr-scan-bottom-manual',
    ],
    shown: 'device-add-manully-page',
  },
  {
    route: 'DeviceConfigWifiCheckPage',
    steps: [...addSheet, 'device-type-card-0'],
    shown: 'device-config-wifi-check-page',
  },
  {
    route: 'DeviceAdd4gOnePage',
    steps: [...addSheet, 'device-add-type-tabs-tab-1', 'device-type-card-0'],
    shown: 'device-add-4g-one-page',
  },
  {
    route: 'QRScan4gPage',
    steps: [...addSheet, 'device-add-type-tabs-tab-1', 'device-type-card-0', 'device-add-4g-scan'],
    shown: 'qr-scan-4g-page',
  },
  {
    route: 'DeviceConfigWifiPage',
    steps: [...addSheet, 'device-type-card-0', 'wifi-check-prepared', 'wifi-check-next'],
    shown: 'device-config-wifi-page',
  },
  {
    route: 'DeviceConfigSonicPage',
    steps: [
      ...addSheet,
      'device-type-card-0',
      'wifi-check-prepared',
      'wifi-check-next',
      'wifi-confirm',
      (page) => page.getByTestId('wifi-password-check-dialog').getByText('Confirmed'),
    ],
    shown: 'sonic-countdown',
  },
  { route: 'UserInfoPage', steps: [...mine, 'mine-page-edit'], shown: 'user-info-page' },
  {
    route: 'NickNamePage',
    steps: [...mine, 'mine-page-edit', 'user-info-nick-name'],
    shown: 'nick-name-page',
  },
  {
    route: 'ChangePasswordPage',
    steps: [...mine, 'mine-page-edit', 'user-info-password'],
    shown: 'change-password-page',
  },
  { route: 'AccountSafetyPage', steps: [...mine, 'mine-page-account-safety'], shown: 'account-safety-page' },
  {
    route: 'BindEmailPage',
    steps: [...mine, 'mine-page-account-safety', 'account-safety-email'],
    shown: 'bind-email-page',
  },
  {
    route: 'LogoutPage',
    steps: [...mine, 'mine-page-account-safety', 'account-safety-unregister'],
    shown: 'logout-page',
  },
  { route: 'SetPage', steps: [...mine, 'mine-page-settings'], shown: 'set-page' },
  { route: 'PhotoPage', steps: [...mine, 'mine-page-album'], shown: 'photo-page' },
  { route: 'AboutPage', steps: [...mine, 'mine-page-about'], shown: 'about-page' },
  { route: 'WebViewPage', steps: [...mine, 'mine-page-feedback'], shown: 'web-view-frame' },
  {
    route: 'WebViewAndroidPage',
    steps: [card('客厅', 'card-direct-cloud')],
    shown: 'web-view-android-title',
  },
];

/** Rejects once `ms` have passed without `work` settling: a page that does not answer. */
function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function walk(page: Page, road: Road): Promise<void> {
  for (const step of road.steps) {
    const control = (typeof step === 'string' ? page.getByTestId(step) : step(page)).first();
    // Mid-screen, clear of the title and bottom bars that lie over a scrolled list's ends.
    await control.evaluate((element) => element.scrollIntoView({ block: 'center' }), null, {
      timeout: 30_000,
    });
    await control.click({ timeout: 30_000 });
  }
  await page.getByTestId(road.shown).first().waitFor({ timeout: 30_000 });
}

/**
 * Walks the road from a home tab; a walk that does not get there (a card that moved as its
 * camera's state changed, say) is walked once more from a fresh start of the app.
 */
async function reach(page: Page, road: Road, home: string): Promise<void> {
  try {
    await walk(page, road);
  } catch {
    await saveScreenshot(page, `route-reload-${road.route}-walked-again`);
    await page.goto(home);
    await page.getByTestId('home-page-title').waitFor();
    await walk(page, road);
  }
}

/** The cloud-storage reminder, which comes up once on its own, is closed whenever it shows. */
async function closingReminders(page: Page): Promise<Page> {
  await page.addLocatorHandler(page.getByTestId('cloud-reminder-dialog'), async () => {
    await page.getByTestId('reminder-close').click();
  });
  return page;
}

describe('a reload on every pushed route of the browser build', () => {
  let app: AppSession;
  let context: BrowserContext;

  let first: Page;

  before(async () => {
    app = await openApp();
    // A context of its own, so that a page left hanging can be replaced by another of the session.
    context = await app.browser.newContext({ viewport: { width: 390, height: 844 } });
    context.setDefaultTimeout(e2eSettings.timeoutMs);
    first = await closingReminders(await context.newPage());
    await signInAndOpenHome({ ...app, page: first });
  });

  after(async () => {
    await app?.close();
  });

  it('answers within 10 s and shows the route again', async () => {
    const failures: string[] = [];
    let page = first;
    /** A page that hangs is left behind; the next road starts on a fresh one. */
    const replace = async (): Promise<void> => {
      void page.close({ runBeforeUnload: false }).catch(() => undefined);
      page = await closingReminders(await context.newPage());
      await page.goto(app.devkit.webUrl);
    };
    for (const road of roads) {
      try {
        await page.getByTestId('home-page-title').waitFor();
        await reach(page, road, app.devkit.webUrl);
      } catch (error) {
        await saveScreenshot(page, `route-reload-${road.route}-not-reached`);
        failures.push(`${road.route}: not reached (${String(error).split('\n').slice(0, 12).join(' ')})`);
        await replace();
        continue;
      }
      await saveScreenshot(page, `route-reload-${road.route}-before`);
      try {
        await within(page.reload({ waitUntil: 'commit' }), answerMs, `${road.route}: the reload`);
        assert.equal(await within(page.evaluate('1 + 1'), answerMs, `${road.route}: the page`), 2);
        // the route's screen reads its records again once the stored session has signed in
        const restored = road.restored ?? road.shown;
        await (typeof restored === 'string' ? page.getByTestId(restored).first() : restored(page)).waitFor({
          timeout: 30_000,
        });
        await saveScreenshot(page, `route-reload-${road.route}-after`);
        // a fresh visit of the page starts on the home tab
        await page.goto(app.devkit.webUrl);
      } catch (error) {
        await saveScreenshot(page, `route-reload-${road.route}-not-restored`).catch(() => undefined);
        failures.push(`${road.route}: ${String(error).split('\n')[0]!}`);
        await replace();
      }
    }
    assert.deepEqual(failures, []);
  });

  it('lands on sign-in when the stored session is gone', async () => {
    const page = await closingReminders(await context.newPage());
    try {
      await page.goto(app.devkit.webUrl);
      await page.getByTestId('home-page-title').waitFor();
      await walk(page, roads.find((road) => road.route === 'DevicePage')!);
      // the session leaves the page's stores (as a sign-out elsewhere would); the kept stack stays
      await page.evaluate(() => window.localStorage.clear());
      await page.reload();
      await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
      await saveScreenshot(page, 'route-reload-without-session');
      assert.equal(await page.getByTestId('device-page').count(), 0);
    } finally {
      await page.close();
    }
  });
});
