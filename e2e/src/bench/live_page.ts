// The bench's live page (live_app): the app's start-up and controllers with one texture view per
// camera named in its address; and what the camera simulator sent.
import type { Browser, Page } from 'playwright-core';

import { type CameraSimulatorControl, cameraSimulatorSettings, liveMedia } from '@lumivo/devkit_camera';
import type { Devkit } from '@lumivo/devkit_launcher';

import { benchWaitMs } from './bench_report';
import { installProbe } from './page_probe';

/** The pictures the simulator sent on the camera's live streams so far. */
export function sentBy(simulator: CameraSimulatorControl, id: string): number {
  let sent = 0;
  for (const port of liveMedia(simulator.camera(id)).streams.keys()) sent += port.counts.sent;
  return sent;
}

/** Opens the live page for the cameras (on their factory password, unless given) and waits until each is connected. */
export async function livePage(
  browser: Browser,
  devkit: Devkit,
  ids: string[],
  resolution: string,
  passwordOf: (id: string) => string = () => cameraSimulatorSettings.factoryPassword,
): Promise<Page> {
  const page = await browser.newPage();
  page.setDefaultTimeout(benchWaitMs);
  await installProbe(page);
  const list = ids.map((id) => `${id}:${encodeURIComponent(passwordOf(id))}`).join(',');
  await page.goto(`${devkit.webUrl}?cameras=${list}&resolution=${resolution}`);
  for (let i = 0; i < ids.length; i++)
    await page
      .getByTestId(`connect-${i}`)
      .filter({ hasText: /^connected$/ })
      .waitFor();
  return page;
}

/** Page time of the first picture drawn into the canvas of the test id; waits for it. */
export async function firstDrawOf(page: Page, canvasTestId: string): Promise<number> {
  const handle = await page.waitForFunction(
    (id) =>
      (window as unknown as { __benchDraws: Record<string, { first: number | null }> }).__benchDraws[id]
        ?.first ?? null,
    canvasTestId,
    { timeout: benchWaitMs },
  );
  return (await handle.jsonValue()) as number;
}
