/*
 * Opens hosted pages inside the web view and checks what comes through the frame: bridge answers,
 * request headers, navigation and refusals. Three tests go through openPage, which returns a
 * handle on the frame's content once the frame is visible. The loading test goes to its address
 * directly, since that wait would time out there. All the tests share one browser session, and
 * each starts with its own navigation.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator } from 'playwright-core';

import { saveScreenshot } from './artifacts';
import { type AppSession, clickClosingFrame, openApp } from './browser';

/**
 * The web view in the browser: the web export's web-view page (a development page that the devkit
 * turns on, until the hosted-page screens land) lays the scaffold over a page of the devkit's
 * hosted-page fixtures. The stand-in's frame shows once the page has loaded; the page calls the
 * app's bridges and shows their answers and the request headers it received; a navigation to the
 * back scheme closes the view.
 */
describe('the web view in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  // The query is encoded as a whole, so a hosted page's own query stays inside one parameter:
  // "bridges.html?call=getUserInfo" is sent as page=bridges.html%3Fcall%3DgetUserInfo.
  async function openPage(query: Record<string, string>): Promise<FrameLocator> {
    const { page, devkit } = app;
    const address = new URL('devkit/web-view', devkit.webUrl);
    address.search = new URLSearchParams(query).toString();
    await page.goto(address.href);
    await page.getByTestId('web-view-title').waitFor();
    const frame = page.locator('iframe[data-testid="web-view-frame"]');
    await frame.waitFor({ state: 'visible', timeout: 15_000 });
    // The frame locator looks the frame up at each use, so it keeps working after a link inside
    // the frame loads another page.
    return page.frameLocator('iframe[data-testid="web-view-frame"]');
  }

  it("shows the page once loaded over the placeholder, with the launch's headers, and a bridge's answer", async () => {
    const frame = await openPage({ page: 'bridges.html?call=getUserInfo' });
    // The text is awaited by its prefix because textContent waits only for the element to exist,
    // not for the bridge to have answered.
    await frame
      .locator('#answer')
      .filter({ hasText: /^answer: / })
      .waitFor();
    assert.equal(
      await frame.locator('#answer').textContent(),
      'answer: {"userid":"demo-user","account":"demo@lumivo.test"}',
    );
    assert.equal(await frame.locator('#bridges').textContent(), 'getUserInfo, echo');
    const header = (name: string) => frame.locator(`td[data-header="${name}"]`).textContent();
    assert.deepEqual(
      [await header('oemid'), await header('language'), await header('accept-language')],
      ['devkit-oem', 'en', 'en'],
    );
    // Both boxes are measured in the outer page's coordinates, so they can be compared directly.
    // Rounding absorbs fractions of a pixel: 99.8 and 100.4 both become 100. A missing box yields
    // -1 four times.
    const box = await app.page.locator('iframe[data-testid="web-view-frame"]').boundingBox();
    const placeholder = await app.page.getByTestId('webview-placeholder').boundingBox();
    assert.deepEqual(
      [box?.x, box?.y, box?.width, box?.height].map((n) => Math.round(n ?? -1)),
      [placeholder?.x, placeholder?.y, placeholder?.width, placeholder?.height].map((n) =>
        Math.round(n ?? -1),
      ),
      'the view lies over the placeholder',
    );
    await saveScreenshot(app.page, 'web-view-bridges');
    await frame.locator('button[data-bridge="echo"]').click();
    await frame.locator('#answer').filter({ hasText: 'answer: from the button' }).waitFor();
    assert.deepEqual(app.pageErrors, []);
  });

  it('follows a link to a further page, and goes back to the app on the back scheme', async () => {
    const frame = await openPage({ page: 'bridges.html' });
    await frame.locator('#next').click();
    await frame.locator('#title').filter({ hasText: 'Second hosted page' }).waitFor();
    await saveScreenshot(app.page, 'web-view-second-page');
    // The view closes with this click.
    await clickClosingFrame(frame.locator('#back'));
    // The closed mark is awaited first because the count below does not wait for the frame to go.
    await app.page.getByTestId('web-view-closed').waitFor();
    assert.equal(await app.page.locator('iframe[data-testid="web-view-frame"]').count(), 0);
    await saveScreenshot(app.page, 'web-view-closed');
  });

  it('gives a page outside the allow-list no answer from a sensitive bridge', async () => {
    // The page and the call are those of the first test; only the host parameter is added, so the
    // different outcome comes from it.
    const frame = await openPage({ page: 'bridges.html?call=getUserInfo', host: 'localhost' });
    await frame
      .locator('#answer')
      .filter({ hasText: /^error: / })
      .waitFor();
    // Both checks run after the error has appeared; before that, the absence of the user's id
    // would prove nothing.
    assert.match((await frame.locator('#answer').textContent()) ?? '', /may not read the user/);
    assert.doesNotMatch((await frame.locator('body').textContent()) ?? '', /demo-user/);
  });

  it('leaves the progress indicator for a page that never loads', async () => {
    const { page, devkit } = app;
    await page.goto(new URL('devkit/web-view?page=hang', devkit.webUrl).href);
    await page.getByTestId('webview-progress').waitFor();
    // A frame that stays hidden gives no event to wait for, so a fixed second leaves time for one
    // to show by mistake. isVisible then answers at once, with false for a hidden frame and for an
    // absent one.
    await page.waitForTimeout(1000);
    assert.equal(await page.locator('iframe[data-testid="web-view-frame"]').isVisible(), false);
    await saveScreenshot(page, 'web-view-loading');
  });
});
