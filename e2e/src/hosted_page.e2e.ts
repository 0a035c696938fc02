import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/**
 * The hosted-page screen in the browser: a development page pushes it as the 4G recharge entry
 * does, over the devkit's fixture page, which reads the SIM card id through its bridge, opens a
 * further page and leaves by the back scheme; the app bar's back button on the first page leaves
 * as well.
 */
describe('the hosted-page screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('answers the page a bridge, follows its link, and closes on the back scheme and the back button', async () => {
    const { page, devkit } = app;
    const address = new URL('devkit/hosted-page', devkit.webUrl);
    address.search = new URLSearchParams({ page: 'bridges.html?call=getIccid' }).toString();
    await page.goto(address.href);
    await page.getByTestId('hosted-dev-open').click();
    await page.getByTestId('web-view-page-title').filter({ hasText: 'Data recharge' }).waitFor();
    const frameElement = page.locator('iframe[data-testid="web-view-frame"]');
    await frameElement.waitFor({ state: 'visible', timeout: 15_000 });
    const frame = page.frameLocator('iframe[data-testid="web-view-frame"]');
    await frame.locator('#answer').filter({ hasText: 'answer: 89860000000000000042' }).waitFor();
    await saveScreenshot(page, 'hosted-page-recharge');

    await frame.locator('#next').click();
    await frame.locator('#title').filter({ hasText: 'Second hosted page' }).waitFor();
    // The frame goes away with the click: nothing in it is waited for afterwards.
    await frame.locator('#back').dispatchEvent('click');
    const home = page.getByTestId('hosted-dev-home');
    await home.filter({ hasText: 'The hosted page was left' }).waitFor();
    assert.equal(await frameElement.count(), 0);
    await saveScreenshot(page, 'hosted-page-left');

    // Opened again, the app bar's back button on the first page closes the view and the screen.
    await page.getByTestId('hosted-dev-open').click();
    await frame.locator('#answer').filter({ hasText: 'answer: 89860000000000000042' }).waitFor();
    await page.getByTestId('app-back-button').click();
    await home.filter({ hasText: 'The hosted page was left' }).waitFor();
    assert.equal(await frameElement.count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});
