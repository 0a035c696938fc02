import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import {
  cameraPairing,
  type CameraSimulatorControl,
  cameraSimulatorSettings,
  demoUnboundCameras,
} from '@lumivo/devkit_camera';

import { type AppSession, openApp } from './browser';
import { currentSessionKey, screenshotSteps } from './home_road';
import { handSessionToPage, requestDeviceList, signInFromNode, type StoredSession } from './stored_session';

/**
 * Sound-wave provisioning as a person sees it: signed in to the demo account, the provisioning
 * screen plays the credentials of the devkit's simulated home network, the camera in pairing mode
 * hears the sound the browser's stand-in plays, joins and reports in, and the bind dialog names
 * it. With a wrong password the camera cannot join and the countdown runs on.
 */
const camera = demoUnboundCameras.find((c) => c.pairing)!;
const home = cameraSimulatorSettings.homeNetwork;

async function openProvisioning(app: AppSession, password: string): Promise<StoredSession> {
  const { page, devkit } = app;
  await page.setViewportSize({ width: 420, height: 860 });
  // The page's timers run on Playwright's clock, in real time until a test moves it on.
  await page.clock.install();
  const session = await signInFromNode(devkit);
  await handSessionToPage(page, devkit, session);
  const address = new URL('devkit/sonic-config', devkit.webUrl);
  address.searchParams.set('bssid', home.bssid);
  address.searchParams.set('password', password);
  await page.goto(address.href);
  await page.getByTestId('sonic-dev-open').click();
  await page.getByTestId('device-config-sonic-page').waitFor();
  return session;
}

/** The seconds the countdown shows. */
async function countdown(page: Page): Promise<number> {
  const text = (await page.getByTestId('sonic-countdown').textContent()) ?? '';
  return Number(text.replace(/s$/, ''));
}

const pairingOf = (app: AppSession) =>
  cameraPairing((app.devkit.controls.camera as CameraSimulatorControl).camera(camera.id));

describe('sound-wave provisioning in the browser', () => {
  it('the pairing camera hears the home network, reports in, and is bound from the dialog', async () => {
    const app = await openApp();
    try {
      const { page, devkit } = app;
      const shot = screenshotSteps('sonic-config');
      const session = await openProvisioning(app, home.password);
      await page.getByTestId('spin-kit-my-ripple').waitFor();
      // Mid-cycle, when the rings show.
      await page.waitForTimeout(1500);
      await shot(page, 'counting');
      await page.getByTestId('device-bind-widget').waitFor({ timeout: 20_000 });
      assert.equal(
        await page.getByTestId('device-bind-question').textContent(),
        `Camera "${camera.id}" Need binding?`,
      );
      assert.equal(pairingOf(app).joined?.ssid, home.ssid);
      await shot(page, 'bind-dialog');
      await page.getByTestId('device-bind-name').fill('Porch');
      await page.getByText('Bind now').click();
      await page.getByTestId('sonic-dev-home').waitFor();
      const listed = await requestDeviceList(session.userId, await currentSessionKey(page, devkit));
      assert.ok(
        (listed.data as { did: string }[]).some((d) => d.did === camera.id),
        'the cloud holds the camera',
      );
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });

  it('with a wrong password the camera does not join, the countdown runs on and ends in the causes', async () => {
    const app = await openApp();
    try {
      const { page } = app;
      const shot = screenshotSteps('sonic-config-wrong-password');
      await openProvisioning(app, 'not-the-password');
      const first = await countdown(page);
      // The camera has heard the sound, and the first polls have gone by.
      const deadline = Date.now() + 15_000;
      while (pairingOf(app).heard.length === 0 && Date.now() < deadline) await page.waitForTimeout(200);
      assert.deepEqual(
        pairingOf(app).heard.map((h) => h.outcome),
        ['wrong_network'],
      );
      // The countdown runs on (its seconds tick on the page's timers, which a busy machine gives late).
      await page.waitForFunction(
        (end) =>
          Number(document.querySelector('[data-testid="sonic-countdown"]')?.textContent?.replace(/s$/, '')) <=
          end,
        first - 8,
      );
      assert.equal(await page.getByTestId('device-bind-widget').count(), 0);
      assert.equal(pairingOf(app).joined, null);
      await page.waitForTimeout(1500);
      await shot(page, 'still-counting');
      // Two minutes on: the countdown ends, and a second later the causes are listed.
      await page.clock.runFor(125_000);
      await page.getByTestId('sonic-timeout-dialog').waitFor();
      assert.equal(
        await page.getByTestId('sonic-timeout-reason-1').textContent(),
        '1. The WiFi password you entered is wrong, please check it and try again;',
      );
      await page.waitForTimeout(500);
      await shot(page, 'timeout-dialog');
      await page.getByTestId('sonic-timeout-retry').click();
      await page.getByTestId('sonic-timeout-dialog').waitFor({ state: 'detached' });
      assert.ok((await countdown(page)) >= 119, 'a new countdown');
      await shot(page, 'retry');
      // The second timeout: the access-point road takes the dialog's place, and back returns here.
      await page.clock.runFor(125_000);
      await page.getByTestId('sonic-timeout-ap').click();
      await page.getByTestId('device-add-ap-page').waitFor();
      await page.getByText('then return to', { exact: false }).waitFor();
      await shot(page, 'access-point-page');
      await page.getByTestId('title-bar-back').last().click();
      await page.getByTestId('device-add-ap-page').waitFor({ state: 'detached' });
      assert.equal(await countdown(page), 0);
      assert.equal(await page.getByTestId('sonic-timeout-dialog').count(), 0);
      assert.deepEqual(app.pageErrors, []);
    } finally {
      await app.close();
    }
  });
});
