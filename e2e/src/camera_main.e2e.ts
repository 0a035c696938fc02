import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoCameras } from '@lumivo/devkit_camera';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/** Waits until a later picture of the canvas differs from the first (the live picture moves). */
async function pictureMoves(app: AppSession, timeoutMs = 15_000): Promise<boolean> {
  const canvas = app.page.getByTestId('live-texture-canvas');
  await canvas.waitFor({ timeout: timeoutMs });
  const first = await canvas.screenshot();
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    await app.page.waitForTimeout(200);
    if (!first.equals(await canvas.screenshot())) return true;
  }
  return false;
}

describe("a camera's main screen in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 390, height: 844 });
  });

  after(async () => {
    await app?.close();
  });

  it('opens on the live tab and shows the moving live picture', async () => {
    const { page, devkit, pageErrors } = app;
    const cameras = demoCameras
      .slice(0, 2)
      .map((c) => `${c.id}:${c.password}`)
      .join(',');
    await page.goto(new URL(`devkit/camera-main?cameras=${cameras}`, devkit.webUrl).href);
    await page.getByTestId('camera-main-open-0').click();
    await page.getByTestId('main-tab-page').waitFor();
    await page.getByTestId('title-bar-title').filter({ hasText: 'Camera 1' }).waitFor();
    assert.ok(await pictureMoves(app), 'the picture moves');
    await saveScreenshot(page, 'camera-main-live');
    assert.deepEqual(pageErrors, []);
  });
});
