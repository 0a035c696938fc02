/*
 * Walks the checkout twice in one browser session: an Alipay order that is paid, and a WeChat Pay
 * order cancelled in the wallet. Each walk loads the development page afresh with its order in the
 * address, so neither needs the screen the other left. From there it checks the title, amount and
 * selected method, presses pay, answers the wallet sheet and confirms the result dialog. Both
 * outcomes must lead back to the development page with no page errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoStoreOrders, type StoreOrder } from '@lumivo/devkit_cloud';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/**
 * The checkout in the browser: a development page pushes the checkout with any order of the
 * devkit store (the store road opens it from the store page); the payment goes through the aggregator component
 * to its stand-in, whose wallet sheet a person answers with Pay or Cancel.
 */
describe('the checkout in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    // If opening the app fails, `app` is still unset here; the optional call keeps a second error
    // from joining the first.
    await app?.close();
  });

  async function openCheckout(order: StoreOrder): Promise<void> {
    const address = new URL('devkit/pay-page', app.devkit.webUrl);
    // URLSearchParams percent-encodes the JSON, so quotes, ampersands or non-ASCII text in an
    // order cannot break the query.
    address.search = new URLSearchParams({ order: JSON.stringify(order) }).toString();
    await app.page.goto(address.href);
    await app.page.getByTestId('pay-dev-open').click();
    await app.page.getByTestId('pay-page').waitFor();
  }

  /** Lets a dialog's fade-in end, so that its screenshot shows it as a person sees it. */
  async function settledDialog(): Promise<void> {
    await app.page.waitForTimeout(400);
  }

  // Waits for the sheet before reading, since textContent joins its texts without layout; the
  // patterns below anchor on the wallet's name at the start.
  async function walletSheetText(): Promise<string> {
    const sheet = app.page.getByTestId('bee-cloud-wallet');
    await sheet.waitFor();
    return (await sheet.textContent()) ?? '';
  }

  it('pays an order with Alipay, shows the success and leaves the page on its confirm', async () => {
    const { page, pageErrors } = app;
    const order = demoStoreOrders[0]!;
    await openCheckout(order);
    await page.getByTestId('pay-title').filter({ hasText: order.localizedTitle! }).waitFor();
    assert.equal(await page.getByTestId('pay-amount').textContent(), '¥19.90');
    assert.equal(await page.getByTestId('pay-page-title').textContent(), 'Buy cloud storage');
    // Alipay is selected before any row is clicked, so this walk pays without choosing a method.
    assert.equal(await page.getByTestId('pay-row-ali').getAttribute('aria-checked'), 'true');
    await saveScreenshot(page, 'pay-page');

    await page.getByTestId('pay-button').click();
    assert.match(await walletSheetText(), /^Alipay.*19\.90/);
    // The loading dialog must be up while the sheet still awaits its answer, so this comes before
    // the Pay click.
    await page.getByTestId('loading-dialog').waitFor();
    await saveScreenshot(page, 'pay-wallet-sheet');
    await page.getByTestId('bee-cloud-wallet-pay').click();

    await page.getByTestId('pay-result-text').filter({ hasText: 'Payment successful' }).waitFor();
    // count() looks once without waiting, so it is read only after the result text has appeared.
    assert.equal(await page.getByTestId('loading-dialog').count(), 0);
    await settledDialog();
    await saveScreenshot(page, 'pay-success');
    await page.getByTestId('pay-result-ok').click();
    await page.getByTestId('pay-dev-home').filter({ hasText: 'The checkout was left' }).waitFor();
    assert.equal(await page.getByTestId('pay-page').count(), 0);
    assert.equal(await page.getByTestId('pay-result-dialog').count(), 0);
    assert.deepEqual(pageErrors, []);
  });

  it('shows an order without a title by its description, and a payment cancelled in the wallet as failed', async () => {
    const { page, pageErrors } = app;
    const order = demoStoreOrders[1]!;
    await openCheckout(order);
    await page.getByTestId('pay-title').filter({ hasText: order.localizedDescription }).waitFor();
    assert.equal(await page.getByTestId('pay-amount').textContent(), '¥199.00');
    await page.getByTestId('pay-row-wechat').click();
    assert.equal(await page.getByTestId('pay-row-wechat').getAttribute('aria-checked'), 'true');
    // Choosing one row must clear the other, which began as the selected one.
    assert.equal(await page.getByTestId('pay-row-ali').getAttribute('aria-checked'), 'false');

    await page.getByTestId('pay-button').click();
    assert.match(await walletSheetText(), /^WeChat Pay/);
    await page.getByTestId('bee-cloud-wallet-cancel').click();
    await page.getByTestId('pay-result-text').filter({ hasText: 'Payment failed' }).waitFor();
    await settledDialog();
    await saveScreenshot(page, 'pay-failed');
    await page.getByTestId('pay-result-ok').click();
    await page.getByTestId('pay-dev-home').filter({ hasText: 'The checkout was left' }).waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
