import assert from 'node:assert/strict';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import {
  closeCloudReminder,
  cloudRepliesNext,
  currentSessionKey,
  openCameraSettings,
  screenshotSteps,
  signInAndOpenHome,
} from './home_road';
import { e2eSettings } from './settings';
import { requestDeviceList } from './stored_session';

/**
 * Sharing a camera as two people do: the demo account opens its front-door camera's share page
 * from the settings and shares the picture of the code; the guest picks that picture from the
 * album on the scan page and gets the camera; the owner's share list then shows the guest, and
 * after the owner withdraws the share it no longer does.
 */
const frontDoor = 'LUMA-000101-KPRTW';

async function openSharePage(page: Page): Promise<void> {
  await closeCloudReminder(page);
  await openCameraSettings(page, 'Front door');
  await page.getByTestId('device-row-share').click();
  await page.getByTestId('device-share-page').waitFor();
}

async function openShareList(page: Page): Promise<void> {
  await page.getByTestId('share-list-button').click();
  await page.getByTestId('device-share-list-page').waitFor();
}

/** Holds the page's requests to `url` until `release`, which lets them and later ones through. */
async function holdRequests(page: Page, url: string): Promise<{ release(): void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Confirms the removal of the share list's one row: the list closes onto the share page. Gives
 * the status of the cloud's answer to the removal.
 */
async function confirmRemoval(page: Page, row: Locator): Promise<number> {
  const removal = page.waitForResponse((response) => response.url().endsWith('/share/user/delete'));
  await row.getByTestId('share-user-delete').click();
  await page.getByTestId('share-delete-done').click();
  await page.getByTestId('device-share-list-page').waitFor({ state: 'detached' });
  await page.getByTestId('share-qr-code').waitFor();
  return (await removal).status();
}

describe('sharing a camera in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it("hands the owner's share picture to the guest, who gets the camera until the owner withdraws it", async () => {
    const { devkit } = app;
    const shot = screenshotSteps('device-share');
    const viewport = { width: 420, height: 860 };
    const owner = await app.browser.newContext({ viewport, acceptDownloads: true });
    const guest = await app.browser.newContext({ viewport });
    try {
      const ownerPage = await owner.newPage();
      const guestPage = await guest.newPage();
      const pageErrors: Error[] = [];
      for (const page of [ownerPage, guestPage]) page.on('pageerror', (error) => pageErrors.push(error));

      // the owner's first code request fails: the error view's refresh asks again
      await signInAndOpenHome({ ...app, page: ownerPage });
      await cloudRepliesNext(devkit, '/share/code/generate', 500);
      await openSharePage(ownerPage);
      await ownerPage.getByTestId('share-error').waitFor();
      await shot(ownerPage, 'code-failed');
      // the loading box stays until the answer
      const code = await holdRequests(ownerPage, '**/share/code/generate');
      await ownerPage.getByTestId('share-refresh').click();
      await ownerPage.getByTestId('share-loading').waitFor();
      await shot(ownerPage, 'code-loading');
      code.release();
      await ownerPage.getByTestId('share-qr-code').waitFor();
      // the message keeps off the screen's edges, as the share button does
      const message = (await ownerPage.getByTestId('share-message').boundingBox())!;
      const button = (await ownerPage.getByTestId('share-button').boundingBox())!;
      assert.ok(message.x >= button.x, `the message starts ${message.x} px from the left edge`);
      assert.ok(
        message.x + message.width <= button.x + button.width,
        `the message ends ${viewport.width - message.x - message.width} px from the right edge`,
      );
      await shot(ownerPage, 'share-page');

      // the share sheet of the browser build hands the picture over as a download
      const download = ownerPage.waitForEvent('download');
      await ownerPage.getByTestId('share-button').click();
      const handed = await download;
      assert.equal(handed.suggestedFilename(), 'qr_share.png');
      // kept beside the screenshots, for a person to look at
      const picture = path.join(e2eSettings.artifactsDir, 'device-share-picture.png');
      await handed.saveAs(picture);

      // nobody is on the share list yet
      const list = await holdRequests(ownerPage, '**/device/v2/user/show');
      await openShareList(ownerPage);
      await ownerPage.getByTestId('share-list-loading').waitFor();
      await shot(ownerPage, 'list-loading');
      list.release();
      await ownerPage.getByTestId('share-list-empty').waitFor();
      await shot(ownerPage, 'list-empty');
      await ownerPage.getByTestId('device-share-list-page').getByTestId('app-back-button').click();
      await ownerPage.getByTestId('device-share-list-page').waitFor({ state: 'detached' });

      // the guest picks the picture from the album on the label scan page
      const guestSession = await signInAndOpenHome(
        { ...app, page: guestPage },
        { account: 'guest@lumivo.test' },
      );
      await guestPage.getByTestId('home-empty-add').waitFor();
      await guestPage.getByTestId('home-add').click();
      await guestPage.getByTestId('home-add-sheet-scan').click();
      await guestPage.getByTestId('qr-scan-page').waitFor();
      const chooser = guestPage.waitForEvent('filechooser');
      await guestPage.getByTestId('qr-scan-album').click();
      await (await chooser).setFiles(picture);
      await guestPage
        .locator('[data-testid="card-name"]', { hasText: 'Front door' })
        .waitFor({ timeout: 20_000 });
      await shot(guestPage, 'guest-home');

      // the owner sees the guest on the list and withdraws the share after confirming
      await openShareList(ownerPage);
      const row = ownerPage.getByTestId('share-user');
      await row.getByTestId('share-user-title').filter({ hasText: 'Guest' }).waitFor();
      assert.equal(await row.count(), 1);
      await shot(ownerPage, 'list-guest');
      await row.getByTestId('share-user-delete').click();
      await ownerPage.getByTestId('share-delete-dialog').waitFor();
      await shot(ownerPage, 'delete-dialog');
      await ownerPage.getByTestId('share-delete-cancel').click();
      await ownerPage.getByTestId('share-delete-dialog').waitFor({ state: 'detached' });
      // a removal the cloud refuses keeps the guest on the list
      await cloudRepliesNext(devkit, '/share/user/delete', 500);
      assert.equal(await confirmRemoval(ownerPage, row), 500);
      await openShareList(ownerPage);
      await row.getByTestId('share-user-title').filter({ hasText: 'Guest' }).waitFor();
      await shot(ownerPage, 'removal-refused');
      // the page closes at once; the cloud carries the removal out all the same
      assert.equal(await confirmRemoval(ownerPage, row), 200);

      await openShareList(ownerPage);
      await ownerPage.getByTestId('share-list-empty').waitFor();
      await shot(ownerPage, 'list-after-removal');
      const listed = await requestDeviceList(guestSession.userId, await currentSessionKey(guestPage, devkit));
      assert.ok(
        !(listed.data as { did: string }[]).some((d) => d.did === frontDoor),
        'the guest no longer holds the camera',
      );
      assert.deepEqual(pageErrors, []);
    } finally {
      await owner.close();
      await guest.close();
    }
  });
});
