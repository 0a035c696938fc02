import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator } from 'playwright-core';

import { pollUntil } from './broker_control';
import { type AppSession, openApp } from './browser';
import { cloudHook, cloudRepliesNext, pictureMoves, screenshotSteps, signInAndOpenHome } from './home_road';
import { sendPush } from './push_control';

const camera = 'LUMA-000101-KPRTW';

/** The text of a view, once it reads something other than `unlike`. */
async function textOtherThan(view: Locator, unlike: string, timeoutMs = 10_000): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const text = (await view.textContent()) ?? '';
    if (text !== unlike) return text;
    if (Date.now() > end) throw new Error(`"${unlike}" did not change in ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describe('the alarm road', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    // The landing screen opens in portrait only.
    await app.page.setViewportSize({ width: 420, height: 860 });
  });
  after(async () => {
    await app?.close();
  });

  it("shows a pushed alarm without a clip as a banner whose click opens the camera's live view", async () => {
    const { page, devkit, pageErrors } = app;
    const shot = screenshotSteps('alarm-live');
    await signInAndOpenHome(app);

    await sendPush(devkit, { uid: camera, type: '1', alert: 'Motion detected' });
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', /Motion detected/);
    await shot(page, 'banner');

    await banner.click();
    const landing = page.getByTestId('remote-notification-page');
    await landing.getByTestId('live-tab').waitFor();
    assert.equal(await banner.count(), 0);
    assert.ok(await pictureMoves(page, landing.getByTestId('live-texture-canvas')), 'the live picture moves');
    await shot(page, 'live-view');
    assert.deepEqual(pageErrors, []);
  });

  it("downloads an older alarm's cloud clip with a ring, plays it, takes a snapshot and goes back", async () => {
    const { page, devkit, pageErrors } = app;
    const shot = screenshotSteps('alarm-cloud-clip');
    await signInAndOpenHome(app);
    await shot(page, 'home');

    // Ten minutes ago the camera saw someone and filed a 10 s clip on the cloud, sent slowly
    // enough for the download to be seen.
    const date = Math.floor(Date.now() / 1000) - 600;
    const raised = (await cloudHook(devkit, '/devkit/alarm/raise', {
      did: camera,
      dz: '100',
      date,
      clipSeconds: 10,
      clipSending: { chunk: 12_000, delayMs: 150 },
    })) as { d009_id: string };
    await sendPush(devkit, {
      uid: camera,
      type: '1',
      alert: 'Someone at the front door',
      dz: '100',
      time: date,
      d009_id: raised.d009_id,
    });
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor();
    await shot(page, 'banner');

    // The cloud fails the first clip query: the download failed, and its refresh asks again.
    await cloudRepliesNext(devkit, '/push/fileid', 500, { msg: 'busy' });
    await banner.click();
    const snackBar = page.getByTestId('snack-bar-text');
    await snackBar.waitFor();
    assert.equal(await snackBar.textContent(), 'Video file download failed');
    await shot(page, 'download-failed');
    await page.getByTestId('remote-refresh').click();
    // The ring fills with the download's progress.
    const ring = page.getByTestId('remote-download-ring');
    await pollUntil(
      async () => Number((await ring.getAttribute('aria-valuenow', { timeout: 10_000 })) ?? 0),
      (percent) => percent >= 25,
      10_000,
      'a quarter of the clip',
    );
    const card = page.getByTestId('alarm-info-card');
    const alarmTime = new Date(date * 1000);
    assert.match((await card.textContent()) ?? '', /Someone at the front door/);
    assert.ok(
      ((await card.textContent()) ?? '').includes(
        `${alarmTime.getFullYear()}-${alarmTime.getMonth() + 1}-${alarmTime.getDate()} `,
      ),
    );
    await shot(page, 'downloading');

    // Downloaded: the file player in the landing route's place, playing.
    const player = page.getByTestId('device-file-play-page');
    await player.waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('remote-notification-page').count(), 0);
    const position = player.getByTestId('file-player-position');
    await position.waitFor();
    const first = (await position.textContent()) ?? '';
    const later = await textOtherThan(position, first);
    assert.ok(later > first, `${first} then ${later}`);
    assert.equal(await player.getByTestId('file-player-length').textContent(), '00:10');
    assert.ok(
      await pictureMoves(page, player.getByTestId('file-player-texture-canvas')),
      'the clip picture moves',
    );
    await shot(page, 'playing');

    // Pause: the position stands still. (A position the player sent before the pause reached it
    // may still come after the tap.)
    await player.getByTestId('file-player-play').click();
    let paused = (await position.textContent()) ?? '';
    for (let look = 1; ; look++) {
      await page.waitForTimeout(1_500);
      const now = (await position.textContent()) ?? '';
      if (now === paused) break;
      assert.ok(look < 3, `the position still moves after the pause: ${paused} then ${now}`);
      paused = now;
    }
    await shot(page, 'paused');

    // A snapshot of the paused clip flies into the corner and rests there with the picture.
    await player.getByTestId('file-player-snapshot').click();
    const box = player.getByTestId('snapshot-animation');
    await box.waitFor();
    await player.getByTestId('snapshot-image').waitFor();
    // Its flight takes the first second of its run (on the page's frames, which a busy machine
    // gives late): the walk waits for it to rest, 0.4 of the area, in the bottom corner.
    await page.waitForFunction(() => {
      const screen = document.querySelector('[data-testid="device-file-play-page"]');
      const area = screen?.querySelector('[data-testid="file-player-area"]')?.getBoundingClientRect();
      const rest = screen?.querySelector('[data-testid="snapshot-animation"]')?.getBoundingClientRect();
      return (
        !!area &&
        !!rest &&
        Math.abs(rest.width - area.width * 0.4) < 2 &&
        Math.abs(rest.bottom - area.bottom) < 2
      );
    });
    await shot(page, 'snapshot');

    // Back: the screen under the landing route.
    await player.getByTestId('title-bar-back').click();
    await page.getByTestId('home-page-title').waitFor();
    assert.equal(await player.count(), 0);
    await shot(page, 'back-home');
    assert.deepEqual(pageErrors, []);
  });
});
