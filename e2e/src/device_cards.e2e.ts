import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoCameras } from '@lumivo/devkit_camera';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/**
 * A camera's device card in the browser, in both forms (a development page until the home tab
 * lists them): the card's connection controller wakes and connects a demo camera of the simulator,
 * its status controller reads the camera's status, and both forms show it online (the browser's language is English)
 * with their service rows.
 */
describe('the device card in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('shows the camera online in the list and the thumbnail form', async () => {
    const { page, devkit, pageErrors } = app;
    const camera = demoCameras[0]!;
    const address = new URL('devkit/device-cards', devkit.webUrl);
    address.search = new URLSearchParams({ camera: camera.id, password: camera.password }).toString();
    await page.goto(address.href);
    for (const form of ['list', 'thumbnail']) {
      const card = page.getByTestId(`device-card-${form}`);
      await card
        .getByTestId('card-state-text')
        .filter({ hasText: /^Online$/ })
        .waitFor({ timeout: 20_000 });
      assert.equal(await card.getByTestId('card-tf').count(), 1, `${form}: the memory-card button`);
      assert.equal(await card.getByTestId('card-setting').count(), 1, `${form}: the settings button`);
    }
    await saveScreenshot(page, 'device-cards');
    assert.deepEqual(pageErrors, []);
  });
});
