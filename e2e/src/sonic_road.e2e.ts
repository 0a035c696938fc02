import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { cameraSimulatorSettings, demoUnboundCameras, writeCameraLabels } from '@lumivo/devkit_camera';

import { openApp } from './browser';
import { currentSessionKey, homeCard, screenshotSteps, signInAndOpenHome } from './home_road';
import { requestDeviceList } from './stored_session';

/**
 * The sound-wave road as a person walks it: signed in to the demo account, the label of the
 * camera in pairing mode is picked from the album, the Wi-Fi check is confirmed, the credentials
 * screen shows the phone's home network, the password is checked and confirmed, the countdown runs
 * while the camera hears the sound and reports in, the bind dialog names it, and the home tab and
 * the cloud hold it.
 */
const camera = demoUnboundCameras.find((c) => c.pairing)!;
const home = cameraSimulatorSettings.homeNetwork;

/** From the home tab: the add sheet's scanner reads the label picked from the album. */
async function scanLabelFromAlbum(page: Page, file: string): Promise<void> {
  await page.getByTestId('home-add').click();
  await page.getByTestId('home-add-sheet-scan').click();
  await page.getByTestId('qr-scan-page').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('qr-scan-album').click();
  await (await chooser).setFiles(file);
}

describe('the sound-wave road in the browser', () => {
  let dir: string;
  let labels: Awaited<ReturnType<typeof writeCameraLabels>>;

  before(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'sonic-labels-'));
    labels = await writeCameraLabels(dir, [camera]);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  it('adds the pairing camera from its label through the Wi-Fi check, the credentials and the sound', async () => {
    const app = await openApp();
    try {
      const { page, devkit } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('sonic-road');
      const { userId } = await signInAndOpenHome(app);
      await scanLabelFromAlbum(page, labels[camera.id]!.png);

      await page.getByTestId('device-config-wifi-check-page').waitFor();
      await shot(page, 'wifi-check');
      // Next with no option does nothing.
      await page.getByTestId('wifi-check-next').click();
      await page.getByText('Confirm that the above preparations have been completed').click();
      await shot(page, 'prepared');
      await page.getByTestId('wifi-check-next').click();

      await page.getByTestId('device-config-wifi-page').waitFor();
      assert.equal(await page.getByTestId('wifi-name').inputValue(), home.ssid);
      await page.getByTestId('wifi-password').fill(`  ${home.password} `);
      await shot(page, 'credentials');
      await page.getByTestId('wifi-confirm').click();
      await page.getByTestId('wifi-password-check-dialog').waitFor();
      assert.equal(await page.getByTestId('wifi-password-check-text').textContent(), home.password);
      await page.waitForTimeout(300);
      await shot(page, 'password-check');
      await page.getByText('Confirmed').click();

      await page.getByTestId('device-config-sonic-page').waitFor();
      await page.waitForTimeout(1500);
      await shot(page, 'countdown');
      await page.getByTestId('device-bind-widget').waitFor({ timeout: 20_000 });
      assert.equal(
        await page.getByTestId('device-bind-question').textContent(),
        `Camera "${camera.id}" Need binding?`,
      );
      await shot(page, 'bind-dialog');
      await page.getByTestId('device-bind-name').fill('Nursery');
      await page.getByText('Bind now').click();
      await page.getByTestId('home-page-title').waitFor();
      const listed = await requestDeviceList(userId, await currentSessionKey(page, devkit));
      assert.ok(
        (listed.data as { did: string }[]).some((d) => d.did === camera.id),
        'the cloud holds the camera',
      );
      // The new camera's card comes after the account's others: scroll down to it.
      await page.getByTestId('home-page-title').waitFor();
      const card = page.locator('[data-testid="card-name"]', { hasText: 'Nursery' });
      for (let i = 0; i < 20 && (await card.count()) === 0; i++) {
        await page.mouse.move(210, 500);
        await page.mouse.wheel(0, 600);
        await page.waitForTimeout(300);
      }
      await card.scrollIntoViewIfNeeded();
      // the camera that has just joined is awake, not asleep, once its power state is told
      await homeCard(page, 'Nursery')
        .getByTestId('card-state-text')
        .filter({ hasText: /^(Online|Sleep)$/ })
        .waitFor({ timeout: 30_000 });
      assert.equal(await homeCard(page, 'Nursery').getByTestId('card-state-text').textContent(), 'Online');
      await shot(page, 'on-home');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('asks a phone on mobile data whether the camera has no Wi-Fi, and leads to the access-point road', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('sonic-road-no-wifi');
      await signInAndOpenHome(app);
      await page.evaluate(() => {
        const phone = (globalThis as Record<string, unknown>).__lumivoSimulatedPhone as {
          switchTo(network: string): void;
        };
        phone.switchTo('mobile');
      });
      await scanLabelFromAlbum(page, labels[camera.id]!.png);
      await page.getByTestId('device-config-wifi-check-page').waitFor();
      await page.getByTestId('wifi-check-prepared').click();
      await page.getByTestId('wifi-check-next').click();
      await page.getByTestId('no-wifi-dialog').waitFor();
      await page.waitForTimeout(300);
      await shot(page, 'question');
      await page.getByText('Yes', { exact: true }).click();
      await page.getByTestId('device-add-ap-page').waitFor();
      await shot(page, 'access-point-page');
      await page.getByTestId('title-bar-back').last().click();
      await page.getByTestId('device-add-ap-page').waitFor({ state: 'detached' });
      await page.getByTestId('device-config-wifi-check-page').waitFor();
      assert.equal(await page.getByTestId('no-wifi-dialog').count(), 0);
      await shot(page, 'back-on-check');
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
