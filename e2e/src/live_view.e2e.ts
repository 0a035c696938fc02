import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoCameras } from '@lumivo/devkit_camera';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/**
 * The live view in the browser: the web export's live-view page (a development page that the
 * devkit turns on, until the app has a live screen of its own) has the connection controller
 * connect a demo camera of the simulator through the P2P stand-in, and the live play controller
 * start its live stream once connected; the player's pictures are drawn into the texture view's
 * canvas.
 */
describe('the live view in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it("shows the camera's moving picture within a few seconds of the start", async () => {
    const { page, devkit, pageErrors } = app;
    const camera = demoCameras[0]!;
    const address = new URL('devkit/live-view', devkit.webUrl);
    address.search = new URLSearchParams({ camera: camera.id, password: camera.password }).toString();
    await page.goto(address.href);
    await page
      .getByTestId('live-connect')
      .filter({ hasText: /^connected$/ })
      .waitFor({ timeout: 15_000 });
    await page
      .getByTestId('live-status')
      .filter({ hasText: /^start$/ })
      .waitFor({ timeout: 15_000 });
    const canvas = page.getByTestId('live-texture-canvas');
    const size = await canvas.evaluate((c) => [
      (c as HTMLCanvasElement).width,
      (c as HTMLCanvasElement).height,
    ]);
    assert.deepEqual(size, [640, 360], 'the general resolution');

    // The picture moves: a later one differs (however slowly a busy machine draws them).
    const first = await canvas.screenshot();
    const end = Date.now() + 15_000;
    let moved = false;
    while (!moved && Date.now() < end) {
      await page.waitForTimeout(200);
      moved = !first.equals(await canvas.screenshot());
    }
    assert.ok(moved, 'the picture moves');
    await saveScreenshot(page, 'live-view');
    assert.deepEqual(pageErrors, []);
  });

  it('is not opened when the devkit has the development pages off: the app starts instead', async () => {
    const off = await openApp({ devPages: false });
    try {
      await off.page.goto(new URL(`devkit/live-view?camera=${demoCameras[0]!.id}`, off.devkit.webUrl).href);
      await off.page.getByTestId('login-page').waitFor();
      assert.equal(await off.page.getByTestId('live-connect').count(), 0);
    } finally {
      await off.close();
    }
  });
});
