import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';

import { phoneOnBroker, tellSignedInElsewhere } from './broker_control';
import { type AppSession, openApp } from './browser';
import { screenshotSteps } from './home_road';
import { automaticSignIn, signInFromNode } from './stored_session';

/**
 * The sign-in road as a person walks it in the web build against the devkit peers: the consent of
 * a fresh profile, a wrong and then the right password of the demo account, the automatic
 * sign-in of the next start, the sign-out back to the sign-in screen with the account
 * remembered, a password recovery and a new account registered, which lands in the shell.
 */
describe('the sign-in road in the browser', () => {
  let app: AppSession;
  let context: BrowserContext;
  let page: Page;
  const step = screenshotSteps('sign-in-road');

  before(async () => {
    app = await openApp();
    context = await app.browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 780 } });
    page = await context.newPage();
    page.on('pageerror', (error) => app.pageErrors.push(error));
  });
  after(async () => {
    await context?.close();
    await app?.close();
  });

  const snackBar = (text: string) => page.getByTestId('snack-bar-text').filter({ hasText: text }).waitFor();
  const field = (testID: string) => page.getByTestId(testID);

  it('asks for consent, refuses a wrong password, signs in with the right one and again at the next start', async () => {
    await page.goto(app.devkit.webUrl);
    await page.getByTestId('login-page').waitFor();
    await page.getByTestId('privacy-dialog-agree').waitFor();
    await page.waitForTimeout(300); // the dialog's fade-in
    assert.equal(await page.getByTestId('login-form').count(), 0);
    await step(page, 'consent');

    await page.getByTestId('privacy-dialog-privacyPolicy-link').click();
    await page.getByTestId('title-bar-title').filter({ hasText: 'Privacy policy' }).waitFor();
    await step(page, 'privacy-policy');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('privacy-dialog-agree').click();
    await page.getByTestId('login-form').waitFor();
    await step(page, 'form');

    await field('login-sign-in').click();
    await snackBar('Please enter your account and password');
    await field('login-account').fill('demo#@lumivo .test');
    assert.equal(await field('login-account').inputValue(), 'demo@lumivo.test');
    await field('login-password').fill('wrong123');
    await field('login-sign-in').click();
    await snackBar('Wrong password, please enter again.');
    await step(page, 'wrong-password');

    await field('login-password').fill('demo1234');
    await field('login-password-eye').click();
    await field('login-remember').click();
    await step(page, 'right-password');
    await field('login-sign-in').click();
    await page.getByTestId('main-tab-page').waitFor();
    await page.getByTestId('card-name').filter({ hasText: 'Front door' }).waitFor();
    await step(page, 'signed-in');

    const signedIn = automaticSignIn(page);
    await page.reload();
    await signedIn;
    await page.getByTestId('card-name').filter({ hasText: 'Front door' }).waitFor();
  });

  it('signs out to the sign-in screen with the account remembered, and mails a password recovery', async () => {
    // The demo account signs in on another phone; the shell's notice signs this one out.
    const phone = await phoneOnBroker(app.devkit);
    await signInFromNode(app.devkit);
    await tellSignedInElsewhere(app.devkit, phone.clientId);
    await page.getByTestId('login-error-relogin').click();
    await page.getByTestId('login-form').waitFor();
    assert.equal(await page.getByTestId('privacy-dialog').count(), 0);
    assert.equal(await field('login-account').inputValue(), 'demo@lumivo.test');
    assert.equal(await field('login-password').inputValue(), 'demo1234');
    await step(page, 'signed-out');

    await field('login-forgot').click();
    await field('password-set-email').fill('demo@lumivo.test');
    await field('password-set-send').click();
    await snackBar('The Email was sent successfully');
    await step(page, 'recovery-sent');
    await field('password-set-back').click();
    await page.getByTestId('login-form').waitFor();
  });

  it('registers a new account, which lands in the shell with no way back', async () => {
    await field('login-register').click();
    await page.getByTestId('registered-page').waitFor();
    await step(page, 'register');
    await field('registered-account').fill('new owner_1');
    assert.equal(await field('registered-account').inputValue(), 'newowner_1');
    await field('registered-password').fill('abcd1234');
    await field('registered-submit').click();
    await snackBar('Registration agreement not checked.');
    await step(page, 'register-unchecked');

    // The policy page of the edition the browser build plays (Android: the news site's article).
    await field('registered-policy').click();
    await page
      .frameLocator('iframe[data-testid="web-view-frame"]')
      .locator('#title')
      .filter({ hasText: 'Privacy policy (Android article)' })
      .waitFor();
    await step(page, 'register-policy');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('registered-page').waitFor();

    // A name the cloud knows is told when the field is left.
    await field('registered-account').fill('demo@lumivo.test');
    await field('registered-password').focus();
    await snackBar('Username already exists.');
    await step(page, 'register-name-taken');

    await field('registered-account').fill('newowner_1');
    await field('registered-agreement').click();
    await field('registered-submit').click();
    await page.getByTestId('main-tab-page').waitFor();
    await page.getByTestId('home-page').waitFor();
    await step(page, 'registered');
    const record = await page.evaluate(() => localStorage.getItem('user'));
    assert.match(record ?? '', /newowner_1/);
    // the shell replaced the whole stack: no account screen is left below it
    assert.equal(await page.getByTestId('registered-page').count(), 0);
    assert.equal(await page.getByTestId('login-page').count(), 0);
    assert.deepEqual(app.pageErrors, []);
  });
});
