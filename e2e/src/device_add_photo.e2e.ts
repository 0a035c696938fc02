import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  demoUnboundCameras,
  labelPicture,
  labelPng,
  labelY4m,
  writeCameraLabels,
} from '@lumivo/devkit_camera';

import { openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';

/**
 * The type chooser's photo scanner as a person uses it: the camera sees a web code of the
 * service's hosted pages, which opens that page; a web code picked from the album is not one, and
 * the 4G camera's label picked from the album opens the bind dialog.
 */
const camera = demoUnboundCameras.find((c) => c.addMode === '20')!;

describe('the photo QR scanner in the browser', () => {
  let dir: string;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'photo-scan-'));
  });

  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('opens a hosted page from a web code in view, and binds a label picked from the album', async () => {
    // The camera's picture is written once the hosted pages' address is known, before the
    // scanner starts the camera.
    const video = path.join(dir, 'web-code.y4m');
    await writeFile(video, '');
    const app = await openApp(
      {},
      {
        chromiumArgs: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${video}`,
        ],
      },
    );
    try {
      const { page, devkit } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('device-add-photo');
      const webCode = JSON.stringify({ ACT: 'web', url: `${devkit.config.peers.hosted!.url}/bridges.html` });
      await writeFile(video, labelY4m(labelPicture(webCode, { scale: 6, width: 640, height: 480 })));
      const webPicture = path.join(dir, 'web-code.png');
      await writeFile(webPicture, labelPng(labelPicture(webCode)));
      const labels = await writeCameraLabels(dir, [camera]);
      await signInAndOpenHome(app);

      await page.getByTestId('home-add').click();
      await page.getByTestId('home-add-sheet-add').click();
      await page.getByTestId('device-add-type-page').waitFor();
      await page.getByTestId('title-bar-right').click();
      await page.getByTestId('web-view-android-page').waitFor({ timeout: 20_000 });
      await page.frameLocator('iframe[data-testid="web-view-frame"]').locator('body').waitFor();
      await shot(page, 'hosted-page');
      await page.getByTestId('app-back-button').first().click();
      await page.getByTestId('qr-scan-photo-page').waitFor();
      await shot(page, 'scanner');

      const pick = async (file: string) => {
        const chooser = page.waitForEvent('filechooser');
        await page.getByTestId('qr-scan-bottom-album').click();
        await (await chooser).setFiles(file);
      };
      await pick(webPicture);
      await page.getByTestId('snack-bar-text').filter({ hasText: 'Unsupported QR code' }).waitFor();
      await shot(page, 'web-code-from-album');
      await pick(labels[camera.id]!.png);
      await page.getByTestId('device-bind-widget').waitFor({ timeout: 20_000 });
      await shot(page, 'bind-dialog');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
