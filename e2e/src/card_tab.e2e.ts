import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { recordingName } from '@lumivo/devkit_camera';

import { assertLabelsInLine } from './bar_labels';
import { type AppSession, openApp } from './browser';
import { homeCard, pullDown, screenshotSteps, signInAndOpenHome } from './home_road';

function dayText(day: Date): string {
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
}

/** The day `daysBack` days before today, at midnight. */
function daysAgo(daysBack: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysBack);
}

async function snackBarSays(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar-text').filter({ hasText: text }).waitFor({ timeout: 30_000 });
}

/**
 * The memory-card tab of a camera's main screen in the browser: signed in with the demo account,
 * the memory-card button of a camera's card opens the tab on the newest day of the simulator's
 * card; a recording plays, its speed changes, it is copied to the album, the calendar shows an
 * older day, a recording is deleted in edit mode, and full screen shows the player's controls.
 */
describe("the memory-card tab of a camera's main screen in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 390, height: 844 });
  });

  after(async () => {
    await app?.close();
  });

  it('lists the days, plays, changes the speed, copies, picks a day, deletes and turns full screen', async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('card-tab');
    await signInAndOpenHome(app);
    const card = homeCard(page, '客厅');
    await card
      .getByTestId('card-state-text')
      .filter({ hasText: /^Online$/ })
      .waitFor({ timeout: 30_000 });
    await card.getByTestId('card-tf').click();

    // The tab opens on the newest day of the card: today's five recordings.
    await page.getByTestId('camera-tf-tab').waitFor();
    const selectedTab = page
      .getByTestId('camera-tab-2')
      .filter({ has: page.getByTestId('camera-tab-indicator') });
    await selectedTab.filter({ hasText: 'TF Card' }).waitFor();
    const today = daysAgo(0);
    await page
      .getByTestId('tf-day')
      .filter({ hasText: dayText(today) })
      .waitFor({ timeout: 20_000 });
    const items = page.locator('[data-testid^="tf-item-"][role="button"]');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid^="tf-item-2"]').length === 5,
      undefined,
      { timeout: 20_000 },
    );
    assert.equal(await items.count(), 5);
    await shot(page, 'day');

    // A short alarm recording plays: the picture comes and the play time counts.
    const at = (hour: number, minute: number): Date =>
      new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute, 0);
    const short = recordingName(at(14, 40), true);
    await page.getByTestId(`tf-item-${short}`).click();
    await page.getByTestId('tf-big-play').waitFor({ state: 'detached' });
    await page.getByTestId('card-player-view-texture-canvas').waitFor({ timeout: 20_000 });
    await page.getByTestId('progress-time').filter({ hasText: /[1-9]/ }).waitFor({ timeout: 20_000 });
    await shot(page, 'playing');

    // Full screen: the player alone with its controls.
    await page.getByTestId('tf-full-screen').click();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.getByTestId('controls-row').waitFor({ timeout: 10_000 });
    // The landscape view's picture comes with the player's next one, while the time runs on.
    const timeAt = await page.getByTestId('progress-time').textContent();
    await page.waitForFunction(
      (shown) => document.querySelector('[data-testid="progress-time"]')?.textContent !== shown,
      timeAt,
      { timeout: 10_000 },
    );
    await page.waitForTimeout(500);
    await shot(page, 'full-screen');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.getByTestId('tf-play-bar').waitFor();

    // 2X from the speed chooser.
    await page.getByTestId('tf-speed').click();
    await page.getByTestId('tf-speed-panel').waitFor();
    await shot(page, 'speed-chooser');
    await page.getByTestId('tf-speed-2.0X').click();
    await page.getByTestId('tf-speed-label').filter({ hasText: /^2X$/ }).waitFor();
    await shot(page, 'speed-2x');

    // Copied to the album once enough of it is fetched; a second copy finds it there.
    await page.getByTestId('tf-download').click();
    await snackBarSays(page, 'The video has been saved to the album.');
    await shot(page, 'copied');
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('tf-download').click();
    await snackBarSays(page, 'This video already exists in album.');
    await shot(page, 'copy-exists');

    // Edit mode on today: one recording selected and deleted; after a pull it is still gone.
    await page.getByTestId('snack-bar').waitFor({ state: 'detached', timeout: 10_000 });
    const shownDay = await page.getByTestId('tf-day').textContent();
    await page.getByTestId('tf-edit').click();
    await page.getByTestId('tf-edit-bar').waitFor();
    assert.equal(await page.getByTestId('camera-tab-bar').count(), 0, 'the tab bar is hidden while editing');
    const victim = items.nth(1);
    const victimId = (await victim.getAttribute('data-testid'))!;
    await victim.click();
    await page.getByTestId(victimId).getByTestId('tf-item-select-on').waitFor();
    await shot(page, 'selected');
    await assertLabelsInLine(page.getByTestId('tf-play-bar'), [
      'tf-play',
      'tf-download',
      'tf-sound',
      'tf-full-screen',
    ]);
    await page.getByTestId('tf-delete').click();
    await page.getByTestId('tf-edit-bar').waitFor({ state: 'detached' });
    await page.getByTestId(victimId).waitFor({ state: 'detached', timeout: 20_000 });
    // On the newest day a pull reads the first page again from the camera.
    await pullDown(page, page.getByTestId('tf-grid'));
    await page.getByTestId('message-indicator-top-spinner').waitFor({ state: 'detached', timeout: 20_000 });
    await page
      .getByTestId('tf-day')
      .filter({ hasText: shownDay ?? '' })
      .waitFor();
    assert.equal(await page.getByTestId(victimId).count(), 0, 'the deleted recording stays gone');
    await shot(page, 'deleted');

    // The calendar, after the whole list is read again, offers the older days; one is shown.
    await page.getByTestId('tf-day').click();
    await page.getByTestId('tf-calendar').waitFor({ timeout: 20_000 });
    const older = daysAgo(3);
    await shot(page, 'calendar');
    if (older.getMonth() === today.getMonth()) {
      await page.getByTestId(`day-${dayText(older)}`).click();
      await page.getByTestId('tf-calendar').waitFor({ state: 'detached' });
      await page
        .getByTestId('tf-day')
        .filter({ hasText: dayText(older) })
        .waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="tf-item-2"]').length === 40,
        undefined,
        { timeout: 10_000 },
      );
    } else {
      // Three days ago lies in the month before: today is picked again.
      await page.getByTestId(`day-${dayText(today)}`).click();
      await page.getByTestId('tf-calendar').waitFor({ state: 'detached' });
    }
    await shot(page, 'older-day');
    if (older.getMonth() === today.getMonth()) {
      // A pull on an older day shows the next newer day with recordings, without asking.
      await pullDown(page, page.getByTestId('tf-grid'));
      await page
        .getByTestId('tf-day')
        .filter({ hasText: dayText(daysAgo(2)) })
        .waitFor();
      await shot(page, 'next-day');
    }

    assert.deepEqual(pageErrors, []);
  });
});
