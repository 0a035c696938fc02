import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { cameraAlarm, pictureSettings } from '@lumivo/devkit_camera';

import { type AppSession, openApp, openChinesePhonePage } from './browser';
import { cameraSimulatorControl } from './camera_control';
import {
  closeCloudReminder,
  openCameraSettings,
  pullDown,
  screenshotSteps,
  signInAndOpenHome,
} from './home_road';

/**
 * The alarm, recording and picture pages of a camera's settings as a person uses them: each
 * opened from the settings home, a setting changed and read back from the camera, the memory
 * card formatted while the page follows it, and the live preview following the mirroring.
 */
const frontDoor = 'LUMA-000101-KPRTW';

/** The brightness (0 to 255) of the preview's picture at a share of its width and height. */
async function previewLevel(canvas: Locator, x: number, y: number): Promise<number> {
  return canvas.evaluate(
    (c, [fx, fy]) => {
      const canvas = c as HTMLCanvasElement;
      const pixel = canvas
        .getContext('2d')!
        .getImageData(Math.floor(canvas.width * fx!), Math.floor(canvas.height * fy!), 1, 1).data;
      return (pixel[0]! + pixel[1]! + pixel[2]!) / 3;
    },
    [x, y],
  );
}

/** Waits until `probe` holds, for up to `timeoutMs`. */
async function until(page: Page, probe: () => Promise<boolean>, what: string, timeoutMs = 15_000) {
  const end = Date.now() + timeoutMs;
  while (!(await probe())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await page.waitForTimeout(200);
  }
}

async function back(page: Page): Promise<void> {
  await page.getByTestId('title-bar-back').last().click();
  await page.getByTestId('device-page').waitFor();
}

describe("a camera's alarm, recording and picture pages in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('sets detection, formats the card and mirrors the live preview', async () => {
    const { devkit } = app;
    const phone = await openChinesePhonePage(app);
    try {
      const { page, pageErrors } = phone;
      const shot = screenshotSteps('camera-settings-pages');
      const camera = cameraSimulatorControl(devkit).camera(frontDoor);
      await signInAndOpenHome({ ...app, page });
      await closeCloudReminder(page);
      await openCameraSettings(page, 'Front door');

      // alarm: a motion camera, disarmed; arming it shows the sensitivity, and a pull reads it back
      await page.getByTestId('device-row-alarm').click();
      await page.getByTestId('device-alarm-page').waitFor();
      const detection = page.getByTestId('alarm-detection-switch');
      await detection.waitFor({ timeout: 15_000 });
      await shot(page, 'alarm-opened');
      assert.equal(await detection.locator('input').isChecked(), false);
      assert.equal(await page.getByTestId('alarm-push-row').count(), 0);
      await detection.click();
      await page.getByTestId('alarm-sensitivity').waitFor({ timeout: 15_000 });
      assert.equal(cameraAlarm(camera).motionSettings.get('motion_armed'), '1');
      await pullDown(page, page.getByTestId('device-alarm-list'));
      await page.getByTestId('message-indicator-top-spinner').waitFor({ state: 'detached', timeout: 15_000 });
      assert.equal(await page.getByTestId('alarm-detection-switch').locator('input').isChecked(), true);
      assert.equal(await page.getByTestId('alarm-level-description').textContent(), '');
      await shot(page, 'alarm-armed');
      await back(page);

      // recording: the card's share, then a format followed until the card is back
      await page.getByTestId('device-row-record').click();
      const status = page.getByTestId('record-storage-status');
      await status.filter({ hasText: '存储状态: 正常' }).waitFor({ timeout: 15_000 });
      assert.match((await page.getByTestId('record-storage-percent').textContent()) ?? '', /^\d+\.\d\d %$/);
      await shot(page, 'record-opened');
      await page.getByTestId('record-format-button').click();
      await status.filter({ hasText: '存储状态: 正在格式化' }).waitFor({ timeout: 15_000 });
      await shot(page, 'record-formatting');
      await status.filter({ hasText: '存储状态: 正常' }).waitFor({ timeout: 20_000 });
      await page.getByTestId('record-format-button').waitFor();
      await shot(page, 'record-formatted');
      await back(page);

      // picture: the live preview, mirrored left to right by the switch
      await page.getByTestId('device-row-image').click();
      await page.getByTestId('device-video-page').waitFor();
      const canvas = page.getByTestId('video-preview').getByTestId('camera-player-texture-canvas');
      await canvas.waitFor({ timeout: 20_000 });
      // The bars run from white at the left to black at the right, above the sweeping block.
      const leftBright = async () => (await previewLevel(canvas, 0.02, 0.4)) > 180;
      await until(page, leftBright, 'the first picture');
      assert.ok((await previewLevel(canvas, 0.98, 0.4)) < 60, 'the right end is dark');
      const preview = page.getByTestId('video-preview');
      await shot(preview, 'video-preview');
      await shot(page, 'video-opened');
      await page.getByTestId('video-horizontal-switch').click();
      await until(page, async () => !(await leftBright()), 'the mirrored picture');
      assert.ok((await previewLevel(canvas, 0.98, 0.4)) > 180, 'the bright bar is at the right end');
      assert.equal(pictureSettings(camera).values.get('flip'), '2');
      assert.equal(await page.getByTestId('video-horizontal-switch').locator('input').isChecked(), true);
      await shot(preview, 'video-preview-mirrored');
      await shot(page, 'video-mirrored');
      // back to the camera's own picture for the other walks
      await page.getByTestId('video-horizontal-switch').click();
      await until(page, leftBright, 'the picture unmirrored');
      assert.deepEqual(pageErrors, []);
    } finally {
      await phone.close();
    }
  });
});
