/*
 * Drives three scanner journeys end to end, each in an app session of its own that is closed in a
 * `finally`. The tests share only a temporary directory of label pictures, filled before the first
 * and removed after the last. Each signs in, opens the scanner from the home tab and gives it a
 * code, through the browser's fake camera or as a picked file. The two label tests then go through
 * the bind dialog and compare the home tab with the cloud's device list, while the share test
 * expects the camera on the home tab with no dialog handled in between.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { AppWebApi } from '@lumivo/app_web_api';
import { demoUnboundCameras, labelPicture, labelPng, writeCameraLabels } from '@lumivo/devkit_camera';

import { type AppSession, openApp } from './browser';
import { currentSessionKey, screenshotSteps, signInAndOpenHome } from './home_road';
import { requestDeviceList } from './stored_session';

/**
 * Adding a camera as a person does: signed in to the demo account, the add sheet's scanner reads
 * the unbound 4G camera's label (held up to Chromium's fake camera, or picked from the album),
 * the bind dialog names it, and after "Bind now" the home tab and the cloud hold it.
 */
const camera = demoUnboundCameras.find((c) => c.addMode === '20')!;

/**
 * The home tab must be in view when this is called; it returns once the scanner page shows. `shot`
 * comes from the calling test, so the pictures belong to that test's series.
 */
async function openScanner(page: Page, shot: (page: Page, step: string) => Promise<string>): Promise<void> {
  await page.getByTestId('home-add').click();
  await page.getByTestId('home-add-sheet-scan').click();
  await page.getByTestId('qr-scan-page').waitFor();
  await shot(page, 'scanner');
}

/** Picks the picture at `file` with the header's album button, once the album is free again. */
async function pickFromAlbum(page: Page, file: string): Promise<void> {
  // The wait is started before the click and awaited after it: awaited first it would block the
  // click that opens the chooser, and started later it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-scan-album').click();
  await (await chooser).setFiles(file);
}

/**
 * Expects the scanner to have been given the label already, and begins by waiting for the dialog
 * that follows. `userId` must be the account signed in on the page, since it is sent along with
 * that page's session key.
 */
async function bindAndFindOnHome(
  app: AppSession,
  shot: (page: Page, step: string) => Promise<string>,
  { name, userId }: { name: string; userId: number },
): Promise<void> {
  const { page, devkit } = app;
  await page.getByTestId('device-bind-widget').waitFor({ timeout: 20_000 });
  // The question carries the scanned id, so an exact match shows that this camera's label was read
  // and not merely some code.
  assert.equal(
    await page.getByTestId('device-bind-question').textContent(),
    `Camera "${camera.id}" Need binding?`,
  );
  await shot(page, 'bind-dialog');
  await page.getByTestId('device-bind-name').fill(name);
  await page.getByText('Bind now').click();
  await page.getByTestId('home-page-title').waitFor();
  await page.locator('[data-testid="card-name"]', { hasText: name }).waitFor({ timeout: 20_000 });
  await shot(page, 'on-home');
  // A card on the home tab shows only what the page holds, so the account's list is requested
  // separately and searched by device id, not by the typed name.
  const listed = await requestDeviceList(userId, await currentSessionKey(page, devkit));
  assert.ok(
    (listed.data as { did: string }[]).some((d) => d.did === camera.id),
    'the cloud holds the camera',
  );
}

describe('adding a camera by its label in the browser', () => {
  let dir: string;
  let labels: Awaited<ReturnType<typeof writeCameraLabels>>;

  let unsupported: string;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'camera-labels-'));
    // Indexed by camera id below: `y4m` feeds the fake camera, `png` the album.
    labels = await writeCameraLabels(dir, demoUnboundCameras);
    unsupported = path.join(dir, 'unsupported.png');
    // This code has an `id` but neither the `type` nor the `code` that the share picture further
    // down carries.
    await writeFile(unsupported, labelPng(labelPicture('{"id":"LUMD-000505-FGHJK"}')));
  });

  after(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("reads the 4G camera's label from the camera and binds it to the account", async () => {
    // Chromium takes the fake video as a launch argument, so the label file must exist before the
    // browser opens. The fake-ui switch answers the camera permission prompt, which nobody could
    // click here.
    const app = await openApp(
      {},
      {
        chromiumArgs: [
          '--use-fake-device-for-media-stream',
          '--use-fake-ui-for-media-stream',
          `--use-file-for-fake-video-capture=${labels[camera.id]!.y4m}`,
        ],
      },
    );
    try {
      const { page } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('device-add-camera');
      const { userId } = await signInAndOpenHome(app);
      await openScanner(page, shot);
      // Nothing is picked first: the open scanner sees the label in the fake video by itself.
      await bindAndFindOnHome(app, shot, { name: 'Shed', userId });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it("tells a picked code that is no share code, then reads the label's picture from the album and binds the camera", async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('device-add-album');
      const { userId } = await signInAndOpenHome(app);
      await openScanner(page, shot);
      // a code that is neither a label nor a share code is told so, and the page stays
      await pickFromAlbum(page, unsupported);
      // Waiting for this message makes sure the first pick has been dealt with before the second
      // begins on the same scanner page.
      await page.getByTestId('snack-bar-text').filter({ hasText: 'Unsupported QR code' }).waitFor();
      await shot(page, 'unsupported-code');
      await pickFromAlbum(page, labels[camera.id]!.png);
      await bindAndFindOnHome(app, shot, { name: 'Gate', userId });
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it("adds the camera another account shares through its share code, and tells the code's second use", async () => {
    const app = await openApp();
    try {
      const { page, devkit } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('device-add-share');
      // the demo account shares its front-door camera: the code its share page would show
      const owner = await signInAndOpenHome(app);
      // The code has to be requested while the owner is signed in, because the session key is
      // taken from the page and the guest signs in on that same page below.
      const reply = await AppWebApi.getInstance().requestDeviceShareCode(
        owner.userId,
        await currentSessionKey(page, devkit),
        'LUMA-000101-KPRTW',
        'Front door',
        '0',
        'sealed-password',
        'C1',
        '18',
      );
      const code = (reply.data as { code: string }).code;
      const shareFile = path.join(dir, 'share.png');
      await writeFile(
        shareFile,
        labelPng(labelPicture(JSON.stringify({ id: 'LUMA-000101-KPRTW', type: '0', code }))),
      );

      await signInAndOpenHome(app, { account: 'guest@lumivo.test' });
      // The empty home tab is awaited first, so the "Front door" card found later comes from the
      // share code.
      await page.getByTestId('home-empty-add').waitFor();
      await openScanner(page, shot);
      await pickFromAlbum(page, shareFile);
      await page.locator('[data-testid="card-name"]', { hasText: 'Front door' }).waitFor({ timeout: 20_000 });
      await shot(page, 'shared-camera-on-home');

      // the same code again: the camera is on the account already
      await openScanner(page, shot);
      await pickFromAlbum(page, shareFile);
      await page.getByTestId('snack-bar-text').filter({ hasText: 'Device already exists' }).waitFor();
      await shot(page, 'already-added');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
