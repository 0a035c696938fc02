import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Devkit } from '@lumivo/devkit_launcher';

import { type AppSession, openApp } from './browser';
import { cloudRepliesNext, screenshotSteps, signInAndOpenHome } from './home_road';

/** The devkit cloud offers `release` to the next version check. */
function offerRelease(devkit: Devkit, release: Record<string, string>): Promise<void> {
  return cloudRepliesNext(devkit, '/update/show', 200, release);
}

/**
 * The about screen as a person uses it on the Android edition: from the mine tab, the app's name,
 * version and agreements; a check against the version installed shows the latest-version dialog,
 * which closes by itself; a newer version offered by the cloud opens the new-version screen.
 */
describe('the about screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('shows the version, checks for a newer one and offers it', async () => {
    const { page, devkit, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('about');
    await signInAndOpenHome(app);
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('mine-page-about').click();
    await page.getByTestId('about-page').waitFor();
    await page.getByTestId('about-version').getByText('1.0.0').waitFor();
    assert.notEqual(await page.getByTestId('about-app-name').textContent(), '');
    await page.getByTestId('about-user-agreement').waitFor();
    await page.getByTestId('about-privacy-policy').waitFor();
    await shot(page, 'screen');

    await offerRelease(devkit, { version: '1.0.0', url: '', date: '', description: '' });
    await page.getByTestId('about-check-version').click();
    await page.getByTestId('about-latest-version').waitFor();
    // past the dialog's 150 ms fade-in
    await page.waitForTimeout(400);
    await shot(page, 'latest-version');
    await page.getByTestId('about-latest-version').waitFor({ state: 'detached' });
    await page.getByTestId('about-page').waitFor();

    await offerRelease(devkit, {
      version: '1.0.1',
      url: 'https://lumivo.test/app-1.0.1.apk',
      date: '2026-12-26',
      description: 'Faster live view\nFixes',
    });
    await page.getByTestId('about-check-version').click();
    await page.getByTestId('version-update-page').waitFor();
    assert.equal(await page.getByTestId('version-update-version').textContent(), 'V1.0.1');
    assert.equal(await page.getByTestId('version-update-note-0').textContent(), '1.Faster live view');
    assert.equal(await page.getByTestId('version-update-note-1').textContent(), '2.Fixes');
    await shot(page, 'new-version');
    await page.getByTestId('version-update-button').click();
    await page.getByTestId('version-update-page').waitFor();
    assert.deepEqual(pageErrors, []);
  });
});
