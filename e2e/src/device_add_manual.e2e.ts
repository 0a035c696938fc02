import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { demoUnboundCameras } from '@lumivo/devkit_camera';

import { openApp } from './browser';
import { cloudRepliesNext, currentSessionKey, screenshotSteps, signInAndOpenHome } from './home_road';
import { requestDeviceList } from './stored_session';

/**
 * Adding the unbound 4G camera by its typed ID as a person does: from the home tab's add sheet
 * through the type chooser's 4G model, its instructions and the 4G scanner's manual entry. The
 * cloud first refuses two IDs (one on the account already, one that another account holds), each
 * told in its snack bar while the fields keep what was typed; the ID typed in lower case is bound
 * in upper case.
 */
const camera = demoUnboundCameras.find((c) => c.addMode === '20')!;

async function typeId(page: Page, id: string): Promise<void> {
  await page.getByTestId('device-add-manully-id').fill(id);
  await page.getByTestId('device-add-manully-confirm').click();
}

describe('adding a camera by its typed ID in the browser', () => {
  it('chooses the 4G model, types the ID and finds the camera on the home tab and in the cloud', async () => {
    const app = await openApp();
    try {
      const { page, devkit } = app;
      await page.setViewportSize({ width: 420, height: 860 });
      const shot = screenshotSteps('device-add-manual');
      const { userId } = await signInAndOpenHome(app);

      await page.getByTestId('home-add').click();
      await page.getByTestId('home-add-sheet-add').click();
      await page.getByTestId('device-add-type-page').waitFor();
      await page.getByTestId('device-type-card-1').waitFor();
      await shot(page, 'type-chooser');
      await page.getByTestId('device-add-type-tabs-tab-1').click();
      await page.getByTestId('device-type-name').filter({ hasText: '4G camera' }).first().waitFor();
      await shot(page, '4g-type');
      await page.getByTestId('device-type-card-0').click();

      await page.getByTestId('device-add-4g-one-page').waitFor();
      await shot(page, '4g-instructions');
      await page.getByTestId('device-add-4g-scan').click();
      await page.getByTestId('qr-scan-4g-page').waitFor();
      await shot(page, '4g-scanner');
      await page.getByTestId('qr-scan-bottom-manual').click();

      await page.getByTestId('device-add-manully-page').waitFor();
      const name = page.getByTestId('device-add-manully-name');
      // the name is filled in by the 4G rule once the page is drawn
      await page.waitForFunction(
        () =>
          document.querySelector<HTMLInputElement>('[data-testid="device-add-manully-name"]')?.value ===
          '4G Camera',
      );
      await shot(page, 'manual-entry');

      // an ID that is no camera ID is refused on the page, before it is sent
      await typeId(page, 'LUMA-000101/KPRTW');
      await page.getByTestId('snack-bar-text').filter({ hasText: 'Unsupported device ID' }).waitFor();
      await shot(page, 'not-a-camera-id');

      // the front door is on the account already
      await typeId(page, 'LUMA-000101-KPRTW');
      await page.getByTestId('snack-bar-text').filter({ hasText: 'Device already exists' }).waitFor();
      assert.equal(await page.getByTestId('device-add-manully-id').inputValue(), 'LUMA-000101-KPRTW');
      await shot(page, 'already-on-the-account');

      // the cloud answers that the friend's account holds this one
      await cloudRepliesNext(devkit, '/device/v2/add', 550, { userid: '10003' });
      await typeId(page, 'LUMA-000909-FRNDS');
      await page.getByTestId('snack-bar-text').filter({ hasText: 'please reset and add again' }).waitFor();
      await shot(page, 'held-by-another-account');

      await name.fill('Barn gate');
      await typeId(page, camera.id.toLowerCase());
      await page.getByTestId('home-page-title').waitFor();
      await page.locator('[data-testid="card-name"]', { hasText: 'Barn gate' }).waitFor({ timeout: 20_000 });
      await shot(page, 'on-home');
      const listed = await requestDeviceList(userId, await currentSessionKey(page, devkit));
      assert.ok(
        (listed.data as { did: string }[]).some((d) => d.did === camera.id),
        'the cloud holds the camera under its upper-case ID',
      );
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
