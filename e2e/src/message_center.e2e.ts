import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type AppSession, openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';

/**
 * The messages tab as a person uses it: signed in with the demo account, the tab lists the newest
 * day's alarms of its cameras with their thumbnails.
 */
describe('the messages tab in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('lists the demo account messages by day with their thumbnails', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('messages');
    await signInAndOpenHome(app);
    await page.getByTestId('bottom-bar-item-0').click();
    await page.getByTestId('message-center-page').waitFor();
    await page.getByTestId('message-header').first().waitFor();
    await page.getByTestId('message-image').first().waitFor();
    await shot(page, 'newest-day');
    assert.deepEqual(pageErrors, []);
  });
});
