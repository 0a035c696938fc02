import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { closeCloudReminder, homeCard, pictureMoves, screenshotSteps, signInAndOpenHome } from './home_road';

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/** The cameras of the demo account that stream to the browser. */
const streaming = ['客厅', 'Garage', 'Front door', 'Shared porch'];

/** Waits until the picture in `cell` changes between two looks (however slowly a busy machine draws). */
async function moves(cell: Locator, name: string): Promise<void> {
  const picture = cell.getByTestId('camera-player-texture-canvas');
  assert.ok(await pictureMoves(cell.page(), picture, 30_000), `the picture of ${name} does not move`);
}

/** The grid's cell of the camera named `name`. */
function gridCell(page: Page, name: string): Locator {
  return page
    .getByTestId('multi-screen-cell')
    .filter({ has: page.getByTestId('multi-screen-cell-name').getByText(name, { exact: true }) });
}

/** Signed in on the home tab in portrait, with the account's whole list in (the grid keeps the list it opens with). */
async function homeWithEveryCamera(app: AppSession): Promise<void> {
  await app.page.setViewportSize(portrait);
  await signInAndOpenHome(app);
  await app.page.getByTestId('card-name').getByText('Back yard', { exact: true }).waitFor();
}

/**
 * The multi-camera screen in the browser, as a person uses it: from the home tab's grid entry,
 * every camera of the demo account live at once, one opened alone with its controls, and back.
 */
describe('the multi-camera screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('plays every streaming camera at once, opens one alone with its controls and returns home in portrait', async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('multi-screen');
    await homeWithEveryCamera(app);
    await shot(page, 'home');

    await page.getByTestId('home-multi-screen').click();
    await page.getByTestId('multi-screen-page').waitFor();
    // the phone turns to landscape as the screen asks
    await page.setViewportSize(landscape);
    const cell = (name: string) => gridCell(page, name);
    await cell(streaming[0]!).waitFor();
    await shot(page, 'grid-opened');
    const box = await cell(streaming[0]!).boundingBox();
    assert.ok(
      box && Math.abs(box.width / box.height - landscape.width / landscape.height) < 0.02,
      'screen aspect ratio',
    );
    // two rows of two fill the screen, the second not clipped at its bottom
    const cells = page.getByTestId('multi-screen-cell');
    const fourth = await cells.nth(3).boundingBox();
    assert.ok(
      fourth && fourth.y + fourth.height <= landscape.height + 0.01,
      `row two ends at ${fourth?.y}+${fourth?.height}`,
    );

    for (const name of streaming) {
      await cell(name).scrollIntoViewIfNeeded();
      await moves(cell(name), name);
    }
    await cell(streaming[0]!).scrollIntoViewIfNeeded();
    await shot(page, 'grid-playing');
    // the fifth camera a row below, by scrolling
    await page.mouse.move(landscape.width / 2, landscape.height / 2);
    await page.mouse.wheel(0, landscape.height);
    await cell('Back yard').waitFor({ timeout: 20_000 });
    // the camera that refuses the app's password tells so, in place of a picture
    await cell('Back yard').getByTestId('multi-screen-cell-state').waitFor({ timeout: 20_000 });
    assert.equal(await cell('Back yard').getByTestId('camera-player-texture').count(), 0);
    await shot(page, 'grid-scrolled');

    await cell('Front door').click();
    await page.getByTestId('landscape-player-page').waitFor();
    await page
      .getByTestId('landscape-player-page')
      .getByTestId('live-texture-canvas')
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('landscape-player-back').waitFor({ timeout: 20_000 });
    await shot(page, 'landscape-player');

    await page.getByTestId('landscape-player-back').click();
    await page.getByTestId('landscape-player-page').waitFor({ state: 'detached' });
    await cell('Front door').waitFor();
    await moves(cell('Front door'), 'Front door');
    await shot(page, 'back-to-grid');

    await page.getByTestId('multi-screen-back').click();
    await page.getByTestId('multi-screen-page').waitFor({ state: 'detached' });
    await page.setViewportSize(portrait);
    await page.getByTestId('home-page-title').waitFor();
    await shot(page, 'home-again');
    assert.deepEqual(pageErrors, []);
  });

  it("shows every streaming camera's picture when opened right after leaving a camera screen, ten times", async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('multi-screen-after-live');
    await homeWithEveryCamera(app);
    await closeCloudReminder(page);
    const cell = (name: string) => gridCell(page, name);
    for (let round = 1; round <= 10; round++) {
      // a camera screen whose stream is the one a grid cell starts again
      await homeCard(page, streaming[round % streaming.length]!)
        .getByTestId('card-foreground')
        .click();
      await page.getByTestId('live-texture-canvas').waitFor({ timeout: 30_000 });
      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('camera-tab-page').waitFor({ state: 'detached' });
      await page.getByTestId('home-multi-screen').click();
      await page.getByTestId('multi-screen-page').waitFor();
      await page.setViewportSize(landscape);
      try {
        for (const name of streaming) {
          await cell(name).scrollIntoViewIfNeeded();
          await moves(cell(name), `${name} (round ${round})`);
        }
      } catch (error) {
        await shot(page, `failed-round-${round}`);
        throw error;
      }
      if (round === 1 || round === 10) await shot(page, `grid-round-${round}`);
      await page.getByTestId('multi-screen-back').click();
      await page.getByTestId('multi-screen-page').waitFor({ state: 'detached' });
      await page.setViewportSize(portrait);
      await page.getByTestId('home-page-title').waitFor();
    }
    assert.deepEqual(pageErrors, []);
  });
});
