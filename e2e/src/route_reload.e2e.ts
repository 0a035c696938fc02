import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { demoUnboundCameras, writeCameraLabels } from '@lumivo/devkit_camera';
import type { Devkit } from '@lumivo/devkit_launcher';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';
import { cloudRepliesNext, homeCard, signInAndOpenHome } from './home_road';
import { hotspotControl } from './hotspot_control';
import { sendPush } from './push_control';
import { routeTableNames } from './route_names';
import { e2eSettings } from './settings';

/**
 * A reload of the page on every pushed route of the route table: the page answers again, the
 * stored session signs in again, and the route comes back with its screen (or, where the route's
 * records cannot be had again, its failure state); a signed-out route lands on sign-in.
 */

/** One step of a road: a control to tap, by its id or found in the page, or an action. */
type Step = string | ((page: Page) => Locator) | { act: (page: Page) => Promise<void> };

/** A screen, by its id or found in the page. */
type Shown = string | ((page: Page) => Locator);

interface Road {
  /** The route the road ends on, by its name in the route table. */
  route: string;
  /**
   * The road whose screen, as its reload gave it back, this one goes on from; without it the
   * road starts on a fresh visit of the page.
   */
  from?: string;
  steps: Step[];
  /** What shows once the route is up (and, for a camera's page, connected). */
  shown: Shown;
  /** What shows once the route is back after the reload, when not `shown`. */
  restored?: Shown;
  /** The reload gives back the page's first screen (sign-in, or the home tab): the next road starts there. */
  restoresStart?: true;
}

const card = (name: string, control: string) => (page: Page) => homeCard(page, name).getByTestId(control);
/** The way back of the screen on top. */
const back: Step = (page) => page.getByTestId('title-bar-back').filter({ visible: true }).last();
const settings: Step[] = [card('Front door', 'card-setting')];
const mine: Step[] = ['bottom-bar-item-2'];
const addSheet: Step[] = ['home-add', 'home-add-sheet-add'];
const messages: Step[] = ['bottom-bar-item-0'];
/** A message with a clip, which opens the message player. */
const clipMessage = (page: Page) =>
  page
    .locator('[data-testid="message-header"], [data-testid="message-row"]')
    .filter({ has: page.getByTestId('message-play-mark') });
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };
/** The failure page of a route restored without the objects its push handed over. */
const missing = 'route-record-missing';

/** A camera's label (a QR code) and the picture files the roads pick from the phone's album. */
interface Fixtures {
  label: string;
}

/** Picks `file` from the album with the control `control` opens the file chooser with. */
const pick = (control: string, file: string): Step => ({
  act: async (page) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId(control).filter({ visible: true }).last().click();
    await (await chooser).setFiles(file);
  },
});

/** Roads of a signed-in user, from the home tab. */
const signedInRoads = (devkit: Devkit, { label }: Fixtures): Road[] => [
  { route: 'PlayView', steps: [card('客厅', 'card-foreground')], shown: 'camera-tab-page' },
  {
    route: 'RemoteNotificationPage',
    steps: [
      { act: () => sendPush(devkit, { uid: 'LUMA-000101-KPRTW', type: '1', alert: 'Motion detected' }) },
      'notification-banner',
    ],
    shown: (page) => page.getByTestId('remote-notification-page').getByTestId('live-tab'),
    // the tapped notification's record is handed over
    restored: missing,
  },
  {
    route: 'TFCalendarWidget',
    from: 'PlayView',
    steps: ['camera-tab-2', 'tf-day'],
    shown: 'tf-calendar',
    // the chosen day and the card's days are handed over: the calendar's own failure shows over
    // the camera's screen, which comes back by its id
    restored: missing,
  },
  { route: 'DevicePage', steps: settings, shown: 'device-safety-section' },
  { route: 'DeviceNetworkPage', from: 'DevicePage', steps: ['device-row-network'], shown: 'network-current' },
  {
    route: 'DeviceOtherNetworkPage',
    from: 'DeviceNetworkPage',
    steps: ['network-other'],
    shown: 'device-other-network-page',
  },
  {
    route: 'DeviceChangeNamePage',
    from: 'DeviceOtherNetworkPage',
    steps: [back, back, 'device-header'],
    shown: 'device-change-name-page',
  },
  {
    route: 'DeviceRecordPage',
    from: 'DeviceChangeNamePage',
    steps: [back, 'device-row-record'],
    shown: 'device-record-page',
  },
  {
    route: 'DeviceAlarmPage',
    from: 'DeviceRecordPage',
    steps: [back, 'device-row-alarm'],
    shown: 'device-alarm-page',
  },
  {
    route: 'DeviceVideoPage',
    from: 'DeviceAlarmPage',
    steps: [back, 'device-row-image'],
    shown: 'device-video-page',
  },
  {
    route: 'DeviceUpdatePage',
    from: 'DeviceVideoPage',
    steps: [back, 'device-row-update'],
    shown: 'device-update-page',
  },
  {
    route: 'DeviceSharePage',
    from: 'DeviceUpdatePage',
    steps: ['upgrade-back', 'device-row-share'],
    shown: 'device-share-page',
  },
  {
    route: 'DeviceShareListPage',
    from: 'DeviceSharePage',
    steps: ['share-list-button'],
    shown: 'device-share-list-page',
  },
  {
    route: 'MultiScreenPage',
    // the phone turns to landscape as the multi-camera screen asks; its cells show then
    steps: ['home-multi-screen', { act: (page) => page.setViewportSize(landscape) }],
    shown: 'multi-screen-cell',
  },
  {
    route: 'MutiLandScapePlayerPage',
    from: 'MultiScreenPage',
    steps: ['multi-screen-cell'],
    shown: 'landscape-player-page',
    // the cell's camera record and player are handed over
    restored: missing,
  },
  { route: 'MessageFilterPage', steps: [...messages, 'message-center-filter'], shown: 'message-filter-page' },
  {
    route: 'MessageCalendarWidget',
    steps: [...messages, clipMessage, 'message-play-day-bar'],
    shown: 'message-calendar',
    // the player's summary controller is handed over to it, which a reload does not keep: its own
    // failure shows over the player's (whose message record is handed over too)
    restored: (page) => page.getByTestId(missing).nth(1),
  },
  {
    route: 'MessageFavoritesPage',
    steps: [
      ...messages,
      clipMessage,
      {
        // the clip is starred, for the roads below
        act: async (page) => {
          const player = page.getByTestId('message-center-play-page');
          await player.getByTestId(/^panel-favorite-(on|off)$/).waitFor({ timeout: 30_000 });
          if ((await player.getByTestId('panel-favorite-off').count()) > 0) {
            await player.getByTestId('panel-favorite').click();
          }
          await player.getByTestId('title-bar-back').click();
          await player.waitFor({ state: 'detached' });
        },
      },
      'message-center-favorites',
    ],
    shown: 'favorite-play-mark',
  },
  {
    route: 'DeviceFilePlayPage',
    from: 'MessageFavoritesPage',
    steps: ['favorite-body'],
    shown: 'file-player-position',
    // the browser build keeps the fetched clip in the page's memory, which a reload empties
    restored: missing,
  },
  {
    route: 'ImageDialog',
    from: 'MessageFavoritesPage',
    steps: [
      'favorite-body',
      {
        // a picture of the clip for the album
        act: async (page) => {
          await page.getByTestId('file-player-position').waitFor({ timeout: 30_000 });
          await page.getByTestId('file-player-snapshot').click();
          await page.getByTestId('snapshot-image').waitFor({ timeout: 30_000 });
        },
      },
      back,
      back,
      ...mine,
      'mine-page-album',
      'photo-folder-user_image_photo',
      'photo-file-cell',
    ],
    shown: 'image-dialog-picture',
    restored: missing,
  },
  {
    route: 'VideoPlayPage',
    steps: [
      ...messages,
      clipMessage,
      {
        // the clip is kept in the album
        act: async (page) => {
          const player = page.getByTestId('message-center-play-page');
          await player.getByTestId('file-player-view').waitFor({ timeout: 30_000 });
          await player.getByTestId('panel-copy').click();
          await page
            .getByTestId('snack-bar-text')
            .filter({ hasText: 'The video has been saved to the album.' })
            .waitFor({ timeout: 30_000 });
          await player.getByTestId('title-bar-back').click();
          await player.waitFor({ state: 'detached' });
        },
      },
      ...mine,
      'mine-page-album',
      'photo-folder-user_video_photo',
      'photo-file-cell',
    ],
    shown: 'video-play-page',
    // the folder's files and its controller are handed over
    restored: missing,
  },
  { route: 'DeviceAddTypePage', steps: addSheet, shown: 'device-type-card-0' },
  {
    route: 'QRScanPhotoPage',
    from: 'DeviceAddTypePage',
    steps: ['title-bar-right'],
    shown: 'qr-scan-photo-page',
  },
  { route: 'QRScanPage', steps: ['home-add', 'home-add-sheet-scan'], shown: 'qr-scan-page' },
  {
    route: 'DeviceAdd4gOnePage',
    steps: [...addSheet, 'device-add-type-tabs-tab-1', 'device-type-card-0'],
    shown: 'device-add-4g-one-page',
  },
  {
    route: 'QRScan4gPage',
    from: 'DeviceAdd4gOnePage',
    steps: ['device-add-4g-scan'],
    shown: 'qr-scan-4g-page',
  },
  {
    route: 'DeviceAddManullyPage',
    from: 'QRScan4gPage',
    steps: ['qr-scan-bottom-manual'],
    shown: 'device-add-manully-page',
  },
  {
    route: 'QRScanTextPage',
    from: 'DeviceAddManullyPage',
    steps: ['device-add-manully-scan'],
    shown: 'qr-scan-text-page',
  },
  {
    route: 'DeviceConfigWifiCheckPage',
    steps: [...addSheet, 'device-type-card-0'],
    shown: 'device-config-wifi-check-page',
  },
  {
    route: 'DeviceAddAPPage',
    from: 'DeviceConfigWifiCheckPage',
    steps: [
      {
        // a phone on mobile data is asked whether the camera has no Wi-Fi
        act: (page) =>
          page.evaluate(() => {
            const phone = (globalThis as Record<string, unknown>).__lumivoSimulatedPhone as {
              switchTo(network: string): void;
            };
            phone.switchTo('mobile');
          }),
      },
      'wifi-check-prepared',
      'wifi-check-next',
      'no-wifi-sure',
    ],
    shown: 'device-add-ap-page',
  },
  {
    route: 'DeviceConfigWifiPage',
    from: 'DeviceConfigWifiCheckPage',
    steps: ['wifi-check-prepared', 'wifi-check-next'],
    shown: 'device-config-wifi-page',
  },
  {
    route: 'DeviceConfigSonicPage',
    from: 'DeviceConfigWifiPage',
    steps: ['wifi-confirm', (page) => page.getByTestId('wifi-password-check-dialog').getByText('Confirmed')],
    shown: 'sonic-countdown',
  },
  {
    route: 'DeviceAPBindWidget',
    from: 'DeviceConfigWifiCheckPage',
    steps: [
      {
        // the phone has joined the pairing camera's hotspot while the Wi-Fi page looks for it there;
        // it is back on its home Wi-Fi before the reload, so that no other road finds the camera
        act: async (page) => {
          const hotspot = hotspotControl(devkit);
          hotspot.phoneOnHotspot = true;
          try {
            await walk(page, ['wifi-check-prepared', 'wifi-check-next'], 'device-ap-bind-question');
          } finally {
            hotspot.phoneOnHotspot = false;
          }
        },
      },
    ],
    shown: 'device-ap-bind-question',
  },
  { route: 'UserInfoPage', steps: [...mine, 'mine-page-edit'], shown: 'user-info-page' },
  { route: 'NickNamePage', from: 'UserInfoPage', steps: ['user-info-nick-name'], shown: 'nick-name-page' },
  {
    route: 'ChangePasswordPage',
    from: 'NickNamePage',
    steps: [back, 'user-info-password'],
    shown: 'change-password-page',
  },
  { route: 'AccountSafetyPage', steps: [...mine, 'mine-page-account-safety'], shown: 'account-safety-page' },
  {
    route: 'BindEmailPage',
    from: 'AccountSafetyPage',
    steps: ['account-safety-email'],
    shown: 'bind-email-page',
  },
  {
    route: 'LogoutPage',
    from: 'BindEmailPage',
    steps: [back, 'account-safety-unregister'],
    shown: 'logout-page',
  },
  {
    route: 'LogoutNextPage',
    from: 'LogoutPage',
    steps: ['logout-page-button'],
    shown: 'logout-next-page',
  },
  { route: 'SetPage', steps: [...mine, 'mine-page-settings'], shown: 'set-page' },
  { route: 'PhotoPage', steps: [...mine, 'mine-page-album'], shown: 'photo-page' },
  { route: 'AboutPage', steps: [...mine, 'mine-page-about'], shown: 'about-page' },
  {
    route: 'VersionUpdatePage',
    from: 'AboutPage',
    steps: [
      {
        act: () =>
          cloudRepliesNext(devkit, '/update/show', 200, {
            version: '1.0.1',
            url: 'https://lumivo.test/app-1.0.1.apk',
            date: '2026-12-26',
            description: 'Faster live view',
          }),
      },
      'about-check-version',
    ],
    shown: 'version-update-page',
    // the version check's answer is handed over
    restored: missing,
  },
  {
    route: 'PhotoCropPage',
    steps: [...mine, 'mine-page-edit', 'user-info-avatar-button', pick('avatar-pick-album', label)],
    shown: 'photo-crop-frame',
  },
  {
    route: 'DeviceBindWidge',
    from: 'QRScanPage',
    steps: [pick('qr-scan-album', label)],
    shown: 'device-bind-widget',
  },
  { route: 'WebViewPage', steps: [...mine, 'mine-page-feedback'], shown: 'web-view-frame' },
  {
    route: 'WebViewAndroidPage',
    steps: [card('客厅', 'card-direct-cloud')],
    shown: 'web-view-android-title',
  },
  {
    route: 'PayPage',
    from: 'WebViewAndroidPage',
    steps: [
      {
        // the store's plan is bought from inside its frame, in the frame's next task
        act: (page) =>
          page
            .frameLocator('[data-testid="web-view-frame"]')
            .locator('#buy-0')
            .evaluate((button: HTMLElement) => void setTimeout(() => button.click(), 0), null, {
              timeout: 30_000,
            }),
      },
    ],
    shown: 'pay-page',
    // the order is handed over
    restored: missing,
  },
];

/**
 * The Apple id's binding screens, before anyone is signed in: the reload lands on sign-in. The
 * devkit cloud knows no account for the Apple id, so the sign-in asks to bind it.
 */
const appleRoads: Road[] = [
  {
    route: 'AppleBindPage',
    steps: ['login-apple'],
    shown: 'apple-bind-page',
    restored: 'login-page',
    restoresStart: true,
  },
  {
    route: 'BindAccountPage',
    steps: ['login-apple', 'apple-bind-existing'],
    shown: 'bind-account-page',
    restored: 'login-page',
    restoresStart: true,
  },
  {
    route: 'BindRegisterPage',
    steps: ['login-apple', 'apple-bind-register'],
    shown: 'bind-register-page',
    restored: 'login-page',
    restoresStart: true,
  },
];

/**
 * Roads of a person not signed in, from the sign-in screen; the last ones sign in, and delete the
 * account.
 */
const signedOutRoads: Road[] = [
  {
    route: 'RegisteredPage',
    steps: ['login-register'],
    shown: 'registered-page',
    restored: 'login-page',
    restoresStart: true,
  },
  {
    route: 'UserProtocolPage',
    steps: ['login-register', 'registered-policy'],
    shown: 'user-protocol-page',
    restored: 'login-page',
    restoresStart: true,
  },
  {
    route: 'PasswordSetPage',
    steps: ['login-forgot'],
    shown: 'password-set-page',
    restored: 'login-page',
    restoresStart: true,
  },
  {
    route: 'MainTabPage',
    steps: [
      {
        act: async (page) => {
          await page.getByTestId('login-account').fill('demo@lumivo.test');
          await page.getByTestId('login-password').fill('demo1234');
        },
      },
      'login-sign-in',
    ],
    shown: 'main-tab-page',
    // the signed-in shell alone is no stack to keep: the stored session starts on the home tab
    restored: 'home-page-title',
  },
  {
    route: 'LogoutEnterPage',
    from: 'MainTabPage',
    steps: [
      ...mine,
      'mine-page-account-safety',
      'account-safety-unregister',
      'logout-page-button',
      'logout-next-page-button',
    ],
    shown: 'logout-enter-page',
    // the deleted account's session signs in no more: the question to sign in again shows over it
    restored: 'login-error-relogin',
  },
  {
    route: 'LoginPage',
    from: 'LogoutEnterPage',
    steps: ['login-error-relogin'],
    shown: 'login-page',
    restoresStart: true,
  },
];

/**
 * Routes the walk does not reload on, each for its reason: a route of the table left out here
 * or reloaded on twice fails the walk.
 */
const notWalked: Record<string, string> = {};

/** The screen `shown` on top: the screens beneath stay in the page, hidden. */
const locate = (page: Page, shown: Shown): Locator =>
  (typeof shown === 'string' ? page.getByTestId(shown) : shown(page)).filter({ visible: true }).first();

/** The steps of `road` from a fresh visit of the page: those of the roads it goes on from first. */
function stepsFromStart(road: Road, all: readonly Road[]): Step[] {
  if (!road.from) return road.steps;
  const from = all.find((other) => other.route === road.from);
  if (!from) throw new Error(`${road.route}: no road to ${road.from}`);
  return [...stepsFromStart(from, all), ...road.steps];
}

async function walk(page: Page, steps: readonly Step[], shown: Shown): Promise<void> {
  for (const step of steps) {
    if (typeof step === 'object') {
      await step.act(page);
      continue;
    }
    const control = (typeof step === 'string' ? page.getByTestId(step) : step(page)).first();
    // Mid-screen, clear of the title and bottom bars that lie over a scrolled list's ends.
    await control.evaluate((element) => element.scrollIntoView({ block: 'center' }), null, {
      timeout: 30_000,
    });
    await control.click({ timeout: 30_000 });
  }
  await locate(page, shown).waitFor({ timeout: 30_000 });
}

/** The cloud-storage reminder, which comes up once on its own, is closed whenever it shows. */
async function closingReminders(page: Page): Promise<Page> {
  await page.addLocatorHandler(page.getByTestId('cloud-reminder-dialog'), async () => {
    await page.getByTestId('reminder-close').click();
  });
  return page;
}

/** Where the roads of a walk start: the page's address and the screen a fresh visit shows. */
interface Start {
  url: string;
  ready: string;
}

/**
 * Walks each road and reloads the page on its route. A road goes on from the screen the last
 * reload gave back where it can, else from a fresh visit of the page; a walk that does not get
 * there (a card that moved as its camera's state changed, say) is walked once more from a fresh
 * visit, and a page that hangs is left for a fresh one. Answers the routes reloaded on and what
 * failed.
 */
async function reloadOnEach(
  context: BrowserContext,
  first: Page,
  start: Start,
  all: readonly Road[],
): Promise<{ reloaded: string[]; failures: string[] }> {
  const reloaded: string[] = [];
  const failures: string[] = [];
  let page = first;
  /** The road whose screen the last reload gave back ('start': the page's first screen). */
  let at: string | null = null;
  const freshVisit = async (): Promise<void> => {
    await page.setViewportSize(portrait);
    await page.goto(start.url);
    await page.getByTestId(start.ready).waitFor();
  };
  const replacePage = async (): Promise<void> => {
    void page.close({ runBeforeUnload: false }).catch(() => undefined);
    page = await closingReminders(await context.newPage());
  };
  for (const road of all) {
    try {
      if (road.from ? at === road.from : at === 'start') {
        await walk(page, road.steps, road.shown);
      } else {
        await freshVisit();
        await walk(page, stepsFromStart(road, all), road.shown);
      }
    } catch {
      try {
        await saveScreenshot(page, `route-reload-${road.route}-walked-again`);
        await freshVisit();
        await walk(page, stepsFromStart(road, all), road.shown);
      } catch (error) {
        await saveScreenshot(page, `route-reload-${road.route}-not-reached`).catch(() => undefined);
        failures.push(`${road.route}: not reached (${String(error).split('\n').slice(0, 12).join(' ')})`);
        at = null;
        await replacePage();
        continue;
      }
    }
    at = null;
    await saveScreenshot(page, `route-reload-${road.route}-before`);
    reloaded.push(road.route);
    try {
      await page.reload({ waitUntil: 'commit' });
      // the route's screen reads its records again once the stored session has signed in
      await locate(page, road.restored ?? road.shown).waitFor({ timeout: 30_000 });
      await saveScreenshot(page, `route-reload-${road.route}-after`);
      at = road.restoresStart ? 'start' : road.route;
    } catch (error) {
      await saveScreenshot(page, `route-reload-${road.route}-not-restored`).catch(() => undefined);
      failures.push(`${road.route}: ${String(error).split('\n')[0]!}`);
      await replacePage();
    }
  }
  return { reloaded, failures };
}

/** The pushed routes the walks below reloaded on, in order. */
const reloaded: string[] = [];

/** A phone of its own in `app`'s browser, where nobody has signed in yet, on the sign-in form. */
async function signedOutPhone(app: AppSession): Promise<{ context: BrowserContext; page: Page }> {
  const context = await app.browser.newContext({ viewport: portrait });
  context.setDefaultTimeout(e2eSettings.timeoutMs);
  const page = await closingReminders(await context.newPage());
  await page.goto(app.devkit.webUrl);
  await page.getByTestId('privacy-dialog-agree').click();
  await page.getByTestId('login-form').waitFor();
  return { context, page };
}

/** Walks `roads` on a phone of its own in `app`'s browser, from the sign-in form. */
async function walkSignedOut(app: AppSession, roads: readonly Road[]): Promise<void> {
  const phone = await signedOutPhone(app);
  try {
    const start = { url: app.devkit.webUrl, ready: 'login-form' };
    const walked = await reloadOnEach(phone.context, phone.page, start, roads);
    reloaded.push(...walked.reloaded);
    assert.deepEqual(walked.failures, []);
  } finally {
    await phone.context.close();
  }
}

describe('a reload on every pushed route of the browser build', () => {
  let app: AppSession;
  let context: BrowserContext;
  let dir: string;
  let fixtures: Fixtures;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'route-reload-'));
    const camera = demoUnboundCameras.find((unbound) => unbound.addMode === '20')!;
    fixtures = { label: (await writeCameraLabels(dir, [camera]))[camera.id]!.png };
    app = await openApp();
    // A context of its own, so that a page left hanging can be replaced by another of the session.
    context = await app.browser.newContext({ viewport: portrait });
    context.setDefaultTimeout(e2eSettings.timeoutMs);
  });

  after(async () => {
    await app?.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('shows each route of a signed-in user again, or its failure', async () => {
    const first = await closingReminders(await context.newPage());
    await signInAndOpenHome({ ...app, page: first });
    const start = { url: app.devkit.webUrl, ready: 'home-page-title' };
    const walked = await reloadOnEach(context, first, start, signedInRoads(app.devkit, fixtures));
    reloaded.push(...walked.reloaded);
    assert.deepEqual(walked.failures, []);
  });

  it('lands on sign-in when the stored session is gone', async () => {
    const page = await closingReminders(await context.newPage());
    try {
      await page.goto(app.devkit.webUrl);
      await page.getByTestId('home-page-title').waitFor();
      await walk(page, settings, 'device-safety-section');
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

  it("shows the migration screen again for the earlier app's account", async () => {
    // the earlier app's account, whose cameras are still to convert: a start with its stored
    // session opens the migration screen over the home tab
    const earlier = await app.browser.newContext({ viewport: portrait });
    earlier.setDefaultTimeout(e2eSettings.timeoutMs);
    try {
      const page = await closingReminders(await earlier.newPage());
      await signInAndOpenHome({ ...app, page }, { account: 'earlier@lumivo.test' });
      const start = { url: app.devkit.webUrl, ready: 'main-tab-page' };
      const roads: Road[] = [{ route: 'MigrationPage', steps: [], shown: 'migration-page' }];
      const walked = await reloadOnEach(earlier, page, start, roads);
      reloaded.push(...walked.reloaded);
      assert.deepEqual(walked.failures, []);
    } finally {
      await earlier.close();
    }
  });

  it('lands a signed-out route on sign-in, and a fresh sign-in on the home tab', async () => {
    await walkSignedOut(app, signedOutRoads);
  });
});

describe('a reload on the Apple binding routes of the iOS edition', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp({ edition: 'ios' });
  });

  after(async () => {
    await app?.close();
  });

  it('lands them on sign-in, as no one is signed in', async () => {
    await walkSignedOut(app, appleRoads);
  });
});

describe('the reload walks', () => {
  it('reload on every route of the route table', () => {
    const walked = [...reloaded, ...Object.keys(notWalked)];
    const table = routeTableNames();
    assert.deepEqual(
      {
        notReloaded: table.filter((name) => !walked.includes(name)),
        notInTheTable: walked.filter((name) => !table.includes(name)),
        twice: walked.filter((name, at) => walked.indexOf(name) !== at),
      },
      { notReloaded: [], notInTheTable: [], twice: [] },
    );
  });
});
