/*
 * Checks, in a real browser, how the web build treats a session planted in its stores before it
 * starts. Both tests share one app, sign in from Node, write the result into a browser profile and
 * then load the page. The first follows the session key through two reloads, the second leaves the
 * key out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { sessionKeyEntry, userKey } from '@lumivo/app_ui/managers';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';
import {
  automaticSignIn,
  handSessionToPage,
  readPageSecrets,
  requestDeviceList,
  signInFromNode,
} from './stored_session';

describe('the signed-in session of the web build', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('survives reloads, with a session key that the cloud still takes', async () => {
    const { page, devkit, pageErrors } = app;
    const session = await signInFromNode(devkit);
    await handSessionToPage(page, devkit, session);
    const signedIn = automaticSignIn(page);
    await page.goto(devkit.webUrl);
    await page.getByTestId('main-tab-page').waitFor();
    await signedIn;
    await saveScreenshot(page, 'session-signed-in');

    for (const round of [1, 2]) {
      // Each reload needs a fresh wait, registered before it starts, or the reply could pass
      // unseen.
      const again = automaticSignIn(page);
      await page.reload();
      await page.getByTestId('main-tab-page').waitFor();
      await again;
      await saveScreenshot(page, `session-after-reload-${round}`);
    }
    // each start signs in again with the stored session, which the cloud renews
    const opened = await readPageSecrets(page, devkit, [sessionKeyEntry]);
    const key = opened[sessionKeyEntry];
    // Fails on a missing entry (null) as well as on the key Node first received.
    assert.ok(key && key !== session.secrets[sessionKeyEntry]);
    const devices = await requestDeviceList(session.userId, key);
    assert.equal(devices.statusCode, 200);
    assert.ok(Array.isArray(devices.data) && devices.data.length > 0, 'the demo cameras are listed');
    assert.deepEqual(pageErrors, []);
  });

  it('reads a stored record without its key as signed out, and drops it', async () => {
    // A fresh profile is needed: handing over empty secrets deletes nothing, so a key already
    // stored would remain.
    const context = await app.browser.newContext();
    try {
      const page = await context.newPage();
      const session = await signInFromNode(app.devkit);
      // Without this record at the start, the closing null check would pass trivially.
      assert.ok(session.preferences[userKey] !== undefined);
      await handSessionToPage(page, app.devkit, { ...session, secrets: {} });
      await page.goto(app.devkit.webUrl);
      await page.getByTestId('login-page').waitFor();
      await saveScreenshot(page, 'session-without-key');
      await page.waitForFunction((key) => window.localStorage.getItem(key) === null, userKey);
    } finally {
      await context.close();
    }
  });
});
