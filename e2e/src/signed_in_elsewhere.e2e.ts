import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accountEvent } from '@lumivo/devkit_broker';

import { saveScreenshot } from './artifacts';
import { brokerClients, pollUntil, publishToPhone } from './broker_control';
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
    const [phone] = await pollUntil(
      () => brokerClients(devkit),
      (clients) =>
        clients.some((c) => c.connected && c.subscriptions.some((s) => s.topic === `$SYS/${c.clientId}`)),
      15_000,
      'the phone on the broker',
    );
    await saveScreenshot(page, 'elsewhere-signed-in');

    // the demo account signs in on another phone, and the cloud tells this one
    await signInFromNode(devkit);
    // the event makes the shell upload the push tokens again, which the cloud turns down
    const upload = page.waitForRequest((request) => new URL(request.url()).pathname === '/push/token');
    await publishToPhone(
      devkit,
      phone!.clientId,
      accountEvent('signedInElsewhere', {
        client_name: 'Tablet',
        client_type: '1',
        address: 'Berlin',
        last_time: '2026-12-26 21:00:00',
      }),
    );
    await upload;
    await page.getByTestId('message-dialog').waitFor();
    assert.equal(await page.getByTestId('message-dialog').count(), 1);
    await saveScreenshot(page, 'elsewhere-notice');

    await page.getByTestId('login-error-relogin').click();
    await page.getByTestId('login-page').waitFor();
    await saveScreenshot(page, 'elsewhere-signed-out');

    const gone = await pollUntil(
      () => brokerClients(devkit),
      (clients) => clients.some((c) => c.clientId === phone!.clientId && !c.connected),
      10_000,
      'the phone to leave the broker',
    );
    // past two retry periods, the phone has not come back
    await new Promise((resolve) => setTimeout(resolve, 2500));
    const later = (await brokerClients(devkit)).find((c) => c.clientId === phone!.clientId);
    const before = gone.find((c) => c.clientId === phone!.clientId);
    assert.deepEqual([later?.connected, later?.connects], [false, before?.connects]);
    assert.deepEqual(pageErrors, []);
  });
});
