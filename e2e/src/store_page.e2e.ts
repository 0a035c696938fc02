import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FrameLocator, Locator } from 'playwright-core';

import { demoCameras } from '@lumivo/devkit_camera';
import { demoStoreOrders } from '@lumivo/devkit_cloud';

import { type AppSession, openApp } from './browser';
import { pictureMoves, screenshotSteps, signInAndOpenHome } from './home_road';

/**
 * The cloud-storage store in the browser, as a person walks it: signed in, the live picture of the
 * low-power camera is watched on its main screen (which keeps it as the camera's cover), then the
 * home tab's card opens the camera's store from the cloud button; the web build takes the Android
 * road, so the store page shows the devkit's store, which reads the user and the camera's cover
 * through its bridges. A plan's details open as a further
 * page that the back arrow leaves; buying a plan opens the checkout in the store's place, paid
 * through the aggregator's wallet sheet; "ok" returns to the camera's card.
 */
describe('the cloud-storage store in the browser', () => {
  let app: AppSession;
  const camera = demoCameras.find((c) => c.status?.support_low_power === '1')!;
  const frameSelector = 'iframe[data-testid="web-view-frame"]';
  const shot = screenshotSteps('store');

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 390, height: 844 });
    await signInAndOpenHome(app);
  });

  after(async () => {
    await app?.close();
  });

  /** The home tab's card of the camera. */
  function cameraCard(): Locator {
    return app.page
      .getByTestId(/^camera-(list|thumbnail)-card$/)
      .filter({ has: app.page.getByTestId('card-name').filter({ hasText: camera.status!.alias! }) });
  }

  /** Opens the store from the card's cloud button; the store's frame once it has loaded. */
  async function openStore(): Promise<FrameLocator> {
    const { page } = app;
    await cameraCard().getByTestId('card-direct-cloud').click({ timeout: 30_000 });
    await page.getByTestId('web-view-android-title').filter({ hasText: 'Cloud Storage Mall' }).waitFor();
    await page.locator(frameSelector).waitFor({ state: 'visible', timeout: 15_000 });
    const frame = page.frameLocator(frameSelector);
    await frame.locator('#user').filter({ hasText: 'User 10001' }).waitFor();
    return frame;
  }

  async function payInWallet(choice: 'pay' | 'cancel', result: string): Promise<void> {
    const { page } = app;
    await page.getByTestId('pay-button').click();
    await page.getByTestId('bee-cloud-wallet').waitFor();
    await page.getByTestId(`bee-cloud-wallet-${choice}`).click();
    await page.getByTestId('pay-result-text').filter({ hasText: result }).waitFor();
    // The result dialog's fade-in ends before its picture is taken.
    await page.waitForTimeout(400);
  }

  it('shows the user and the cover, walks a further page back, and pays a plan with Alipay', async () => {
    const { page, pageErrors } = app;
    // The camera's live picture once watched gives it the cover that the store reads.
    await cameraCard()
      .getByTestId('card-state-text')
      .filter({ hasText: /^Online$/ })
      .waitFor({ timeout: 30_000 });
    await cameraCard().getByTestId('card-foreground').click();
    await page.getByTestId('title-bar-title').filter({ hasText: camera.status!.alias! }).waitFor();
    // The picture plays (a busy machine may draw the first ones late) before the screen is left.
    assert.ok(
      await pictureMoves(page, page.getByTestId('live-texture-canvas'), 20_000),
      'the live picture moves',
    );
    await page.getByTestId('title-bar-back').click();
    await cameraCard().waitFor();

    const frame = await openStore();
    await frame.locator('#camera').filter({ hasText: camera.id }).waitFor();
    await frame.locator('#cover-picture').waitFor();
    await shot(page, 'store');

    await frame.locator('#details-0').click();
    await frame.locator('#plan-title').filter({ hasText: demoStoreOrders[0]!.localizedTitle! }).waitFor();
    await shot(page, 'plan-details');
    await page.getByTestId('app-back-button').click();
    await frame.locator('#title').filter({ hasText: 'Cloud Storage Mall' }).waitFor();
    await frame.locator('#user').filter({ hasText: 'User 10001' }).waitFor();

    // The frame goes with the click: it is made in the frame's next task.
    await frame.locator('#buy-0').evaluate((button: HTMLElement) => {
      setTimeout(() => button.click(), 0);
    });
    await page.getByTestId('pay-page').waitFor();
    assert.equal(await page.getByTestId('web-view-android-page').count(), 0, 'the checkout takes its place');
    await page.getByTestId('pay-title').filter({ hasText: demoStoreOrders[0]!.localizedTitle! }).waitFor();
    assert.equal(await page.getByTestId('pay-amount').textContent(), `¥${demoStoreOrders[0]!.money}`);
    assert.equal(await page.locator(frameSelector).count(), 0);
    await shot(page, 'checkout');
    await payInWallet('pay', 'Payment successful');
    await shot(page, 'paid');
    await page.getByTestId('pay-result-ok').click();
    await cameraCard().waitFor();
    assert.equal(await page.getByTestId('pay-page').count(), 0);
    assert.deepEqual(pageErrors, []);
  });

  it('shows a second purchase cancelled in the wallet sheet as failed', async () => {
    const { page, pageErrors } = app;
    const frame = await openStore();
    await frame.locator('#buy-1').evaluate((button: HTMLElement) => {
      setTimeout(() => button.click(), 0);
    });
    await page
      .getByTestId('pay-title')
      .filter({ hasText: demoStoreOrders[1]!.localizedDescription })
      .waitFor();
    await payInWallet('cancel', 'Payment failed');
    await shot(page, 'payment-failed');
    await page.getByTestId('pay-result-ok').click();
    await cameraCard().waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
