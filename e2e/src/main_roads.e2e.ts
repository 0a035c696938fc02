import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import {
  cloudHook,
  homeCard,
  openSignedInHome,
  pictureMoves,
  screenshotSteps,
  tapHomeCard,
} from './home_road';
import { type ExpectedFailure, watchTraffic } from './page_traffic';
import { e2eSettings } from './settings';
import { automaticSignIn } from './stored_session';

/** What the walk brings about on purpose: each is the cloud or the phone answering as it should. */
const expected: ExpectedFailure[] = [
  {
    reason: 'the walk types a wrong password first: "/login/common" answers 401',
    method: 'POST',
    path: '/login/common',
    outcome: 401,
  },
  {
    reason:
      "the Garage's alarm pushes are limited in the demo data: the push check answers 403 (its card shows it)",
    method: 'POST',
    path: '/push/motionDetection/show',
    outcome: 403,
    matches: (request) => (request.postDataJSON() as { did?: string }).did === 'VLM1234567AB',
  },
  {
    reason:
      "the phone is on its home Wi-Fi: no camera's hotspot answers the home tab's probe, which gives up",
    method: 'GET',
    path: '/get_status.cgi',
    outcome: 'no answer',
  },
  {
    reason: 'a camera without cloud storage: its message tab asks the area, which answers 550 (not opened)',
    method: 'POST',
    path: '/D004/area/show',
    outcome: 550,
    matches: (request) =>
      ['LUMA-000101-KPRTW', 'VLM1234567AB'].includes((request.postDataJSON() as { uid?: string }).uid ?? ''),
  },
];

/**
 * The main roads of the browser build with the demo account, as a new user walks them: sign-in
 * (a wrong password, then the right one, then the next start), home, a camera's live picture and
 * a preset, the camera's messages, a camera's settings, the messages and a clip, the mine tab, the add sheet's scanner and sign-out.
 * Every request and console line is recorded; the walk fails on a request answered 400 or more,
 * or not at all, that it did not bring about on purpose (the list above), on a CORS refusal or any
 * other console error, and on any address off the machine.
 */
describe('the main roads in the browser', () => {
  let app: AppSession;
  let page: Page;
  const step = screenshotSteps('main-roads');

  before(async () => {
    app = await openApp();
    page = await app.browser.newPage({ locale: 'en-US', viewport: { width: 390, height: 780 } });
    page.setDefaultTimeout(e2eSettings.timeoutMs);
  });
  after(async () => {
    await page?.close();
    await app?.close();
  });

  it('asks nothing it does not mean to, of nothing but the machine, and logs no error', async () => {
    const traffic = watchTraffic(page, expected);
    const testId = (id: string) => page.getByTestId(id);
    // The home tab's cloud-storage reminder comes up at a moment of its own once the camera without
    // cloud storage is known as such (its message tab asks): a person closes it.
    await page.addLocatorHandler(testId('cloud-reminder-dialog'), () => testId('reminder-close').click());
    // A motion clip of a minute ago: the seeded history's clips of today lie at fixed times of
    // day, so early in the day there may be none yet.
    await cloudHook(app.devkit, '/devkit/alarm/raise', {
      did: 'LUMA-000101-KPRTW',
      dz: '100',
      date: Math.floor(Date.now() / 1000) - 60,
      clipSeconds: 6,
    });

    // Sign-in: the consent of a fresh profile, a wrong and then the right password.
    await page.goto(app.devkit.webUrl);
    await testId('privacy-dialog-agree').click();
    await testId('login-account').fill('demo@lumivo.test');
    await testId('login-password').fill('wrong123');
    await testId('login-sign-in').click();
    await testId('snack-bar-text').filter({ hasText: 'Wrong password, please enter again.' }).waitFor();
    await testId('login-password').fill('demo1234');
    const firstStart = automaticSignIn(page);
    await testId('login-sign-in').click();
    await testId('home-page-title').waitFor();
    await firstStart;
    await step(page, 'signed-in');
    // The next start signs in with the stored session, which the cloud renews.
    await openSignedInHome(page, () => traffic.navigation(() => page.reload()));

    // Home: the cards (the demo cameras' cloud storage asks for no reminder).
    await homeCard(page, 'Garage').getByTestId('card-push-limit').waitFor({ timeout: 30_000 });
    await step(page, 'home');

    // Live: a camera's live picture and a preset position kept with its picture in the cloud;
    // opened again, the camera fetches the picture, and its messages ask whether it has cloud
    // storage; and back.
    const pathIs = (path: string) => (r: { url(): string }) => new URL(r.url()).pathname === path;
    const frontDoor = homeCard(page, 'Front door');
    await tapHomeCard(page, 'Front door', 'card-foreground');
    assert.ok(await pictureMoves(page, testId('live-texture-canvas'), 30_000), 'the live picture moves');
    await step(page, 'live');
    await testId('preset-panel-button').click();
    const uploaded = page.waitForResponse(pathIs('/upload'));
    await testId('preset-slot-0').click();
    assert.equal((await uploaded).status(), 200);
    await step(page, 'live-preset');
    await testId('preset-close').click();
    await testId('title-bar-back').click();
    await testId('home-page-title').waitFor();
    const fetched = page.waitForRequest((r) => new URL(r.url()).pathname.startsWith('/preset/'));
    await frontDoor.getByTestId('card-foreground').click();
    const picture = await (await fetched).response();
    assert.equal(picture?.status(), 200, JSON.stringify(traffic.problems(), null, 1));
    const areaAsked = page.waitForResponse(pathIs('/D004/area/show'));
    await testId('camera-tab-1').click();
    assert.equal((await areaAsked).status(), 550);
    await testId('play-row').first().waitFor({ timeout: 20_000 });
    await step(page, 'camera-messages');
    await testId('title-bar-back').click();
    await testId('home-page-title').waitFor();

    // Settings of the pan-tilt camera, once it is connected.
    await frontDoor.scrollIntoViewIfNeeded();
    await frontDoor.getByTestId('card-setting').click();
    await testId('device-safety-section').waitFor({ timeout: 30_000 });
    await step(page, 'settings');
    await testId('title-bar-back').click();
    await testId('home-page-title').waitFor();

    // Messages: the list, and a message with a clip.
    await testId('bottom-bar-item-0').click();
    await testId('message-center-page').waitFor();
    // The newest message is the list's header card, the others its rows.
    const clipMessage = page
      .locator('[data-testid="message-header"], [data-testid="message-row"]')
      .filter({ has: testId('message-play-mark') })
      .first();
    await clipMessage.waitFor({ timeout: 20_000 });
    await step(page, 'messages');
    await clipMessage.click();
    const clipScreen = testId('message-center-play-page');
    await clipScreen.getByTestId('panel-image').waitFor({ timeout: 20_000 });
    await step(page, 'clip');
    await clipScreen.getByTestId('title-bar-back').click();
    await clipScreen.waitFor({ state: 'detached' });

    // Mine.
    await testId('bottom-bar-item-2').click();
    await testId('mine-page-edit').waitFor();
    await step(page, 'mine');

    // Add: the add sheet's scanner, and back.
    await testId('bottom-bar-item-1').click();
    await testId('home-add').click();
    await testId('home-add-sheet-scan').click();
    await testId('qr-scan-page').waitFor();
    await step(page, 'add-scanner');
    await testId('qr-scan-back').click();
    await testId('home-page-title').waitFor();

    // Sign-out, from the account page.
    await testId('bottom-bar-item-2').click();
    await testId('mine-page-edit').click();
    await testId('user-info-sign-out').click();
    await testId('dialog-done').click();
    await testId('login-page').waitFor();
    await page.waitForLoadState('networkidle');
    await step(page, 'signed-out');

    assert.deepEqual(
      traffic.problems(),
      { failedRequests: [], offMachine: [], consoleErrors: [], pageErrors: [] },
      traffic.report(),
    );
  });
});
