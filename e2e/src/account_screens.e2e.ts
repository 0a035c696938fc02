import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';

/**
 * The account screens of this build in the browser, on the development page that stands for the
 * sign-in screen until it opens them: the privacy consent that a fresh browser profile is asked
 * for (its link opening the devkit's hosted privacy page, agreeing revealing the form for good,
 * disagreeing ending the app), the user agreement and the feedback page with its headers, and a
 * password recovery through the devkit cloud's mail.
 */
describe('the account screens in the browser', () => {
  let app: AppSession;
  /** A profile that has agreed, shared by the tests after the consent's. */
  let agreed: BrowserContext;
  let page: Page;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await agreed?.close();
    await app?.close();
  });

  /** A fresh browser profile, phone-sized, in English, on the account page. */
  async function freshProfile(): Promise<[BrowserContext, Page]> {
    const context = await app.browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 780 } });
    const opened = await context.newPage();
    opened.on('pageerror', (error) => app.pageErrors.push(error));
    await opened.goto(new URL('devkit/account', app.devkit.webUrl).href);
    return [context, opened];
  }

  const frame = (on: Page) => on.frameLocator('iframe[data-testid="web-view-frame"]');

  it('asks a fresh profile for consent, opens the privacy page over the dialog, and remembers the agreement', async () => {
    [agreed, page] = await freshProfile();
    const dialog = page.getByTestId('privacy-dialog');
    await page.getByTestId('privacy-dialog-agree').waitFor();
    // The dialog has faded in (150 ms) before the picture is taken.
    await page.waitForTimeout(300);
    assert.equal(await page.getByTestId('privacy-dialog-title').textContent(), 'Privacy policy');
    assert.equal(await page.getByTestId('account-dev-form').count(), 0);
    await saveScreenshot(page, 'privacy-consent');

    await page.getByTestId('privacy-dialog-privacyPolicy-link').click();
    await page.getByTestId('title-bar-title').filter({ hasText: 'Privacy policy' }).waitFor();
    // The browser build plays the Android edition: its own page, whatever the language.
    await frame(page).locator('#title').filter({ hasText: 'Privacy policy (Android edition)' }).waitFor();
    await saveScreenshot(page, 'privacy-consent-policy-page');
    await page.getByTestId('title-bar-back').click();
    await dialog.waitFor();
    assert.equal(await page.locator('iframe[data-testid="web-view-frame"]').count(), 0);

    await page.getByTestId('privacy-dialog-agree').click();
    await page.getByTestId('account-dev-form').waitFor();
    assert.equal(await dialog.count(), 0);
    await saveScreenshot(page, 'privacy-consent-agreed');

    // The next start of this profile asks no more.
    await page.reload();
    await page.getByTestId('account-dev-form').waitFor();
    assert.equal(await dialog.count(), 0);
  });

  it('ends the app when the consent is refused, and asks again on the next start', async () => {
    const [context, refusing] = await freshProfile();
    try {
      await refusing.getByTestId('privacy-dialog-disagree').click();
      await refusing.locator('html[data-exit-code="0"]').waitFor({ state: 'attached' });
      assert.equal(await refusing.locator('body *').count(), 0);
      await saveScreenshot(refusing, 'privacy-consent-refused');
      await refusing.reload();
      await refusing.getByTestId('privacy-dialog').waitFor();
    } finally {
      await context.close();
    }
  });

  it('shows the user agreement under its title, and the feedback page with the headers it was opened with', async () => {
    await page.getByTestId('account-dev-agreement').click();
    await page.getByTestId('title-bar-title').filter({ hasText: 'User Agreement' }).waitFor();
    await frame(page).locator('#title').filter({ hasText: 'User agreement (Android edition)' }).waitFor();
    await saveScreenshot(page, 'user-agreement');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('account-dev-form').waitFor();

    await page.getByTestId('account-dev-feedback').click();
    const header = (name: string) => frame(page).locator(`td[data-header="${name}"]`).textContent();
    await frame(page).locator('#title').filter({ hasText: 'Feedback' }).waitFor();
    assert.deepEqual(
      [await header('userid'), await header('oemid'), await header('client_language')],
      ['10001', 'QARNT', 'en'],
    );
    await saveScreenshot(page, 'feedback-page');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('account-dev-form').waitFor();
  });

  it('recovers a password: a wrong address, an unbound one, then the demo account mailed', async () => {
    await page.getByTestId('account-dev-recover').click();
    await page.getByTestId('password-set-page').waitFor();
    await saveScreenshot(page, 'password-recovery');
    const field = page.getByTestId('password-set-email');
    const snackBar = page.getByTestId('snack-bar-text');
    const send = async (email: string, text: string) => {
      await field.fill(email);
      await page.getByTestId('password-set-send').click();
      await snackBar.filter({ hasText: text }).waitFor();
    };

    await send('demo at lumivo', 'Wrong email format!');
    await saveScreenshot(page, 'password-recovery-wrong-format');
    await send('nobody@lumivo.test', 'This Email address is not bound to the account.');
    await send('demo@lumivo.test', 'The Email was sent successfully');
    await saveScreenshot(page, 'password-recovery-sent');
    assert.equal(await field.inputValue(), 'demo@lumivo.test');

    const cloud = app.devkit.config.peers.cloud!.url;
    const mails = (await (
      await fetch(`${cloud}/devkit/mails`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ to: 'demo@lumivo.test' }),
      })
    ).json()) as { mails: { kind: string; language: string }[] };
    assert.deepEqual(mails.mails, [
      { kind: 'recoverPassword', to: 'demo@lumivo.test', userid: 10001, language: 'en' },
    ]);

    await page.getByTestId('password-set-back').click();
    await page.getByTestId('account-dev-form').waitFor();
    assert.deepEqual(app.pageErrors, []);
  });
});
