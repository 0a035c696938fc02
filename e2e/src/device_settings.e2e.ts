import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { cameraWifi } from '@lumivo/devkit_camera';

import { type AppSession, openApp, openChinesePhonePage } from './browser';
import { cameraSimulatorControl } from './camera_control';
import {
  closeCloudReminder,
  currentSessionKey,
  homeCard,
  homeListShown,
  pullDown,
  screenshotSteps,
  signInAndOpenHome,
} from './home_road';
import { requestDeviceList } from './stored_session';

/**
 * A camera's settings as a person uses them: opened from its home card, the header names the
 * camera and its Wi-Fi strength, the pin moves it up the home tab, a camera that went away is
 * reached again by a pull, and the delete button takes it off the account.
 */
const frontDoor = 'LUMA-000101-KPRTW';

/** The names of the home tab's cards, in order. */
function cardNames(page: Page): Promise<string[]> {
  return page.getByTestId('card-name').evaluateAll((names) => names.map((name) => name.textContent ?? ''));
}

describe("a camera's settings in the browser", () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('shows the header, pins the camera, reconnects on a pull and deletes the camera', async () => {
    const { devkit } = app;
    const phone = await openChinesePhonePage(app);
    try {
      const { page, pageErrors } = phone;
      const shot = screenshotSteps('device-settings');
      const control = cameraSimulatorControl(devkit);
      // The camera's own network is in its reach at a medium signal.
      const joined = cameraWifi(control.camera(frontDoor)).networks.find((n) => n.ssid === 'lumivo-dev')!;
      joined.dbm0 = '60';
      const session = await signInAndOpenHome({ ...app, page });
      await closeCloudReminder(page);
      await homeListShown(page);
      const card = homeCard(page, 'Front door');
      await card.scrollIntoViewIfNeeded();
      await shot(page, 'home');
      const before = await cardNames(page);
      assert.ok(before.indexOf('Front door') > 1, `Front door is down the list: ${before.join(', ')}`);

      // the settings open from the card's settings button
      await card.getByTestId('card-setting').click();
      await page.getByTestId('device-page').waitFor();
      await page.getByTestId('device-header-name').filter({ hasText: 'Front door' }).waitFor();
      assert.equal(await page.getByTestId('device-header-serial').textContent(), `序列号: ${frontDoor}`);
      // the camera's own sections once it is connected; a pull reads its network and scan again
      await page.getByTestId('device-safety-section').waitFor({ timeout: 30_000 });
      await shot(page, 'connected');
      await pullDown(page, page.getByTestId('device-page-list'));
      await page.getByTestId('device-header-wifi-text').filter({ hasText: 'WiFi强度: 中' }).waitFor();
      // the refresh indicator ends a second after the pull
      await page.getByTestId('message-indicator-top-spinner').waitFor({ state: 'detached' });
      const header = await page.getByTestId('device-header').boundingBox();
      assert.deepEqual([header?.width, header?.height], [330, 265.625]);
      // no picture of this camera yet: a black area
      assert.equal(await page.getByTestId('device-header-image').count(), 0);
      await shot(page, 'opened');

      // the pin shows its ring while the cloud stores it
      let releaseUpdate = (): void => {};
      const updateHeld = new Promise<void>((resolve) => (releaseUpdate = resolve));
      await page.route('**/device/v2/update', async (route) => {
        await updateHeld;
        await route.continue();
      });
      await page.getByTestId('device-switch-topDevice').click();
      await page.getByTestId('device-switch-topDevice-ring').waitFor();
      await shot(page, 'pin-saving');
      releaseUpdate();
      await page.getByTestId('device-switch-topDevice').waitFor();
      await page.unroute('**/device/v2/update');
      assert.equal(await page.getByTestId('device-switch-topDevice').locator('input').isChecked(), true);
      await shot(page, 'pinned');

      // the camera goes away: the line says so and the camera's own sections go
      control.setOnline(frontDoor, false);
      control.dropLink(frontDoor);
      await page
        .getByTestId('device-connect-text')
        .filter({ hasText: '设备连接中断,下拉进行重连' })
        .waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('device-safety-section').count(), 0);
      await shot(page, 'away');

      // back on line, a pull reaches it again
      control.setOnline(frontDoor, true);
      await pullDown(page, page.getByTestId('device-page-list'));
      await page.getByTestId('device-safety-section').waitFor({ timeout: 30_000 });
      assert.equal(await page.getByTestId('device-connect-line').count(), 0);
      await shot(page, 'reconnected');

      // the pinned camera comes right after the other pinned one on the home tab
      await page.getByTestId('title-bar-back').click();
      await page.getByTestId('home-page-title').waitFor();
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="card-name"]')[1]?.textContent === 'Front door',
      );
      await page.getByTestId('card-name').first().scrollIntoViewIfNeeded();
      await shot(page, 'home-pinned');

      // deleted after the confirmation: back home without the camera
      await card.getByTestId('card-setting').click();
      await page.getByTestId('device-delete-button').scrollIntoViewIfNeeded();
      await page.getByTestId('device-delete-button').click();
      await page.getByTestId('delete-dialog').waitFor();
      // (past the dialog's fade-in)
      await page.waitForTimeout(300);
      await shot(page, 'delete-dialog');
      await page.getByTestId('delete-dialog-done').click();
      await page.getByTestId('home-page-title').waitFor();
      await card.waitFor({ state: 'detached' });
      assert.ok(!(await cardNames(page)).includes('Front door'));
      await shot(page, 'deleted');
      assert.deepEqual(pageErrors, []);

      const listed = await requestDeviceList(session.userId, await currentSessionKey(page, devkit));
      assert.ok(!(listed.data as { did: string }[]).some((d) => d.did === frontDoor));
    } finally {
      await phone.close();
    }
  });

  it("shows a battery camera's status light and wake-up switch, a 4G camera without Wi-Fi, and a shared camera's few sections", async () => {
    const phone = await openChinesePhonePage(app);
    try {
      const { page } = phone;
      const shot = screenshotSteps('device-settings-kinds');
      await signInAndOpenHome({ ...app, page });
      await closeCloudReminder(page);
      const card = (name: string) => homeCard(page, name);
      await card('客厅')
        .getByTestId('card-state-text')
        .filter({ hasText: /^在线$/ })
        .waitFor({ timeout: 30_000 });
      await card('客厅').getByTestId('card-setting').click();
      await page.getByTestId('device-switch-led').waitFor({ timeout: 20_000 });
      await page.getByTestId('device-switch-autoWakeup').waitFor();
      await page.getByTestId('battery-badge').waitFor();
      await shot(page, 'battery-camera');
      await page.getByTestId('device-row-led').scrollIntoViewIfNeeded();
      await shot(page, 'battery-camera-light');
      await page.getByTestId('title-bar-back').click();

      await card('Garage').getByTestId('card-setting').click();
      await page.getByTestId('device-page').waitFor();
      await page.getByTestId('device-row-faq').waitFor();
      assert.equal(await page.getByTestId('device-header-wifi').count(), 0);
      await shot(page, '4g-camera');
      // the FAQ row opens the maker's FAQ page
      await page.getByTestId('device-row-faq').click();
      await page.getByTestId('user-protocol-page').waitFor();
      await page.getByTestId('title-bar-title').filter({ hasText: '常见问题解答' }).waitFor();
      await page.frameLocator('iframe').locator('#faq').waitFor();
      await shot(page, 'faq');
      await page.getByTestId('user-protocol-page').getByTestId('title-bar-back').click();
      await page.getByTestId('user-protocol-page').waitFor({ state: 'detached' });
      await page.getByTestId('device-row-faq').waitFor();
      await page.getByTestId('title-bar-back').click();

      // bound by another account: connected, its settings are that account's
      await card('Shared porch').scrollIntoViewIfNeeded();
      await card('Shared porch').getByTestId('card-setting').click();
      await page.getByTestId('device-page').waitFor();
      await page.getByTestId('device-connect-line').waitFor({ state: 'detached', timeout: 30_000 });
      for (const shown of [
        'device-header',
        'device-settings-caption',
        'device-row-top',
        'device-delete-button',
      ])
        await page.getByTestId(shown).waitFor();
      for (const hidden of [
        'device-row-share',
        'device-row-image',
        'device-network-section',
        'device-safety-section',
      ])
        assert.equal(await page.getByTestId(hidden).count(), 0, hidden);
      await shot(page, 'shared-camera');
    } finally {
      await phone.close();
    }
  });
});
