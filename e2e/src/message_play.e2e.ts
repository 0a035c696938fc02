import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { assertLabelsInLine } from './bar_labels';
import { type AppSession, openApp } from './browser';
import { homeCard, screenshotSteps, signInAndOpenHome } from './home_road';

/** The text of a view, once it reads something other than `unlike`. */
async function textOtherThan(view: Locator, unlike: string, timeoutMs = 15_000): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const text = (await view.textContent()) ?? '';
    if (text !== unlike) return text;
    if (Date.now() > end) throw new Error(`"${unlike}" did not change in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Waits until the player's position counts on from where it stands. */
async function positionAdvances(player: Locator): Promise<void> {
  const position = player.getByTestId('progress-time');
  await position.waitFor({ timeout: 20_000 });
  const first = (await position.textContent()) ?? '';
  const later = await textOtherThan(position, first);
  assert.ok(later > first, `the position went from ${first} to ${later}`);
}

/** The snack bar's text, once it reads `text`. */
async function snackReads(page: Page, text: string): Promise<void> {
  await page.getByTestId('snack-bar-text').filter({ hasText: text }).waitFor({ timeout: 10_000 });
}

describe('the alarm clip player and the camera message tab in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('plays a tapped clip message, plays another row, copies and stars it, and lists one camera in its tab', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('message-play');
    await signInAndOpenHome(app);

    // The messages tab: a message with a clip carries the play mark.
    await page.getByTestId('bottom-bar-item-0').click();
    await page.getByTestId('message-center-page').waitFor();
    const clipMessage = page
      .locator('[data-testid="message-header"], [data-testid="message-row"]')
      .filter({ has: page.getByTestId('message-play-mark') })
      .first();
    await clipMessage.waitFor({ timeout: 20_000 });
    await shot(page, 'messages');
    await clipMessage.click();

    // The player opens on that message: its picture, the download, then the clip plays.
    const screen = page.getByTestId('message-center-play-page');
    await screen.waitFor();
    await screen.getByTestId('title-bar-title').filter({ hasText: 'Message details' }).waitFor();
    await screen.getByTestId('panel-image').waitFor({ timeout: 20_000 });
    await shot(page, 'opened');
    const player = screen.getByTestId('file-player-view');
    await positionAdvances(player);
    await shot(page, 'playing');
    const title = screen.getByTestId('message-play-title');
    const firstTitle = (await title.textContent()) ?? '';
    assert.match(firstTitle, /\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    // The day bar's calendar: the next older day with messages is listed.
    const footer = (await screen.getByTestId('message-list-footer-text').textContent()) ?? '';
    const older = /\d{4}-\d{2}-\d{2}/.exec(footer)?.[0];
    assert.ok(older, `the footer names the next older day: ${footer}`);
    await screen.getByTestId('message-play-day-bar').click();
    const calendar = page.getByTestId('message-calendar');
    await calendar.waitFor();
    await shot(page, 'calendar');
    await calendar.locator(`[data-testid="day-${older}"][role="button"]`).click();
    await calendar.waitFor({ state: 'detached' });
    await screen.getByTestId('message-play-day-text').filter({ hasText: older }).waitFor();
    await screen.getByTestId('play-row').nth(1).waitFor({ timeout: 20_000 });
    await shot(page, 'older-day');

    // Another clip of the same camera on that day (no picture mark): it takes the player's place.
    const otherClip = screen
      .locator('[data-testid="play-row"]:not([aria-selected="true"])')
      .filter({ has: page.getByTestId('play-row-device').getByText('Front door', { exact: true }) })
      .filter({ hasNot: page.getByTestId('play-row-picture') })
      .first();
    await otherClip.scrollIntoViewIfNeeded();
    const otherTime = (await otherClip.getByTestId('play-row-time').textContent()) ?? '';
    await otherClip.click();
    await title.filter({ hasText: `${older} ${otherTime}` }).waitFor();
    assert.notEqual(await title.textContent(), firstTitle);
    await positionAdvances(screen.getByTestId('file-player-view'));
    await shot(page, 'other-playing');

    // Copy to the album, twice: saved, then already there.
    await screen.getByTestId('panel-copy').click();
    await snackReads(page, 'The video has been saved to the album.');
    await shot(page, 'copied');
    await screen.getByTestId('panel-copy').click();
    await snackReads(page, 'This video already exists in album.');
    await shot(page, 'copied-again');

    // A favourite: the star fills, in the bar and on the row.
    await screen.getByTestId('panel-favorite-off').waitFor();
    await screen.getByTestId('panel-favorite').click();
    await screen.getByTestId('panel-favorite-on').waitFor();
    await screen.getByTestId('play-row-star').first().waitFor();
    await shot(page, 'starred');
    await assertLabelsInLine(screen.getByTestId('panel-control-bar'), [
      'panel-play',
      'panel-copy',
      'panel-sound',
      'panel-full-screen',
      'panel-favorite',
    ]);

    // Back on the home tab, a camera's main screen: its message tab lists that camera only.
    await screen.getByTestId('title-bar-back').click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('bottom-bar-item-1').click();
    const card = homeCard(page, 'Front door');
    await card.scrollIntoViewIfNeeded();
    await card.getByTestId('card-foreground').click();
    await page.getByTestId('camera-tab-1').click();
    const tab = page.getByTestId('camera-message-tab');
    await tab.waitFor();
    await tab.getByTestId('play-row').first().waitFor({ timeout: 20_000 });
    const devices = await tab.getByTestId('play-row-device').allTextContents();
    assert.ok(devices.length > 0);
    assert.deepEqual([...new Set(devices)], ['Front door']);
    // The newest message is selected and its picture shown; a clip waits for the play button.
    await tab.getByTestId('panel-image').waitFor({ timeout: 20_000 });
    const newestIsClip =
      (await tab.getByTestId('play-row').first().getByTestId('play-row-picture').count()) === 0;
    await tab.getByTestId(newestIsClip ? 'panel-download' : 'panel-picture').waitFor();
    await shot(page, 'camera-tab');
    assert.deepEqual(pageErrors, []);
  });
});
