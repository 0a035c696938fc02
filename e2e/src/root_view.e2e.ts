import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { appInfoSettings } from '@lumivo/native_app_info';

import { type AppSession, openApp } from './browser';

describe('the web build', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it("shows the edition's name and version from the app_info stand-in", async () => {
    const { page, devkit, pageErrors } = app;
    const configRequest = page.waitForRequest((request) => request.url().endsWith('/devkit/config.json'));
    await page.goto(devkit.webUrl);

    await page.getByTestId('root-app-name').waitFor();
    assert.equal(await page.getByTestId('root-app-name').textContent(), appInfoSettings.appName);
    assert.equal(await page.getByTestId('root-app-version').textContent(), appInfoSettings.version);
    assert.equal(await page.getByTestId('root-error').count(), 0);
    // the start-up asked the launcher where the peers are
    assert.equal((await (await configRequest).response())?.status(), 200);
    assert.deepEqual(pageErrors, []);
  });

  it('serves a route of the app as the page itself', async () => {
    const { page, devkit } = app;
    await page.goto(new URL('some/deep/route', devkit.webUrl).href);
    assert.equal(await page.getByTestId('root-app-name').textContent(), appInfoSettings.appName);
  });
});
