/*
 * Compares a forced with a normal click on the 客厅 card's TF button while the simulated camera
 * replies 3000 ms late. The console shows whether the forced click opened the camera page and how
 * long the normal one waited.
 */
import { demoCameras } from '@lumivo/devkit_camera';

import { openApp } from './browser';
import { cameraSimulatorControl } from './camera_control';
import { homeCard, signInAndOpenHome } from './home_road';

async function main() {
  const app = await openApp();
  const { page } = app;
  await page.setViewportSize({ width: 390, height: 844 });
  const id = demoCameras.find((c) => c.status?.alias === '客厅')!.id;
  cameraSimulatorControl(app.devkit).setReplyDelay(id, 3000);
  await signInAndOpenHome(app);
  const card = homeCard(page, '客厅');
  await card.getByTestId('card-state-text').filter({ hasText: /^Online$/ }).waitFor();
  console.log('aria', await card.getByTestId('card-tf').getAttribute('aria-disabled'));
  // Force skips Playwright's wait for an enabled element, which aria-disabled="true" holds up; the
  // normal click below keeps that wait, so its duration is worth timing.
  await card.getByTestId('card-tf').click({ force: true });
  await page.waitForTimeout(300);
  console.log('after force click: camera page', await page.getByTestId('camera-tab-page').count());
  const t0 = Date.now();
  await card.getByTestId('card-tf').click();
  console.log('normal click waited', Date.now() - t0, 'aria', await card.getByTestId('card-tf').getAttribute('aria-disabled'));
  await page.getByTestId('camera-tf-tab').waitFor();
  console.log('tf tab open');
  await app.close();
}
void main();
