/*
 * Drives one signed-in browser session through the list-form setting and reads its effect in two
 * places: the value text on the settings page and the kind of card on the home tab. The session
 * opens before the test and closes after it. The walk must start with the value at Large, and it
 * ends by switching back to Large.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';

/**
 * The settings screen as a person uses it: signed in with the demo account, from the mine tab to
 * the settings, the device list switched to the list form and back, the home tab following.
 */
describe('the settings screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('switches the home tab between large pictures and a list', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('settings');
    await signInAndOpenHome(app);
    await page.getByTestId('card-name').getByText('Shared porch').waitFor();
    await page.getByTestId('camera-thumbnail-card').first().waitFor();
    await shot(page, 'home-large');

    const openSettings = async () => {
      await page.getByTestId('bottom-bar-item-2').click();
      await page.getByTestId('mine-page-settings').click();
      await page.getByTestId('set-page').waitFor();
    };
    // A locator is resolved again at each use, so this one serves both visits to the settings
    // page.
    const value = page.getByTestId('set-page-show-type-value');
    await openSettings();
    assert.equal(await value.textContent(), 'Large');
    await shot(page, 'large');
    await page.getByTestId('set-page-show-type').click();
    // The click returns before the new value must be drawn, so the exact text is awaited before
    // the picture is taken.
    await value.getByText('List', { exact: true }).waitFor();
    await shot(page, 'list');

    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('camera-list-card').first().waitFor();
    // The count is read at once, without retrying. Waiting for a list card first keeps it from
    // counting cards of the old form before the home tab has redrawn.
    assert.equal(await page.getByTestId('camera-thumbnail-card').count(), 0);
    await shot(page, 'home-list');

    await openSettings();
    assert.equal(await value.textContent(), 'List');
    await page.getByTestId('set-page-show-type').click();
    await value.getByText('Large', { exact: true }).waitFor();
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('bottom-bar-item-1').click();
    await page.getByTestId('camera-thumbnail-card').first().waitFor();
    assert.equal(await page.getByTestId('camera-list-card').count(), 0);
    assert.deepEqual(pageErrors, []);
  });
});
