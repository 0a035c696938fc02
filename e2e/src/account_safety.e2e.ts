/*
 * Walks one browser session through two account journeys against the devkit cloud: a password
 * change on the demo account, then an e-mail binding and account deletion on the guest account.
 * Both tests share the page opened before them and run in order, so the second starts from the
 * signed-in state the first leaves. Refusals and failures are staged by queueing a cloud reply,
 * holding a request or aborting one, each set up before the click that triggers it. Both journeys
 * check that the signed-in screens and the stored user are gone once the app returns to the
 * sign-in screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { replyNextHook } from '@lumivo/devkit_cloud';

import { type AppSession, openApp } from './browser';
import { cloudHook, screenshotSteps, signInAndOpenHome } from './home_road';

/** Past the fade of a dialog or snack bar, for its screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/**
 * Holds the next request to `path` until the returned call lets it go: the screen meanwhile shows
 * its loading dialog.
 */
async function holdNext(page: Page, path: string): Promise<() => Promise<void>> {
  // The promise executor runs synchronously, so this placeholder is replaced by the real resolver
  // before the route is registered.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  // Await this before the click that sends the request, or the request could pass before the route
  // exists. With `times: 1` a later request to the same path is not held.
  await page.route(
    `**${path}`,
    async (route) => {
      await released;
      await route.continue();
    },
    { times: 1 },
  );
  // Letting go before the request arrives is harmless: the promise is already resolved and the
  // request continues without a pause.
  return async () => release();
}

/**
 * The account screens behind the mine tab as a person uses them: the password change (a wrong old
 * password refused, then the sign-in screen for the new one), and account safety with the e-mail
 * binding and the account deletion, whose check, network failure and acceptance each show, ending
 * on the sign-in screen.
 */
describe('the account screens of the mine tab in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
    await app.page.setViewportSize({ width: 420, height: 860 });
  });

  after(async () => {
    // `app` is still undefined when opening the session failed, hence the optional call.
    await app?.close();
  });

  const snackBar = (text: string) =>
    app.page.getByTestId('snack-bar-text').filter({ hasText: text }).waitFor();
  const toast = (text: string) => app.page.getByTestId('toast-text').filter({ hasText: text }).waitFor();

  it('changes the password and then asks for a sign-in with the new one', async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('change-password');
    await signInAndOpenHome(app);
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('mine-page-edit').click();
    await page.getByTestId('user-info-password').click();
    await page.getByTestId('change-password-page').waitFor();
    await shot(page, 'screen');

    // The old password is wrong already, but the new one has letters and no digit, so the
    // composition message comes first. Both new entries match, which rules out a mismatch as the
    // cause.
    await page.getByTestId('change-password-old').fill('wrong123');
    await page.getByTestId('change-password-new').fill('abcdefgh');
    await page.getByTestId('change-password-again').fill('abcdefgh');
    await page.getByTestId('change-password-page-button').click();
    await toast('Password only supports the combination of "number + letter"');
    await shot(page, 'composition');
    assert.equal(await page.getByTestId('change-password-again').getAttribute('type'), 'password');

    // Letters with digits pass the composition rule, so this attempt fails on the old password
    // still in its field.
    await page.getByTestId('change-password-new').fill('newpass12');
    await page.getByTestId('change-password-again').fill('newpass12');
    await page.getByTestId('change-password-page-button').click();
    await toast('Failed to change password');
    await shot(page, 'wrong-old-password');
    // A refusal keeps what was typed; the next attempt relies on it and refills the old password
    // alone.
    assert.equal(await page.getByTestId('change-password-new').inputValue(), 'newpass12');

    await page.getByTestId('change-password-old').fill('demo1234');
    await page.getByTestId('change-password-page-button').click();
    await page.getByTestId('login-page').waitFor();
    await toast('Password changed successfully');
    await settle(page);
    await shot(page, 'sign-in-again');
    // A count of zero means the screens have left the DOM, not merely been covered by the sign-in
    // screen.
    for (const screen of ['main-tab-page', 'user-info-page', 'change-password-page']) {
      assert.equal(await page.getByTestId(screen).count(), 0, screen);
    }
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);

    // The consent of this fresh browser profile, then the new password signs in.
    await page.getByTestId('privacy-dialog-agree').click();
    await page.getByTestId('login-account').fill('demo@lumivo.test');
    await page.getByTestId('login-password').fill('newpass12');
    await page.getByTestId('login-sign-in').click();
    await page.getByTestId('main-tab-page').waitFor();
    await shot(page, 'signed-in');
    assert.deepEqual(pageErrors, []);
  });

  it('binds an e-mail address and deletes the account through its three steps', async () => {
    const { page, devkit, pageErrors } = app;
    const shot = screenshotSteps('account-safety');
    // The previous test ends signed in with another account, so its stored state is dropped first.
    await page.evaluate(() => localStorage.clear());
    await signInAndOpenHome(app, { account: 'guest@lumivo.test' });
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('mine-page-account-safety').click();
    await page.getByTestId('account-safety-page').waitFor();
    await shot(page, 'screen');

    await page.getByTestId('account-safety-email').click();
    await page.getByTestId('bind-email-page').getByText('Email address binding').waitFor();
    await page.getByTestId('bind-email-field').fill('guest at lumivo');
    await page.getByTestId('bind-email-page-button').click();
    await snackBar('Wrong email format!');
    await shot(page, 'email-wrong-format');
    // The spaces around the address are deliberate: the mail is looked up below under the address
    // without them.
    await page.getByTestId('bind-email-field').fill(' guest.owner@lumivo.test ');
    await page.getByTestId('bind-email-page-button').click();
    await snackBar('The verification mail was successfully sent');
    await shot(page, 'email-sent');
    const { mails } = (await cloudHook(devkit, '/devkit/mails', { to: 'guest.owner@lumivo.test' })) as {
      mails: { kind: string }[];
    };
    // Comparing the whole list also catches a mail sent twice.
    assert.deepEqual(
      mails.map((mail) => mail.kind),
      ['bindEmail'],
    );
    // Scoped to this page because a click fails when its locator matches several elements, and a
    // screen beneath may have the same back button.
    await page.getByTestId('bind-email-page').getByTestId('title-bar-back').click();

    await page.getByTestId('account-safety-unregister').click();
    await page.getByTestId('logout-page').waitFor();
    await shot(page, 'check');
    await cloudHook(devkit, replyNextHook, { path: '/delete/check', status: 403, body: { msg: 'not now' } });
    await page.getByTestId('logout-page-button').click();
    await snackBar('Cancellation verification failed');
    await settle(page);
    await shot(page, 'check-refused');

    // The click does not wait for the reply, so the held check leaves time to see and photograph
    // the loading dialog.
    const releaseCheck = await holdNext(page, '/delete/check');
    await page.getByTestId('logout-page-button').click();
    await page.getByTestId('loading-dialog').waitFor();
    await shot(page, 'check-loading');
    await releaseCheck();
    await page.getByTestId('logout-next-page').waitFor();
    await shot(page, 'what-is-deleted');

    // The pattern matches addresses ending in `/delete`, so `/delete/check` is unaffected. It
    // aborts one request, and the second press of the same button reaches the cloud.
    await page.route('**/delete', (route) => route.abort('internetdisconnected'), { times: 1 });
    await page.getByTestId('logout-next-page-button').click();
    await snackBar('Network request failed. Please try again.');
    await settle(page);
    await shot(page, 'delete-offline');
    await page.getByTestId('logout-next-page-button').click();
    await page
      .getByTestId('logout-enter-page')
      .getByText(/within 60 days/)
      .waitFor();
    await shot(page, 'deleted');

    await page.getByTestId('logout-enter-page-button').click();
    await page.getByTestId('login-page').waitFor();
    await settle(page);
    await shot(page, 'signed-out');
    for (const screen of ['main-tab-page', 'account-safety-page', 'logout-enter-page']) {
      assert.equal(await page.getByTestId(screen).count(), 0, screen);
    }
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
    // The error list belongs to the session, so this covers the page errors of both tests.
    assert.deepEqual(pageErrors, []);
  });
});
