import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';
import {
  cloudRepliesNext,
  currentSessionKey,
  homeCard,
  pullDown,
  screenshotSteps,
  signInAndOpenHome,
} from './home_road';
import { watchFor } from './page_watch';
import { requestDeviceList } from './stored_session';

/**
 * The home tab as a person uses it: signed in with the demo account, the cards of its cameras come
 * online as the simulator's cameras connect, a pull reloads the list, and a card opens its camera.
 */
/** Waits until the home tab shows cards with exactly these names, in this order. */
async function cardNamesAre(page: Page, names: string[]): Promise<void> {
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid="card-name"]')].map((e) => e.textContent),
      ) === JSON.stringify(expected),
    names,
  );
}

/**
 * Records, from the page's start on, each order of card names the home tab draws and each state
 * text of the named camera's card (in `window.homeSeen`).
 */
function homeRecorder(camera: string): string {
  return `(() => {
    const seen = { orders: [], states: [] };
    window.homeSeen = seen;
    new MutationObserver(() => {
      const names = [...document.querySelectorAll('[data-testid="card-name"]')].map((e) => e.textContent);
      const order = JSON.stringify(names);
      if (names.length > 0 && seen.orders.at(-1) !== order) seen.orders.push(order);
      for (const card of document.querySelectorAll('[data-testid="camera-thumbnail-card"], [data-testid="camera-list-card"]')) {
        if (card.querySelector('[data-testid="card-name"]')?.textContent !== ${JSON.stringify(camera)}) continue;
        const state = card.querySelector('[data-testid="card-state-text"]')?.textContent;
        if (state && seen.states.at(-1) !== state) seen.states.push(state);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  })()`;
}

const demoOrder = ['客厅', 'Garage', 'Back yard', 'Front door', 'Shared porch'];

describe('the home tab in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('draws the cards in their final order from the first on; a mains-powered camera never reads Sleep', async () => {
    const context = await app.browser.newContext({ viewport: { width: 420, height: 860 } });
    try {
      const page = await context.newPage();
      await page.addInitScript(homeRecorder('Front door'));
      await signInAndOpenHome({ ...app, page });
      await cardNamesAre(page, demoOrder);
      // until the wake-up servers have told the camera's power state
      await homeCard(page, 'Front door')
        .getByTestId('card-state-text')
        .filter({ hasText: /^(Online|Sleep)$/ })
        .waitFor({ timeout: 30_000 });
      await saveScreenshot(page, 'home-first-cards');
      const seen = (await page.evaluate('window.homeSeen')) as { orders: string[]; states: string[] };
      // a list that grows keeps the final order: each order drawn is the final one without some
      for (const order of seen.orders) {
        const names = JSON.parse(order) as string[];
        assert.deepEqual(
          names,
          demoOrder.filter((name) => names.includes(name)),
          `drawn: ${order}`,
        );
      }
      assert.ok(!seen.states.includes('Sleep'), `the mains-powered camera read ${seen.states.join(' → ')}`);
    } finally {
      await context.close();
    }
  });

  it('lists the demo cameras, reloads on a pull, deletes a camera it cannot sign in to, and opens one', async () => {
    const { page, devkit, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('home');
    const session = await signInAndOpenHome(app);
    // one card per camera, pinned first, then the newest
    await cardNamesAre(page, demoOrder);
    await shot(page, 'signed-in');

    const card = (name: string) => homeCard(page, name);
    const stateOf = (name: string) => card(name).getByTestId('card-state-text');
    await stateOf('客厅')
      .filter({ hasText: /^Online$/ })
      .waitFor({ timeout: 30_000 });
    await shot(page, 'online');

    // a pull at the top reloads the account's list
    const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/device/v2/show');
    const spinner = await watchFor(page, 'message-indicator-top-spinner');
    await pullDown(page, page.getByTestId('home-list'));
    await spinner.seen();
    await shot(page, 'pulled');
    await reload;
    await page.getByTestId('message-indicator-top-spinner').waitFor({ state: 'detached' });

    // the camera that refuses the stored password: its dialog's Delete removes it
    const refused = stateOf('Back yard').filter({
      hasText: 'Authentication failed, please delete the device, reset and add',
    });
    await refused.waitFor({ timeout: 30_000 });
    await card('Back yard').scrollIntoViewIfNeeded();
    await shot(page, 'password-refused');
    // a delete the cloud turns down keeps the card
    await cloudRepliesNext(devkit, '/device/v2/delete', 500);
    await card('Back yard').getByTestId('card-foreground').click();
    await page.getByTestId('password-dialog').waitFor();
    await shot(page, 'password-dialog');
    await page.getByTestId('password-dialog-delete').click();
    await page
      .getByTestId('toast-text')
      .filter({ hasText: 'Failed to delete device, please try again' })
      .waitFor();
    await shot(page, 'delete-refused');
    await cardNamesAre(page, ['客厅', 'Garage', 'Back yard', 'Front door', 'Shared porch']);
    await card('Back yard').getByTestId('card-foreground').click();
    await page.getByTestId('password-dialog-delete').click();
    await card('Back yard').waitFor({ state: 'detached' });
    await shot(page, 'deleted');
    await page.reload();
    await cardNamesAre(page, ['客厅', 'Garage', 'Front door', 'Shared porch']);

    // a tap on another card opens its camera
    await card('客厅').getByTestId('card-foreground').click();
    await page.getByTestId('title-bar-title').filter({ hasText: '客厅' }).waitFor();
    await page.getByTestId('live-texture-canvas').first().waitFor({ timeout: 20_000 });
    await shot(page, 'camera-opened');
    // back home, the card shows the picture the live view left
    await page.getByTestId('title-bar-back').click();
    await card('客厅').getByTestId('card-picture').waitFor({ timeout: 20_000 });
    await shot(page, 'picture');
    assert.deepEqual(pageErrors, []);

    // the camera is gone from the account in the cloud too
    const listed = await requestDeviceList(session.userId, await currentSessionKey(page, devkit));
    assert.deepEqual((listed.data as { did: string }[]).map((d) => d.did).sort(), [
      'LUMA-000101-KPRTW',
      'LUMA-000505-SHRDE',
      'LUMB-000202-QWXYZ',
      'VLM1234567AB',
    ]);
  });

  it('shows the empty view to an account without cameras, and tells a list it could not load', async () => {
    const context = await app.browser.newContext({ viewport: { width: 420, height: 860 } });
    try {
      const page = await context.newPage();
      const shot = screenshotSteps('home-empty');
      await signInAndOpenHome({ ...app, page }, { account: 'guest@lumivo.test' });
      await page.getByTestId('home-empty-add').waitFor();
      await page.getByTestId('home-loading').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('home-multi-screen').count(), 0);
      await shot(page, 'no-cameras');
      await page.getByTestId('home-empty-add').click();
      await page.getByTestId('device-add-type-page').waitFor();
      await shot(page, 'add-type');
      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('home-add').click();
      await page.getByTestId('home-add-sheet-scan').click();
      await page.getByTestId('qr-scan-page').waitFor();
      await shot(page, 'scan');
      await page.getByTestId('qr-scan-back').click();

      // the demo account, with its list out of reach
      await page.route('**/device/v2/show', (route) => route.abort('connectionrefused'));
      await signInAndOpenHome({ ...app, page });
      await page.getByTestId('home-offline').filter({ hasText: 'Network request failed' }).waitFor();
      await shot(page, 'offline');
      await page.unroute('**/device/v2/show');
      await page.getByTestId('home-offline').click();
      // (the other test may have deleted a camera of the shared devkit account)
      await page.getByTestId('card-name').filter({ hasText: '客厅' }).waitFor();
      assert.equal(await page.getByTestId('home-offline').count(), 0);
      await shot(page, 'retried');
    } finally {
      await context.close();
    }
  });

  it('reminds of cloud storage once: the camera whose plan was never opened, 7 s after the tab opens', async () => {
    const context = await app.browser.newContext({ viewport: { width: 420, height: 860 } });
    try {
      const page = await context.newPage();
      const shot = screenshotSteps('home-reminder');
      // the low-power camera's cloud status says "not open" (also when asked again)
      for (let i = 0; i < 5; i++)
        await cloudRepliesNext(app.devkit, '/D015/status/show', 200, { isOpen: false });
      await signInAndOpenHome({ ...app, page }, { cloudReminder: true });
      const reminder = page.getByTestId('cloud-reminder-dialog');
      await reminder.waitFor({ timeout: 20_000 });
      await shot(page, 'shown');
      assert.deepEqual(await reminder.getByTestId('device-dialog-name').allTextContents(), ['客厅']);
      assert.deepEqual(await reminder.getByTestId('reminder-title').allTextContents(), [
        'Your current device Cloud Storage package is 3-day cycle storage',
      ]);
      await reminder.getByTestId('reminder-later').click();
      await reminder.waitFor({ state: 'detached' });
      // within 7 days of the last one, no reminder
      await page.reload();
      await page.getByTestId('card-name').first().waitFor();
      await page.waitForTimeout(9_000);
      assert.equal(await reminder.count(), 0);
      await shot(page, 'not-again');
    } finally {
      await context.close();
    }
  });
});
