import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { demoCameras } from '@lumivo/devkit_camera';

import { type AppSession, openApp } from './browser';
import { liveStreamsOf } from './camera_control';
import { homeCard, pictureMoves, screenshotSteps, signInAndOpenHome } from './home_road';

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/** Whether the live picture moves. */
function livePictureMoves(page: Page): Promise<boolean> {
  return pictureMoves(page, page.getByTestId('live-texture-canvas'));
}

/** An attribute of the element with `testID`. */
function attributeOf(page: Page, testID: string, name: string): Promise<string | null> {
  return page.getByTestId(testID).first().getAttribute(name);
}

async function until(
  what: string,
  test: () => boolean | Promise<boolean>,
  timeoutMs = 15_000,
): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe("a camera's main screen in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize(portrait);
  });

  after(async () => {
    await app?.close();
  });

  it('plays the live picture, takes the controls, turns full screen, switches cameras and leaves', async () => {
    const { page, devkit, pageErrors } = app;
    const shot = screenshotSteps('camera-main');
    // 客厅 has no motor (its live tab shows the device strip); Front door has one.
    const livingRoom = demoCameras.find((c) => c.status?.alias === '客厅')!;
    const frontDoor = demoCameras.find((c) => c.status?.alias === 'Front door')!;
    await signInAndOpenHome(app);
    const card = homeCard(page, '客厅');
    await card
      .getByTestId('card-state-text')
      .filter({ hasText: /^Online$/ })
      .waitFor({ timeout: 30_000 });
    await shot(page, 'home');
    await card.getByTestId('card-foreground').click();

    // Titled with its name, on the live tab; the memory-card tab once the status reports a card.
    await page.getByTestId('title-bar-title').filter({ hasText: '客厅' }).waitFor();
    const tabs = page.getByRole('tab');
    await tabs.nth(2).waitFor();
    assert.deepEqual(await tabs.allTextContents(), ['Live preview', 'Message', 'TF Card']);
    assert.ok(await livePictureMoves(page), 'the picture moves');
    assert.equal(liveStreamsOf(devkit, livingRoom.id).streams, 1);
    await shot(page, 'live');

    // Listen and record change their icons, and the recording clock counts.
    const listenOff = await attributeOf(page, 'sound-button-icon-stroke', 'd');
    await page.getByTestId('sound-button').click();
    await until(
      'the listening icon',
      async () => (await attributeOf(page, 'sound-button-icon-stroke', 'd')) !== listenOff,
    );
    const recordColour = await attributeOf(page, 'video-button-icon-fill', 'fill');
    await page.getByTestId('video-button').click();
    await until(
      'the recording icon',
      async () => (await attributeOf(page, 'video-button-icon-fill', 'fill')) !== recordColour,
    );
    const clock = page.getByTestId('record-clock');
    await clock.waitFor();
    const firstClock = await clock.textContent();
    await until('the recording clock to count', async () => (await clock.textContent()) !== firstClock);
    await shot(page, 'listening-recording');
    await page.getByTestId('video-button').click();
    await clock.waitFor({ state: 'detached' });

    // Talk: the microphone is allowed here; the player's badge shows while talking.
    await page.getByTestId('talk-button').click();
    await page.getByTestId('talk-badge').waitFor();
    await shot(page, 'talking');
    await page.getByTestId('talk-button').click();
    await page.getByTestId('talk-badge').waitFor({ state: 'detached' });

    // A snapshot flies into the corner.
    await page.getByTestId('photo-button').click();
    await page.getByTestId('snapshot-animation').waitFor();
    await page.waitForTimeout(250);
    await shot(page, 'snapshot');
    await page.getByTestId('snapshot-animation').waitFor({ state: 'detached' });

    // Full screen: the player alone; its back control, then the phone turned upright again.
    await page.getByTestId('full-screen-button').click();
    await page.setViewportSize(landscape);
    await page.getByTestId('title-bar').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('camera-tab-bar').count(), 0);
    assert.equal(await page.getByTestId('live-button-bar').count(), 0);
    const box = await page.getByTestId('live-player-box').boundingBox();
    assert.deepEqual([box?.width, box?.height], [landscape.width, landscape.height]);
    // The bars shown since the picture came; a tap on the picture would hide them.
    await page.getByTestId('live-back-button').waitFor();
    await shot(page, 'full-screen');
    await page.getByTestId('live-back-button').click();
    await page.setViewportSize(portrait);
    await page.getByTestId('title-bar').waitFor();
    assert.equal(
      await tabs.nth(0).getByTestId('camera-tab-indicator').count(),
      1,
      'the live tab is still selected',
    );

    // The device strip opens the other camera in place; the first camera's stream stops.
    await page.getByTestId('device-strip').getByLabel('Front door').click();
    await page.getByTestId('title-bar-title').filter({ hasText: 'Front door' }).waitFor();
    await page.getByTestId('motor-cruise-panel').waitFor();
    assert.ok(await livePictureMoves(page), "the other camera's picture moves");
    await until(
      "the first camera's stream to stop",
      () => liveStreamsOf(devkit, livingRoom.id).streams === 0,
    );
    await shot(page, 'other-camera');

    // Back to the home tab, and the second camera's stream stops.
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('camera-tab-page').waitFor({ state: 'detached' });
    await page.getByTestId('home-page-title').waitFor();
    await until(
      "the second camera's stream to stop",
      () => liveStreamsOf(devkit, frontDoor.id).streams === 0,
    );
    await shot(page, 'back-home');
    assert.deepEqual(pageErrors, []);
  });
});
