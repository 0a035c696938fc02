import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { hostedAddressVariants } from '@lumivo/platform/test_support';

import { saveScreenshot } from './artifacts';
import { type AppSession, clickClosingFrame, openApp } from './browser';
import { signInAndOpenHome } from './home_road';

/**
 * The hosted-page screen in the browser. Signed in, the home tab's card of a camera whose pushes
 * the cloud limits opens the restricted-push page from its badge, as a person taps it: the page reads the user
 * through its bridge, opens its help as a further page of the screen's history, the back button
 * returns to the first page, and the page's back link (the back scheme) closes the screen. The
 * 4G camera's card opens its recharge page (which the cloud's card host sends on to the devkit's
 * fixture), reading the SIM card id through its bridge. A development page pushes the screen as the 4G recharge entry does, over the devkit's fixture
 * page, which reads the SIM card id through its bridge, follows a link and leaves by the back
 * scheme; the app bar's back button on the first page leaves as well.
 */
describe('the hosted-page screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('opens the restricted-push page from the card, walks its history back and closes on the back scheme', async () => {
    const { page } = app;
    await signInAndOpenHome(app);
    // The demo account's garage camera, whose pushes the devkit cloud limits.
    const card = page
      .getByTestId(/^camera-(list|thumbnail)-card$/)
      .filter({ has: page.getByTestId('card-name').filter({ hasText: 'Garage' }) });
    await card.getByTestId('card-push-limit').click({ timeout: 30_000 });
    await page.getByTestId('web-view-page-title').filter({ hasText: 'Restricted push' }).waitFor();
    const frameElement = page.locator('iframe[data-testid="web-view-frame"]');
    await frameElement.waitFor({ state: 'visible', timeout: 15_000 });
    const frame = page.frameLocator('iframe[data-testid="web-view-frame"]');
    await frame.locator('#user').filter({ hasText: 'User 10001' }).waitFor();
    await frame.locator('#camera').filter({ hasText: 'VLM1234567AB' }).waitFor();
    await saveScreenshot(page, 'hosted-page-push-limit');

    await frame.locator('#more').click();
    await frame.locator('#title').filter({ hasText: 'Restricted push: help' }).waitFor();
    await saveScreenshot(page, 'hosted-page-push-limit-help');
    await page.getByTestId('app-back-button').click();
    await frame
      .locator('#title')
      .filter({ hasText: /^Restricted push$/ })
      .waitFor();
    await frame.locator('#more').waitFor();
    assert.equal(await page.getByTestId('web-view-page').count(), 1, 'back returns within the screen');

    // The frame goes away with the click.
    await clickClosingFrame(frame.locator('#back'));
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    assert.equal(await frameElement.count(), 0);
    await card.getByTestId('card-push-limit').waitFor();
    await saveScreenshot(page, 'hosted-page-push-limit-left');
    assert.deepEqual(app.pageErrors, []);
  });

  it("opens the 4G card's recharge page from its badge: the SIM card read through its bridge, its plans and back, then the back scheme", async () => {
    const { page } = app;
    const card = page
      .getByTestId(/^camera-(list|thumbnail)-card$/)
      .filter({ has: page.getByTestId('card-name').filter({ hasText: 'Garage' }) });
    await card.getByTestId('card-4g-badge').click({ timeout: 30_000 });
    await page.getByTestId('web-view-page-title').filter({ hasText: 'Data recharge' }).waitFor();
    const frame = page.frameLocator('iframe[data-testid="web-view-frame"]');
    await frame.locator('#iccid').filter({ hasText: 'SIM card 89860000000000000042' }).waitFor();
    assert.equal(
      await frame.locator('#signal').textContent(),
      'Signal 0',
      'no level while the camera sleeps',
    );
    await saveScreenshot(page, 'hosted-page-recharge-road');
    await frame.locator('#plans').click();
    await frame.locator('#title').filter({ hasText: 'Data plans' }).waitFor();
    await page.getByTestId('app-back-button').click();
    await frame.locator('#title').filter({ hasText: 'Data recharge' }).waitFor();
    await frame.locator('#iccid').filter({ hasText: 'SIM card 89860000000000000042' }).waitFor();
    await clickClosingFrame(frame.locator('#back'));
    await page.getByTestId('web-view-page').waitFor({ state: 'detached' });
    await card.getByTestId('card-4g-badge').waitFor();
    assert.deepEqual(app.pageErrors, []);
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
    // The frame goes away with the click.
    await clickClosingFrame(frame.locator('#back'));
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

  it("opens only the service's pages from a page's address, however written, and answers no other page the view is led to", async () => {
    const { page, devkit } = app;
    const address = new URL('devkit/hosted-page', devkit.webUrl);
    address.search = new URLSearchParams({ page: 'bridges.html' }).toString();
    await page.goto(address.href);
    await page.getByTestId('hosted-dev-open').click();
    await page.locator('iframe[data-testid="web-view-frame"]').waitFor({ state: 'visible', timeout: 15_000 });
    const frame = page.frameLocator('iframe[data-testid="web-view-frame"]');
    const answer = frame.locator('#answer');
    const listed = await answer.evaluate(() => new URL(document.baseURI).origin);
    // "localhost" serves the same fixtures but is off the list: a page landing there is seen.
    const iccid = 'answer: 89860000000000000042';
    /** Has the page hand `url` to a bridge that opens a page, without waiting for the answer. */
    const openFromPage = (bridge: string, url: string) =>
      answer.evaluate(
        (out, [name, target]) => {
          out.textContent = '';
          const bridges = (
            window as unknown as { lumivoBridges: Record<string, (m: string) => Promise<unknown>> }
          ).lumivoBridges;
          bridges[name]!(target!).catch((error: Error) => (out.textContent = `error: ${error.message}`));
        },
        [bridge, url] as const,
      );
    const seen: [string, boolean][] = [];
    for (const variant of hostedAddressVariants(listed, 'localhost', '/bridges.html?call=getIccid')) {
      await openFromPage('newPage', variant.address);
      const outcome = await answer
        .filter({ hasText: /^(answer: |error: )/ })
        .textContent()
        .then((text) => text ?? '');
      seen.push([variant.name, outcome === iccid]);
      if (outcome === iccid) {
        // Back to the first page, which calls nothing.
        await page.getByTestId('app-back-button').click();
        await frame.locator('#answer:empty').waitFor();
      } else {
        assert.match(outcome, /not one of the service's pages/, variant.name);
      }
    }
    assert.deepEqual(
      seen,
      hostedAddressVariants(listed, 'localhost', '').map((v) => [v.name, v.listed]),
    );

    // A resume address off the list is refused as well.
    await openFromPage('resumedPage', `${listed.replace('127.0.0.1', 'localhost')}/bridges.html`);
    await answer.filter({ hasText: /not one of the service's pages/ }).waitFor();
    await saveScreenshot(page, 'hosted-page-address-refused');

    // The page leads the view off the list by itself: the page there gets no answer.
    const outside = `${listed.replace('127.0.0.1', 'localhost')}/bridges.html?call=getIccid`;
    await answer.evaluate((_, url) => {
      const link = document.createElement('a');
      link.href = url;
      link.id = 'outside';
      document.body.appendChild(link);
    }, outside);
    await clickClosingFrame(frame.locator('#outside'));
    await answer.filter({ hasText: /error: .*answers only the service's pages/ }).waitFor();
    assert.equal(await answer.evaluate(() => document.baseURI), outside);
    await saveScreenshot(page, 'hosted-page-outside-unanswered');
    assert.deepEqual(app.pageErrors, []);
  });
});
