import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot } from './artifacts';
import { pollUntil } from './broker_control';
import { type AppSession, openApp } from './browser';
import { automaticSignIn, handSessionToPage, signInFromNode } from './stored_session';

const camera = 'LUMA-000101-KPRTW';

describe('the alarm road', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  it('shows a pushed alarm as a banner whose click opens the landing screen of its camera', async () => {
    const { page, devkit, pageErrors } = app;
    const push = devkit.config.peers.push;
    assert.ok(push, 'the devkit runs the push service');
    // The landing screen opens in portrait only.
    await page.setViewportSize({ width: 420, height: 860 });
    await handSessionToPage(page, devkit, await signInFromNode(devkit));
    const signedIn = automaticSignIn(page);
    await page.goto(devkit.webUrl);
    await page.getByTestId('main-tab-page').waitFor();
    await signedIn;

    // The camera raises an alarm: the push service hands it to the app once its push SDK linked.
    const payload = { uid: camera, type: '1', alert: 'Motion detected' };
    await pollUntil(
      async () => {
        const reply = await fetch(`http://${push.host}:${push.port}/send`, {
          method: 'POST',
          body: JSON.stringify({ vendor: 'getui', kind: 'transmit', payload }),
        });
        return ((await reply.json()) as { delivered?: number }).delivered ?? 0;
      },
      (delivered) => delivered === 1,
      15_000,
      'the app on the push service',
    );
    const banner = page.getByTestId('notification-banner');
    await banner.waitFor();
    assert.match((await banner.textContent()) ?? '', /Motion detected/);
    await saveScreenshot(page, 'alarm-banner');

    await banner.click();
    const landing = page.getByTestId('remote-notification-page');
    await landing.waitFor();
    // No cloud clip: the camera's main screen on its live view.
    await landing.getByTestId('live-tab').waitFor();
    assert.equal(await banner.count(), 0);
    await saveScreenshot(page, 'alarm-landing');
    assert.deepEqual(pageErrors, []);
  });
});
