import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { cameraParams, cameraWifi } from '@lumivo/devkit_camera';

import { type AppSession, openApp, openChinesePhonePage } from './browser';
import { cameraSimulatorControl } from './camera_control';
import {
  closeCloudReminder,
  homeCard,
  openCameraSettings,
  screenshotSteps,
  signInAndOpenHome,
} from './home_road';

/**
 * The camera's Wi-Fi network page as a person uses it: opened from the camera's settings, the
 * second scanned network picked, first with a wrong password (the move is not confirmed and
 * the camera stays), then with its own (the camera leaves, comes back on it, and the app lands
 * on the home tab).
 */
const frontDoor = 'LUMA-000101-KPRTW';
/** The simulator's second network, protected, and the password it takes. */
const lab = { ssid: 'lumivo-lab', password: 'lab-wifi-pw' };

async function pickLab(page: Page, password: string): Promise<void> {
  const row = page.getByTestId('network-row-1');
  await row.filter({ hasText: lab.ssid }).click();
  await page.getByTestId('wifi-password-dialog').waitFor();
  await page.getByTestId('wifi-password-field').fill(password);
}

describe("a camera's Wi-Fi network page in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('moves the camera to another network and lands on the home tab', async () => {
    const { devkit } = app;
    const phone = await openChinesePhonePage(app);
    try {
      const { page, pageErrors } = phone;
      const shot = screenshotSteps('device-network');
      const camera = cameraSimulatorControl(devkit).camera(frontDoor);
      await signInAndOpenHome({ ...app, page });
      await closeCloudReminder(page);
      await openCameraSettings(page, 'Front door');
      await page.getByTestId('device-row-network').click();

      // the network the camera is on, and its scan with the row to type another one
      await page.getByTestId('device-network-page').waitFor();
      await page
        .getByTestId('network-current')
        .filter({ hasText: 'lumivo-dev' })
        .waitFor({ timeout: 15_000 });
      await page.getByTestId('network-row-2').filter({ hasText: 'Café Gäste' }).waitFor({ timeout: 15_000 });
      await page.getByTestId('network-other').waitFor();
      assert.equal(await page.getByTestId('network-row-1-lock').count(), 1);
      assert.equal(await page.getByTestId('network-row-2-lock').count(), 0, 'an open network');
      await shot(page, 'opened');

      // the row to type a network the scan did not list; back leaves it without one
      await page.getByTestId('network-other').click();
      await page.getByTestId('device-other-network-page').waitFor();
      await page.getByTestId('other-network-name').fill('Attic');
      await page.getByTestId('other-network-password').fill('attic pw');
      await shot(page, 'other-network');
      await page.getByTestId('title-bar-back').last().click();
      await page.getByTestId('device-other-network-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('wifi-check-dialog').count(), 0);

      // a protected network asks for its password; nothing typed is refused once confirmed
      const row = page.getByTestId('network-row-1');
      await row.filter({ hasText: lab.ssid }).click();
      await page.getByTestId('wifi-password-dialog').waitFor();
      assert.equal(await page.getByTestId('wifi-password-error').count(), 0);
      await page.getByTestId('wifi-password-done').click();
      await page.getByTestId('wifi-password-error').filter({ hasText: '密码不能为空' }).waitFor();
      await page.getByTestId('wifi-password-dialog').waitFor();
      await page.getByTestId('wifi-password-field').fill('not-the-password');
      await shot(page, 'password');
      await page.getByTestId('wifi-password-done').click();
      await page.getByTestId('wifi-check-password').filter({ hasText: 'not-the-password' }).waitFor();
      await shot(page, 'check');
      await page.getByTestId('wifi-check-done').click();
      await page.getByTestId('network-row-1-joining').waitFor();
      await shot(page, 'joining');

      // a wrong password: the camera stays, and after its eight reads the page tells why
      await page.getByTestId('wifi-failure-dialog').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(200);
      await shot(page, 'not-confirmed');
      assert.equal(cameraParams(camera).get('wifi_ssid'), 'lumivo-dev');
      assert.deepEqual(cameraWifi(camera).moves, []);
      await page.getByTestId('wifi-failure-done').click();
      await page.getByTestId('network-row-1-joining').waitFor({ state: 'detached' });

      // its own password: the camera leaves, the page reconnects to it, and it reports the network
      await pickLab(page, lab.password);
      await page.getByTestId('wifi-password-done').click();
      await page.getByTestId('wifi-check-done').click();
      await page.getByTestId('network-connect-row').waitFor({ timeout: 15_000 });
      await shot(page, 'reconnecting');
      const done = page.getByTestId('done-dialog');
      await done.filter({ hasText: '网络配置成功' }).waitFor({ timeout: 30_000 });
      await page.waitForTimeout(200);
      await shot(page, 'confirmed');
      assert.equal(cameraParams(camera).get('wifi_ssid'), lab.ssid);
      assert.deepEqual(cameraWifi(camera).moves, [lab.ssid]);
      await page.getByTestId('dialog-done').click();

      // every settings screen closes: the home tab
      await page.getByTestId('device-page').waitFor({ state: 'detached' });
      await page.getByTestId('device-network-page').waitFor({ state: 'detached' });
      await homeCard(page, 'Front door').waitFor();
      await shot(page, 'home');
      assert.deepEqual(pageErrors, []);
    } finally {
      await phone.close();
    }
  });
});
