import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { encodePng } from '@lumivo/app_ui/png_image';

import { type AppSession, openApp } from './browser';
import { screenshotSteps, signInAndOpenHome } from './home_road';
import { automaticSignIn } from './stored_session';

/** A picture for the avatar: an orange square with a blue disc in the middle. */
function avatarPng(side = 160): Uint8Array {
  const data = new Uint8Array(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const inDisc = (x - side / 2) ** 2 + (y - side / 2) ** 2 < (side / 3) ** 2;
      data.set(inDisc ? [30, 90, 220, 255] : [245, 150, 40, 255], (y * side + x) * 4);
    }
  }
  return encodePng({ width: side, height: side, data });
}

/** Past the 300 ms slide or fade of a sheet or dialog, for its screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The address the avatar picture under `testID` loads. */
function avatarAddress(page: Page, testID: string): Promise<string | null> {
  return page.getByTestId(testID).locator('img').getAttribute('src');
}

/**
 * The end of the account road as a person walks it: signed in with the demo account, the mine tab
 * shows the user; on the personal information the nick name is changed, an avatar is picked from
 * the album, cropped and uploaded (shown at once, kept after the upload and shown from the cloud
 * on the next start), and the sign-out ends on the sign-in screen with nothing signed in left.
 */
describe('the mine tab and the personal information in the browser', () => {
  let app: AppSession;
  let dir: string;
  let picture: string;

  before(async () => {
    app = await openApp();
    dir = await mkdtemp(path.join(tmpdir(), 'account-road-'));
    picture = path.join(dir, 'avatar.png');
    await writeFile(picture, avatarPng());
  });

  after(async () => {
    await app?.close();
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('changes the nick name and the avatar, then signs out to the sign-in screen', async () => {
    const { page, pageErrors } = app;
    await page.setViewportSize({ width: 420, height: 860 });
    const shot = screenshotSteps('account-road');
    await signInAndOpenHome(app);
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('mine-page-name').getByText('Demo', { exact: true }).waitFor();
    await shot(page, 'mine');

    // The feedback page gets the account name, session key, version, OEM id and language (the
    // page lists what it received by name; the screen test holds the order of the header map).
    await page.getByTestId('mine-page-feedback').click();
    const feedback = page.frameLocator('iframe[data-testid="web-view-frame"]');
    await feedback.locator('#title').filter({ hasText: 'Feedback' }).waitFor();
    const header = (name: string) => feedback.locator(`td[data-header="${name}"]`).textContent();
    assert.deepEqual(
      [
        await header('userid'),
        await header('client_verison'),
        await header('oemid'),
        await header('client_language'),
      ],
      ['demo@lumivo.test', '1.0.0', 'QARNT', 'en'],
    );
    assert.match((await header('authkey')) ?? '', /\S/);
    await shot(page, 'feedback');
    await page.getByTestId('title-bar-back').click();
    await page.getByTestId('mine-page').waitFor();

    await page.getByTestId('mine-page-edit').click();
    await page.getByTestId('user-info-account-value').getByText('demo@lumivo.test').waitFor();
    await shot(page, 'user-info');

    await page.getByTestId('user-info-nick-name').click();
    await page.getByTestId('nick-name-field').fill('Demo Owner');
    await shot(page, 'nick-name');
    await page.getByTestId('nick-name-page-button').click();
    await page.getByTestId('user-info-nick-name-value').getByText('Demo Owner').waitFor();
    await shot(page, 'nick-name-changed');

    await page.getByTestId('user-info-avatar-button').click();
    await page.getByTestId('avatar-pick-sheet').waitFor();
    await settle(page);
    await shot(page, 'avatar-sheet');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('avatar-pick-album').click();
    await (await chooser).setFiles(picture);
    await page.getByTestId('photo-crop-frame').waitFor();
    await shot(page, 'avatar-crop');
    const stored = page.waitForResponse((r) => r.url().includes('/avatar?userid=') && r.status() === 200);
    const profileRead = stored.then(() =>
      page.waitForResponse((r) => r.url().endsWith('/user/show') && r.status() === 200),
    );
    await page.getByTestId('photo-crop-done').click();
    await page.getByTestId('avatar-pick-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('user-info-avatar-image').waitFor();
    const picked = await avatarAddress(page, 'user-info-avatar-image');
    assert.match(picked ?? '', /^(data|blob):/);
    await shot(page, 'avatar-picked');
    await profileRead;
    assert.equal(await avatarAddress(page, 'user-info-avatar-image'), picked);
    assert.equal(await page.getByTestId('snack-bar-text').count(), 0);
    await shot(page, 'avatar-uploaded');

    // The next start shows the new name and the avatar the cloud now serves. (A fresh visit: a
    // reload would bring back the stack it left, this screen on top.)
    const signedIn = automaticSignIn(page);
    await page.goto(app.devkit.webUrl);
    await page.getByTestId('home-page-title').waitFor();
    await signedIn;
    await page.getByTestId('bottom-bar-item-2').click();
    await page.getByTestId('mine-page-name').getByText('Demo Owner').waitFor();
    await page.getByTestId('mine-page-avatar-image').waitFor();
    assert.match(
      (await avatarAddress(page, 'mine-page-avatar-image')) ?? '',
      /^http:\/\/127\.0\.0\.1:\d+\/avatar\//,
    );
    await shot(page, 'mine-after-start');

    await page.getByTestId('mine-page-edit').click();
    await page.getByTestId('user-info-sign-out').click();
    await page.getByTestId('bool-dialog').waitFor();
    await settle(page);
    await shot(page, 'sign-out-dialog');
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('bool-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('user-info-page').waitFor();
    await page.getByTestId('user-info-sign-out').click();
    await page.getByTestId('dialog-done').click();
    await page.getByTestId('login-page').waitFor();
    await settle(page);
    await shot(page, 'signed-out');
    // The whole stack gave way: no signed-in screen is left to go back to, and no session is stored.
    for (const screen of ['main-tab-page', 'mine-page', 'user-info-page']) {
      assert.equal(await page.getByTestId(screen).count(), 0, screen);
    }
    assert.equal(await page.evaluate(() => localStorage.getItem('user')), null);
    assert.deepEqual(pageErrors, []);
  });
});
