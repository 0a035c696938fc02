import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { type Devkit, startDevkit } from '@lumivo/devkit_launcher';

import { saveScreenshot } from './artifacts';
import { launchChromium } from './browser';
import { buildLiveViewPage } from './live_view_page/build_page';

/**
 * The live view in the browser: the live-view page (bundled here, until the app has a live screen
 * of its own) has the connection controller connect a demo camera of the simulator through the P2P
 * stand-in, and the live play controller start its live stream once connected; the player's
 * pictures are drawn into the texture view's canvas.
 */
describe('the live view in the browser', () => {
  let folder: string;
  let devkit: Devkit;
  let browser: Browser;
  let page: Page;
  const pageErrors: Error[] = [];

  before(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'live-view-page-'));
    await buildLiveViewPage(folder);
    devkit = await startDevkit({ webPort: 0, webRoot: folder });
    browser = await launchChromium();
    page = await browser.newPage();
    page.on('pageerror', (error) => pageErrors.push(error));
  });

  after(async () => {
    await browser?.close();
    await devkit?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  it("shows the camera's moving picture within a few seconds of the start", async () => {
    await page.goto(devkit.webUrl);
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

    const first = await canvas.screenshot();
    await page.waitForTimeout(700);
    const second = await canvas.screenshot();
    assert.notDeepEqual(first, second, 'the picture moves');
    await saveScreenshot(page, 'live-view');
    assert.deepEqual(pageErrors, []);
  });
});
