import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { screenshotSteps } from './home_road';

/**
 * Apple sign-in in the browser build playing the iOS edition: the first time, the devkit cloud
 * knows no account for the Apple id, and the person binds it to the demo account on the binding
 * screens; on another phone the same Apple id then signs straight in.
 */
describe('Apple sign-in in the browser', () => {
  let app: AppSession;
  const contexts: BrowserContext[] = [];
  const step = screenshotSteps('apple-sign-in');

  before(async () => {
    app = await openApp({ edition: 'ios' });
  });
  after(async () => {
    for (const context of contexts) await context.close();
    await app?.close();
  });

  /** A fresh phone on the sign-in screen, consent given. */
  async function signInScreen(): Promise<Page> {
    const context = await app.browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 780 } });
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => app.pageErrors.push(error));
    await page.goto(app.devkit.webUrl);
    await page.getByTestId('privacy-dialog-agree').click();
    await page.getByTestId('login-apple').waitFor();
    return page;
  }

  it('binds an Apple id without an account to the demo account, then signs that Apple id straight in', async () => {
    const page = await signInScreen();
    await step(page, 'sign-in-screen');
    await page.getByTestId('login-apple').click();
    await page.getByTestId('apple-bind-page').waitFor();
    await step(page, 'bind-choice');

    await page.getByTestId('apple-bind-existing').click();
    await page.getByTestId('bind-account-page').waitFor();
    await page.getByTestId('bind-account-page-account').fill('demo@lumivo.test');
    await page.getByTestId('bind-account-page-password').fill('wrong123');
    await page.getByTestId('bind-account-page-button').click();
    await page
      .getByTestId('snack-bar-text')
      .filter({ hasText: 'Wrong password, please enter again.' })
      .waitFor();
    await step(page, 'bind-account-wrong-password');

    await page.getByTestId('bind-account-page-password').fill('demo1234');
    await page.getByTestId('bind-account-page-button').click();
    await page.getByTestId('main-tab-page').waitFor();
    await page.getByTestId('card-name').filter({ hasText: 'Front door' }).waitFor();
    assert.equal(await page.getByTestId('bind-account-page').count(), 0);
    assert.equal(await page.getByTestId('apple-bind-page').count(), 0);
    await step(page, 'bound-signed-in');

    const other = await signInScreen();
    await other.getByTestId('login-apple').click();
    await other.getByTestId('card-name').filter({ hasText: 'Front door' }).waitFor();
    assert.equal(await other.getByTestId('apple-bind-page').count(), 0);
    await step(other, 'other-phone-signed-in');
    assert.deepEqual(app.pageErrors, []);
  });
});
