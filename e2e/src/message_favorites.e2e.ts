/*
 * Walks one clip message through its life as a favourite: starred in the alarm clip player, found
 * under its month, played from the list, then unstarred. The month and time read from the player's
 * title identify the clip in the list, so each stage depends on the one before. It expects the
 * session to start without favourites, and ends by checking that the page raised no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';

describe('the favourites in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    // The optional call keeps a failed openApp from being followed by a second error here.
    await app?.close();
  });

  it('stars a clip in the alarm clip player, lists it by month, plays it, and unstars it', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('message-favorites');
    await signInAndOpenHome(app);

    // A clip message of the messages tab, starred in its player.
    await page.getByTestId('bottom-bar-item-0').click();
    const center = page.getByTestId('message-center-page');
    await center.waitFor();
    const clipMessage = center
      .locator('[data-testid="message-header"], [data-testid="message-row"]')
      .filter({ has: page.getByTestId('message-play-mark') })
      .first();
    await clipMessage.waitFor({ timeout: 20_000 });
    await clipMessage.click();
    const player = page.getByTestId('message-center-play-page');
    await player.getByTestId('panel-favorite-off').waitFor({ timeout: 20_000 });
    const title = (await player.getByTestId('message-play-title').textContent()) ?? '';
    // A title containing "2024-05-17 08:32:10" gives month "2024-05" and time "08:32"; without a
    // match both stay undefined and the assertion below prints the title.
    const [, month, time] = /(\d{4}-\d{2})-\d{2} (\d{2}:\d{2})/.exec(title) ?? [];
    assert.ok(month && time, `the player names the message's time: ${title}`);
    await player.getByTestId('panel-favorite').click();
    await player.getByTestId('panel-favorite-on').waitFor();
    await shot(page, 'starred');
    await player.getByTestId('title-bar-back').click();
    await player.waitFor({ state: 'detached' });

    // The favourites: the clip under its month's header.
    await center.getByTestId('message-center-favorites').click();
    const favorites = page.getByTestId('message-favorites-page');
    await favorites.waitFor();
    await favorites.getByTestId('favorite-month').filter({ hasText: month }).waitFor({ timeout: 10_000 });
    const row = favorites.getByTestId('favorite-row').filter({ hasText: time });
    await row.getByTestId('favorite-play-mark').waitFor({ timeout: 20_000 });
    // count() reads at once without waiting, so it has to follow the wait for the row's play mark.
    assert.equal(await favorites.getByTestId('favorite-row').count(), 1);
    await shot(page, 'listed');

    // A tap fetches the clip and plays it in the clip file player.
    await row.getByTestId('favorite-body').click();
    const filePlayer = page.getByTestId('device-file-play-page');
    await filePlayer.waitFor({ timeout: 20_000 });
    const position = filePlayer.getByTestId('file-player-position');
    await position.waitFor({ timeout: 20_000 });
    const first = (await position.textContent()) ?? '';
    // Playback is proved by change: the wait ends once the position no longer contains the text
    // read first, for example "00:01" after "00:00".
    await filePlayer
      .getByTestId('file-player-position')
      .filter({ hasNotText: first })
      .waitFor({ timeout: 15_000 });
    await shot(page, 'playing');
    await filePlayer.getByTestId('title-bar-back').click();
    await filePlayer.waitFor({ state: 'detached' });

    // The star removes it; the row stays, outlined, until the screen is opened again.
    await row.getByTestId('favorite-star-on').click();
    await row.getByTestId('favorite-star-off').waitFor();
    await shot(page, 'unstarred');
    await favorites.getByTestId('title-bar-back').click();
    await favorites.waitFor({ state: 'detached' });
    await center.getByTestId('message-center-favorites').click();
    // The list must be on screen before counting: a count of 0 taken while the page is still
    // opening would pass without proving the removal.
    await favorites.getByTestId('favorite-list').waitFor();
    assert.equal(await favorites.getByTestId('favorite-row').count(), 0);
    await shot(page, 'reopened');
    assert.deepEqual(pageErrors, []);
  });
});
