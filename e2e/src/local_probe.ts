/*
 * Signs in with the demo account, then prints how the 客厅 card's state text and TF button change
 * over time, and what a click on that button opens. It asserts nothing: the timed console lines
 * and a last screenshot are the result.
 */
import { demoCameras } from '@lumivo/devkit_camera';

import { openApp } from './browser';
import { cameraSimulatorControl } from './camera_control';
import { homeCard, signInAndOpenHome } from './home_road';

async function main() {
  const app = await openApp();
  const { page } = app;
  page.on('console', (m) => { if (/memory card|PlayView|warn|error/i.test(m.text())) console.log('PAGE', m.type(), m.text().slice(0, 300)); });
  await page.setViewportSize({ width: 390, height: 844 });
  const id = demoCameras.find((c) => c.status?.alias === '客厅')!.id;
  // Unset, 0 or non-numeric text (NaN) all skip the delay; it is set before sign-in so that it
  // already holds when home opens.
  const delay = Number(process.env.LOCAL_REPLY_DELAY ?? 0);
  if (delay) cameraSimulatorControl(app.devkit).setReplyDelay(id, delay);
  await signInAndOpenHome(app);
  const card = homeCard(page, '客厅');
  const t0 = Date.now();
  for (let i = 0; i < 40; i++) {
    // A failed read prints null instead of ending the probe, but may first wait out its timeout,
    // so rounds can exceed 250 ms.
    const st = await card.getByTestId('card-state-text').textContent().catch(() => null);
    const aria = await card.getByTestId('card-tf').getAttribute('aria-disabled').catch(() => 'x');
    const html = i === 0 ? await card.getByTestId('card-tf').evaluate((e) => e.outerHTML.slice(0, 200)).catch(() => '') : '';
    console.log(Date.now() - t0, st, aria, html);
    await page.waitForTimeout(250);
  }
  await card.getByTestId('card-tf').click();
  console.log('clicked', Date.now() - t0);
  for (let i = 0; i < 20; i++) {
    console.log(Date.now() - t0, await page.getByTestId('camera-tab-page').count(), await page.getByTestId('camera-tf-tab').count());
    await page.waitForTimeout(500);
  }
  await page.screenshot({ path: '/tmp/c1_probe.png' });
  await app.close();
}
void main();
