import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot } from './artifacts';
import { phoneLeftForGood, phoneOnBroker, tellSignedInElsewhere } from './broker_control';
import { type AppSession, openApp } from './browser';
import { signInWithMessengerFromNode } from './stored_session';

/**
 * Messenger sign-in in the browser: the sign-in screen's messenger icon asks the messenger SDK
 * stand-in, whose consent sheet a person answers;
 * the code it gets from the devkit messenger peer becomes the token and profile of the cloud
 * sign-in, and the signed-in shell opens. Signing out from the shell (its notice after the account
 * signed in on another phone) ends on the sign-in screen with the account channel closed.
 */
describe('messenger sign-in in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  /** The account of the session the page stored, or null. */
  const storedAccount = () =>
    app.page.evaluate(() => {
      const text = localStorage.getItem('user');
      const record = text === null ? null : (JSON.parse(JSON.parse(text) as string) as { account?: string });
      return record?.account ?? null;
    });

  it('a cancel in the sheet stays signed out; approving signs in, and sign-out closes the channel', async () => {
    const { page, devkit, pageErrors } = app;
    await page.goto(devkit.webUrl);
    await page.getByTestId('privacy-dialog-agree').click();
    await page.getByTestId('login-wechat').waitFor();
    await saveScreenshot(page, 'messenger-sign-in-entry');

    // A cancel in the sheet shows nothing and leaves the person on the sign-in screen.
    await page.getByTestId('login-wechat').click();
    await page.getByTestId('we-chat-consent-cancel').click();
    await page.getByTestId('we-chat-consent').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await page.getByTestId('login-form').waitFor();
    assert.equal(await page.getByTestId('snack-bar-text').count(), 0);
    assert.equal(await storedAccount(), null);

    await page.getByTestId('login-wechat').click();
    await page.getByTestId('we-chat-consent').waitFor();
    assert.match((await page.getByTestId('we-chat-consent').textContent()) ?? '', /snsapi_userinfo/);
    await saveScreenshot(page, 'messenger-consent-sheet');
    await page.getByTestId('we-chat-consent-allow').click();

    await page.getByTestId('main-tab-page').waitFor();
    await page.getByTestId('home-page').waitFor();
    assert.equal(await storedAccount(), 'wei');
    const phone = await phoneOnBroker(devkit);
    await saveScreenshot(page, 'messenger-signed-in-shell');

    // The messenger account signs in on another phone; the account channel tells this one, whose
    // next request the cloud turns down, and the shell's notice signs out.
    await signInWithMessengerFromNode(devkit);
    await tellSignedInElsewhere(devkit, phone.clientId);
    await page.getByTestId('message-dialog').waitFor();
    await page.getByTestId('login-error-relogin').click();
    await page.getByTestId('login-page').waitFor();
    await saveScreenshot(page, 'messenger-signed-out');
    assert.equal(await storedAccount(), null);

    await phoneLeftForGood(devkit, phone.clientId);
    assert.deepEqual(pageErrors, []);
  });
});
