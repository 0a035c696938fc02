import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { earlierAppCameras } from '@lumivo/devkit_camera';
import { readDemoAccount } from '@lumivo/devkit_cloud';

import { type AppSession, openApp } from './browser';
import { cloudRepliesNext, homeCard, screenshotSteps, signInAndOpenHome } from './home_road';

/**
 * Signs in to the earlier app's account and waits for the migration screen's password dialog;
 * gives it with the account's password.
 */
async function askedForPassword(app: AppSession, shot: ReturnType<typeof screenshotSteps>) {
  const { page } = app;
  await page.setViewportSize({ width: 420, height: 860 });
  const account = 'earlier@lumivo.test';
  const { password } = await readDemoAccount(undefined, account);
  await signInAndOpenHome(app, { account });
  await page.getByTestId('migration-page').waitFor();
  // The screen may have asked with the session key that the app's automatic sign-in has just
  // renewed: the cloud refuses it once, and the retry goes on with the new one.
  const dialog = page.getByTestId('migration-password-dialog');
  const failed = page.getByTestId('done-dialog');
  await dialog.or(failed).waitFor();
  if (await failed.isVisible()) {
    await shot(page, 'network-error');
    await failed.getByTestId('dialog-done').click();
  }
  await dialog.waitFor();
  return { dialog, password };
}

/**
 * The earlier app's account as a person meets it: signing in opens the data update screen over
 * the home tab, which asks for the account password; a wrong one is refused and asked again, the
 * right one converts the cameras' records, and the home tab's cameras come online with the
 * passwords carried over.
 */
describe('the migration screen in the browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('converts the earlier cameras with the account password and they come online', async () => {
    const { page, pageErrors } = app;
    const shot = screenshotSteps('migration');
    const { dialog, password } = await askedForPassword(app, shot);
    assert.match((await dialog.getByTestId('dialog-message').textContent()) ?? '', /"earlier@lumivo\.test"/);
    await shot(page, 'password-asked');

    // A wrong password: the cloud refuses it, the dialog says so and the password is asked again.
    await dialog.getByTestId('migration-password').fill('not-the-password');
    await dialog.getByTestId('migration-done').click();
    const refused = page.getByTestId('done-dialog');
    await refused.getByText('Data verification failed, please try again').waitFor();
    await shot(page, 'refused');
    await refused.getByTestId('dialog-done').click();

    await dialog.waitFor();
    await dialog.getByTestId('migration-password').fill(password);
    await dialog.getByTestId('migration-password-eye').click();
    await shot(page, 'password-shown');
    await dialog.getByTestId('migration-done').click();

    // Done: back on the home tab, whose cameras connect with the converted passwords.
    await page.getByTestId('migration-page').waitFor({ state: 'detached', timeout: 20_000 });
    for (const camera of earlierAppCameras) {
      await homeCard(page, camera.status!.alias!)
        .getByTestId('card-state-text')
        .filter({ hasText: /^Online$/ })
        .waitFor({ timeout: 30_000 });
    }
    await shot(page, 'online');
    assert.deepEqual(pageErrors, []);
  });
});

describe('the migration screen in the browser, when the cloud does not store a record', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  it('converts the other camera, says that a camera was left, and the home tab shows the converted one', async () => {
    const { page, pageErrors, devkit } = app;
    const shot = screenshotSteps('migration-left');
    const { dialog, password } = await askedForPassword(app, shot);
    await dialog.getByTestId('migration-password').fill(password);
    // The cloud refuses to store the first camera's converted record, once.
    await cloudRepliesNext(devkit, '/device/v2/update', 413);
    await dialog.getByTestId('migration-done').click();

    const left = page.getByTestId('done-dialog');
    await left
      .getByText(
        'Failed to update the device information. You need to reset the device to add it again later',
      )
      .waitFor({ timeout: 20_000 });
    await shot(page, 'camera-left');
    await left.getByTestId('dialog-done').click();

    await page.getByTestId('migration-page').waitFor({ state: 'detached', timeout: 20_000 });
    const [first, second] = earlierAppCameras;
    await homeCard(page, second!.status!.alias!)
      .getByTestId('card-state-text')
      .filter({ hasText: /^Online$/ })
      .waitFor({ timeout: 30_000 });
    assert.equal(
      await homeCard(page, first!.status!.alias!).count(),
      0,
      'the camera left waits for the next pass',
    );
    assert.equal(await page.getByTestId('migration-page').count(), 0, 'the screen does not open again');
    await shot(page, 'home');
    assert.deepEqual(pageErrors, []);
  });
});
