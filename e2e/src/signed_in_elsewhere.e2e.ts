import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot } from './artifacts';
import { phoneLeftForGood, phoneOnBroker, tellSignedInElsewhere } from './broker_control';
import { type AppSession, openApp } from './browser';
import { automaticSignIn, handSessionToPage, signInFromNode } from './stored_session';

describe('a sign-in on another phone', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows the notice when the account channel reports it, and confirming signs out and closes the channel', async () => {
    const { page, devkit, pageErrors } = app;
    await handSessionToPage(page, devkit, await signInFromNode(devkit));
    const signedIn = automaticSignIn(page);
    await page.goto(devkit.webUrl);
    await page.getByTestId('main-tab-page').waitFor();
    await signedIn;

    // the shell opened the account channel: the phone is on the broker, subscribed to its topic
    const phone = await phoneOnBroker(devkit);
    await saveScreenshot(page, 'elsewhere-signed-in');

    // the demo account signs in on another phone, and the cloud tells this one
    await signInFromNode(devkit);
    // the event makes the shell upload the push tokens again, which the cloud turns down
    const upload = page.waitForRequest((request) => new URL(request.url()).pathname === '/push/token');
    await tellSignedInElsewhere(devkit, phone.clientId);
    await upload;
    await page.getByTestId('message-dialog').waitFor();
    assert.equal(await page.getByTestId('message-dialog').count(), 1);
    await saveScreenshot(page, 'elsewhere-notice');

    await page.getByTestId('login-error-relogin').click();
    await page.getByTestId('login-page').waitFor();
    await saveScreenshot(page, 'elsewhere-signed-out');

    // past two retry periods, the phone has not come back
    await phoneLeftForGood(devkit, phone.clientId);
    assert.deepEqual(pageErrors, []);
  });
});
