import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { cameraSwitches } from '@lumivo/devkit_camera';

import { type AppSession, openApp, openChinesePhonePage } from './browser';
import { cameraSimulatorControl } from './camera_control';
import {
  closeCloudReminder,
  currentSessionKey,
  homeCard,
  pullDown,
  screenshotSteps,
  signInAndOpenHome,
  tapHomeCard,
} from './home_road';
import { requestDeviceList } from './stored_session';

/**
 * A camera's information, firmware and restart as a person uses them: from the settings the
 * header opens the information page, where the camera is renamed; the firmware page shows the
 * devkit host's newer version and hands the camera its download; the restart leaves the settings,
 * and the settings opened again follow the camera until it is back.
 */
const frontDoor = 'LUMA-000101-KPRTW';
const livingRoom = 'LUMB-000202-QWXYZ';
const frameSelector = 'iframe[data-testid="web-view-frame"]';

/** Opens the settings of the camera named `name` from its home card. */
async function openSettings(page: Page, name: string): Promise<void> {
  await tapHomeCard(page, name, 'card-setting');
  await page.getByTestId('device-page').waitFor();
}

/** Waits for a dialog's fade-in to end, so that its picture shows it whole. */
function pastFadeIn(page: Page): Promise<void> {
  return page.waitForTimeout(300);
}

describe("a camera's information, firmware and restart in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('renames the camera, offers its newer firmware and restarts it', async () => {
    const { devkit } = app;
    const phone = await openChinesePhonePage(app);
    try {
      const { page, pageErrors } = phone;
      const shot = screenshotSteps('device-system');
      const control = cameraSimulatorControl(devkit);
      const camera = control.camera(frontDoor);
      const session = await signInAndOpenHome({ ...app, page });
      await closeCloudReminder(page);
      await openSettings(page, 'Front door');
      await page.getByTestId('device-system-section').waitFor({ timeout: 30_000 });

      // the header opens the information page: name, serial number and the camera's address
      await page.getByTestId('device-header').click();
      await page.getByTestId('device-change-name-page').waitFor();
      const field = page.getByTestId('rename-field');
      assert.equal(await field.inputValue(), 'Front door');
      assert.equal(await page.getByTestId('rename-serial').textContent(), frontDoor);
      await page.getByTestId('rename-address').filter({ hasText: '00:11:22:33:44:55' }).waitFor();
      await shot(page, 'information');
      // cleared, the field saves nothing
      await page.getByTestId('rename-clear').click();
      await page.getByTestId('rename-confirm').click();
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('device-change-name-page').count(), 1);
      await field.fill('Front porch');
      await shot(page, 'typed');
      await page.getByTestId('rename-confirm').click();
      await page.getByTestId('device-change-name-page').waitFor({ state: 'detached' });
      await page.getByTestId('device-header-name').filter({ hasText: 'Front porch' }).waitFor();
      await shot(page, 'renamed');
      // the firmware page: the camera's version and the newer one of the devkit's firmware host
      await page.getByTestId('device-row-update').scrollIntoViewIfNeeded();
      await shot(page, 'system-section');
      await page.getByTestId('device-row-update').click();
      await page.getByTestId('device-update-page').waitFor();
      assert.equal(await page.getByTestId('upgrade-current').textContent(), '48.60.1.21');
      await page.getByTestId('upgrade-latest').filter({ hasText: '48.60.1.25' }).waitFor();
      await page.getByTestId('upgrade-button').waitFor();
      await shot(page, 'firmware');
      await page.getByTestId('upgrade-button').click();
      await page.getByTestId('dialog-message').filter({ hasText: '升级固件版本:48.60.1.25' }).waitFor();
      await pastFadeIn(page);
      await shot(page, 'firmware-confirm');
      await page.getByTestId('dialog-done').click();
      await page
        .getByTestId('dialog-message')
        .filter({ hasText: '正在升级系统固件,固件更新成功后,设备将进行自动重启' })
        .waitFor({ timeout: 20_000 });
      assert.deepEqual(camera.firmwareDownloads, [
        { server: 'firmware.devkit.lumivo.test', file: 'C1_48.60.1.25.bin' },
      ]);
      await pastFadeIn(page);
      await shot(page, 'firmware-started');
      await page.getByTestId('dialog-done').click();
      await page.getByTestId('device-update-page').waitFor({ state: 'detached' });
      await page.getByTestId('device-page').waitFor();

      // the restart asks first; cancelled, nothing happens
      await page.getByTestId('device-row-reboot').scrollIntoViewIfNeeded();
      await page.getByTestId('device-row-reboot').click();
      await page.getByTestId('system-dialog-title').filter({ hasText: '设备即将重启' }).waitFor();
      await pastFadeIn(page);
      await shot(page, 'restart-confirm');
      await page.getByTestId('system-dialog-cancel').click();
      await page.getByTestId('system-dialog').waitFor({ state: 'detached' });
      assert.equal(camera.reboots, 0);
      // confirmed, the settings close at once and the camera restarts
      await page.getByTestId('device-row-reboot').click();
      await page.getByTestId('system-dialog-done').click();
      await page.getByTestId('home-page-title').waitFor();
      await homeCard(page, 'Front porch').waitFor();
      await shot(page, 'home-after-restart');
      const received = Date.now();
      while (camera.reboots === 0 && Date.now() - received < 10_000) await page.waitForTimeout(100);
      assert.equal(camera.reboots, 1);
      // opened again while the camera is away: the connection line, then its sections again
      await openSettings(page, 'Front porch');
      await page.getByTestId('device-connect-line').waitFor({ timeout: 10_000 });
      await shot(page, 'restarting');
      // back from its restart, the camera is reached again by a pull, as the line says
      while (camera.rebooting && Date.now() - received < 20_000) await page.waitForTimeout(100);
      await pullDown(page, page.getByTestId('device-page-list'));
      await page.getByTestId('device-system-section').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('device-connect-line').count(), 0);
      await shot(page, 'back');
      assert.deepEqual(pageErrors, []);

      // the cloud holds the new name: the app loaded afresh lists the camera under it
      const listed = await requestDeviceList(session.userId, await currentSessionKey(page, devkit));
      const entry = (listed.data as { did: string; info?: { nickname?: string } }[]).find(
        (d) => d.did === frontDoor,
      );
      assert.equal(entry?.info?.nickname, 'Front porch');

      await homeCard(page, 'Front porch').waitFor({ timeout: 20_000 });
    } finally {
      await phone.close();
    }
  });

  it("sets a battery camera's power mode in its sheet and opens the store and the 4G recharge from the paid-service rows", async () => {
    const { devkit } = app;
    const phone = await openChinesePhonePage(app);
    try {
      const { page, pageErrors } = phone;
      const shot = screenshotSteps('device-items');
      const switches = cameraSwitches(cameraSimulatorControl(devkit).camera(livingRoom));
      await signInAndOpenHome({ ...app, page });
      await closeCloudReminder(page);
      await homeCard(page, '客厅')
        .getByTestId('card-state-text')
        .filter({ hasText: /^在线$/ })
        .waitFor({ timeout: 30_000 });
      await openSettings(page, '客厅');

      // the power mode the camera reports, and its description
      const power = page.getByTestId('device-row-power');
      await power.scrollIntoViewIfNeeded({ timeout: 30_000 });
      await page
        .getByTestId('device-row-power-value')
        .filter({ hasText: '关闭' })
        .waitFor({ timeout: 20_000 });
      await page.getByTestId('device-row-power-desc').filter({ hasText: '不会进入"睡眠"状态' }).waitFor();
      // a level-1 camera switches no recording mode
      assert.equal(await page.getByTestId('device-row-dv').count(), 0);
      await shot(page, 'power-row');
      await power.click();
      await page.getByTestId('power-sheet').waitFor();
      assert.deepEqual(await page.getByTestId('power-sheet').getByRole('button').allTextContents(), [
        '关闭',
        '低功耗',
        '取消',
      ]);
      await page.waitForTimeout(400);
      await shot(page, 'power-sheet');
      await page.getByTestId('power-sheet').getByRole('button', { name: '低功耗' }).click();
      await page.getByTestId('power-sheet').waitFor({ state: 'detached' });
      await page
        .getByTestId('device-row-power-value')
        .filter({ hasText: '低功耗' })
        .waitFor({ timeout: 20_000 });
      assert.equal(switches.lowPower, '30');
      await shot(page, 'power-low');

      // the low-power cloud-storage store
      await page.getByTestId('device-row-store-lowPower').scrollIntoViewIfNeeded();
      await page.getByTestId('device-row-store-lowPower').click();
      await page.getByTestId('web-view-android-title').filter({ hasText: '云存储商城' }).waitFor();
      await page.locator(frameSelector).waitFor({ state: 'visible', timeout: 15_000 });
      await shot(page, 'store');
      await page.getByTestId('app-back-button').click();
      await page.getByTestId('device-page').waitFor();
      await page.getByTestId('title-bar-back').click();

      // a 4G camera's recharge page reads the SIM card through its bridge
      await openSettings(page, 'Garage');
      await page.getByTestId('device-row-recharge').filter({ hasText: '4G流量充值' }).click();
      await page.getByTestId('web-view-page-title').filter({ hasText: '流量充值' }).waitFor();
      await page
        .frameLocator(frameSelector)
        .locator('#iccid')
        .filter({ hasText: /SIM card \d+/ })
        .waitFor({ timeout: 15_000 });
      await shot(page, 'recharge');
      assert.deepEqual(pageErrors, []);
    } finally {
      await phone.close();
    }
  });
});
