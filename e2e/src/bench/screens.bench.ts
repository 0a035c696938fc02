import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';
import type { Browser, Page } from 'playwright-core';

import { demoCameras } from '@lumivo/devkit_camera';
import { postAlarm } from '@lumivo/devkit_cloud';
import { type Devkit, startDevkit, startStaticServer } from '@lumivo/devkit_launcher';

import { type AppSession, launchChromium } from '../browser';
import { cameraSimulatorControl } from '../camera_control';
import { signInAndOpenHome } from '../home_road';
import { benchWaitMs, heapLine, heapNow, median, ratioLine, sleep } from './bench_report';
import { firstDrawOf, livePage, sentBy } from './live_page';
import { drawsOf, installProbe, pageMetrics, type ProbeWindow } from './page_probe';
import { benchApps, exportWeb } from './web_exports';

// Two screens of the signed-in app in headless chromium against the devkit peers, each figure a
// ratio against a baseline of the same run:
//   - the messages tab holding one day of 1,000 alarm messages, scrolled by code at a fixed
//     speed: frames drawn per second against a plain virtualized list of 1,000 rows of the same
//     height and texts (the bench's list_app) scrolled the same way; and the rows built at most;
//   - the multi-camera grid with four cameras streaming: pictures drawn per second in each cell
//     against one stream shown alone on the bench's live page (and against the same four streams
//     on that page: the simulator, in this process, may not send four at its full rate), and the
//     page's JS heap after the run against before it (collected only then: a forced collection
//     stalls the page). Each run lasts 60 s, or BENCH_STREAM_SECONDS.

const eventLoopUtilization = performance.eventLoopUtilization.bind(performance);

const messageCount = 1000;
/** The cameras of the demo account the messages are raised for, in turn. */
const messageCameras = ['LUMA-000101-KPRTW', 'LUMB-000202-QWXYZ', 'VLM1234567AB', 'LUMA-000404-MNPQR'];
const scrollPxPerSecond = 2000;
const scrollMs = 8_000;
const scrollRounds = 3;
const streamMs = Number(process.env.BENCH_STREAM_SECONDS ?? '60') * 1000;
/** The demo cameras that stream to the grid (the fifth refuses the app's password). */
const streamingCameras: Record<string, string> = {
  客厅: 'LUMB-000202-QWXYZ',
  Garage: 'LUMC-000303-ABCDE',
  'Front door': 'LUMA-000101-KPRTW',
  'Shared porch': 'LUMA-000505-SHRDE',
};
const aloneCamera = 'LUMA-000101-KPRTW';
const demoPasswordOf = (id: string) => demoCameras.find((c) => c.id === id)?.password ?? '';
const phone = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/**
 * One day of `messageCount` alarms of the demo cameras, today between local midnight and now,
 * a few seconds apart (whole seconds: a camera's two messages of one second would be one).
 */
async function raiseMessages(devkit: Devkit): Promise<void> {
  const cloudUrl = devkit.config.peers.cloud!.url;
  const now = Math.floor(Date.now() / 1000);
  const midnight = Math.floor(new Date(new Date().setHours(0, 0, 0, 0)).getTime() / 1000);
  const perCamera = Math.ceil(messageCount / messageCameras.length);
  const step = Math.floor((now - midnight - 1) / perCamera);
  if (step < 1) throw new Error('too close to midnight for a day of messages: run the bench again later');
  for (let i = 0; i < messageCount; i++)
    await postAlarm(cloudUrl, {
      did: messageCameras[i % messageCameras.length]!,
      dz: '104',
      date: now - Math.floor(i / messageCameras.length) * step,
    });
}

/**
 * Scrolls the list of `listTestId` from its top at a fixed speed for `ms`, one step per frame;
 * answers the frames drawn per second and the most rows (elements of `rowSelector`) built. The
 * page runs it as plain script text: this process's compiler wraps named functions with helpers
 * the page does not have.
 */
async function scrollAtFixedSpeed(
  page: Page,
  listTestId: string,
  rowSelector: string,
): Promise<{ framesPerSecond: number; maxRows: number; scrolledPx: number }> {
  const args = JSON.stringify({ listTestId, rowSelector, pxPerSecond: scrollPxPerSecond, ms: scrollMs });
  return (await page.evaluate(`new Promise((resolve) => {
    const { listTestId, rowSelector, pxPerSecond, ms } = ${args};
    const list = document.querySelector('[data-testid="' + listTestId + '"]');
    const scroller = list.scrollHeight > list.clientHeight ? list : list.firstElementChild;
    scroller.scrollTop = 0;
    let frames = 0;
    let maxRows = 0;
    const start = performance.now();
    const step = (now) => {
      frames++;
      maxRows = Math.max(maxRows, document.querySelectorAll(rowSelector).length);
      const elapsed = now - start;
      scroller.scrollTop = (pxPerSecond * elapsed) / 1000;
      if (elapsed < ms) return requestAnimationFrame(step);
      resolve({ framesPerSecond: (frames * 1000) / elapsed, maxRows, scrolledPx: scroller.scrollTop });
    };
    requestAnimationFrame(step);
  })`)) as { framesPerSecond: number; maxRows: number; scrolledPx: number };
}

async function openMessagesTab(browser: Browser, devkit: Devkit): Promise<Page> {
  const page = await browser.newPage({ viewport: phone });
  page.setDefaultTimeout(benchWaitMs);
  await signInAndOpenHome({ page, devkit } as AppSession);
  await page.getByTestId('bottom-bar-item-0').click();
  await page.getByTestId('message-header').first().waitFor();
  // The list grows as it is scrolled (rows are built only near the screen); the day is in once
  // the refresh has ended with it.
  await page.getByTestId('message-row').nth(5).waitFor();
  await page.getByTestId('message-refresh-banner').waitFor({ state: 'detached' });
  await sleep(2_000);
  return page;
}

async function reportMessageScroll(browser: Browser, devkit: Devkit, listUrl: string): Promise<void> {
  await raiseMessages(devkit);
  const messages = await openMessagesTab(browser, devkit);
  const plain = await browser.newPage({ viewport: phone });
  try {
    await plain.goto(`${listUrl}?rows=${messageCount}`);
    await plain.getByTestId('plain-row').first().waitFor();
    const app: { framesPerSecond: number; maxRows: number; scrolledPx: number }[] = [];
    const base: typeof app = [];
    for (let round = 0; round < scrollRounds; round++) {
      app.push(
        await scrollAtFixedSpeed(
          messages,
          'message-list',
          '[data-testid="message-row"], [data-testid="message-header"]',
        ),
      );
      base.push(await scrollAtFixedSpeed(plain, 'plain-list', '[data-testid="plain-row"]'));
    }
    const fps = (runs: typeof app) => runs.map((r) => r.framesPerSecond.toFixed(1)).join(', ');
    console.log(
      `${messageCount} messages scrolled at ${scrollPxPerSecond} px/s for ${scrollMs / 1000} s (${app[0]!.scrolledPx.toFixed(0)} px): messages tab ${fps(app)} frames/s; plain list ${fps(base)} frames/s`,
    );
    ratioLine(
      'messages tab scrolled, frames per second against a plain list (median)',
      median(app.map((r) => r.framesPerSecond)),
      median(base.map((r) => r.framesPerSecond)),
      'frames/s',
      'at least 0.9x',
    );
    console.log(
      `  rows built at most: messages tab ${Math.max(...app.map((r) => r.maxRows))} of ${messageCount}, plain list ${Math.max(...base.map((r) => r.maxRows))}`,
    );
  } finally {
    await plain.close();
    await messages.close();
  }
}

/** The pictures drawn so far into the canvas of each streaming camera's cell, by camera name. */
function cellDraws(page: Page): Promise<Record<string, number>> {
  return page.evaluate((names) => {
    const probe = window as unknown as ProbeWindow;
    const counts: Record<string, number> = {};
    for (const cell of document.querySelectorAll('[data-testid="multi-screen-cell"]')) {
      const name = cell.querySelector('[data-testid="multi-screen-cell-name"]')?.textContent ?? '';
      const canvas = cell.querySelector('canvas');
      if (names.includes(name) && canvas) counts[name] = probe.__benchCanvasDraws(canvas);
    }
    return counts;
  }, Object.keys(streamingCameras));
}

async function reportGrid(browser: Browser, devkit: Devkit, liveKit: Devkit): Promise<void> {
  const names = Object.keys(streamingCameras);
  const grid = await browser.newPage({ viewport: phone });
  grid.setDefaultTimeout(benchWaitMs);
  let gridRun: {
    seconds: number;
    drawn: Record<string, number>;
    sent: Record<string, number>;
    busy: number;
    /** How busy this process (the devkit peers, the simulator among them) was. */
    peers: number;
  };
  let gridHeap: { first: number; last: number };
  try {
    await installProbe(grid);
    await signInAndOpenHome({ page: grid, devkit } as AppSession);
    await grid.getByTestId('card-name').getByText('Back yard', { exact: true }).waitFor();
    await grid.getByTestId('home-multi-screen').click();
    await grid.getByTestId('multi-screen-page').waitFor();
    await grid.setViewportSize(landscape);
    await grid.waitForFunction(
      async (count) => {
        const probe = window as unknown as ProbeWindow;
        const drawing = [...document.querySelectorAll('[data-testid="multi-screen-cell"] canvas')].filter(
          (c) => probe.__benchCanvasDraws(c) > 0,
        );
        return drawing.length >= count;
      },
      names.length,
      { timeout: 60_000 },
    );
    await sleep(2_000);
    const control = cameraSimulatorControl(devkit);
    const sentNow = () => Object.fromEntries(names.map((n) => [n, sentBy(control, streamingCameras[n]!)]));
    const cdp = await grid.context().newCDPSession(grid);
    await cdp.send('Performance.enable');
    const look = async () => ({
      at: performance.now(),
      drawn: await cellDraws(grid),
      sent: sentNow(),
      metrics: await pageMetrics(cdp),
      loop: eventLoopUtilization(),
    });
    const firstHeap = await heapNow(cdp);
    const start = await look();
    await sleep(streamMs);
    const end = await look();
    gridHeap = { first: firstHeap, last: await heapNow(cdp) };
    const delta = (a: Record<string, number>, b: Record<string, number>) =>
      Object.fromEntries(names.map((n) => [n, (b[n] ?? 0) - (a[n] ?? 0)]));
    const seconds = (end.at - start.at) / 1000;
    gridRun = {
      seconds,
      drawn: delta(start.drawn, end.drawn),
      sent: delta(start.sent, end.sent),
      busy: (end.metrics.taskSeconds - start.metrics.taskSeconds) / seconds,
      peers: eventLoopUtilization(end.loop, start.loop).utilization,
    };
  } finally {
    await grid.close();
  }

  const alone = await livePage(browser, liveKit, [aloneCamera], 'general');
  let aloneRate: number;
  let aloneShare: number;
  let aloneHeap: { first: number; last: number };
  try {
    const cdp = await alone.context().newCDPSession(alone);
    await cdp.send('Performance.enable');
    await alone.getByTestId('open-0').click();
    await firstDrawOf(alone, 'texture-0-canvas');
    await sleep(2_000);
    const control = cameraSimulatorControl(liveKit);
    const look = async () => ({
      at: performance.now(),
      drawn: (await drawsOf(alone, 'texture-0-canvas')).count,
      sent: sentBy(control, aloneCamera),
      metrics: await pageMetrics(cdp),
      loop: eventLoopUtilization(),
    });
    const firstHeap = await heapNow(cdp);
    const start = await look();
    await sleep(streamMs);
    const end = await look();
    aloneHeap = { first: firstHeap, last: await heapNow(cdp) };
    const seconds = (end.at - start.at) / 1000;
    aloneRate = (end.drawn - start.drawn) / seconds;
    aloneShare = (end.drawn - start.drawn) / (end.sent - start.sent);
    console.log(
      `one stream alone for ${seconds.toFixed(0)} s: ${end.drawn - start.drawn} pictures drawn, ${end.sent - start.sent} sent; main-thread busy ${((100 * (end.metrics.taskSeconds - start.metrics.taskSeconds)) / seconds).toFixed(1)} %; the peers' process busy ${(100 * eventLoopUtilization(end.loop, start.loop).utilization).toFixed(0)} %`,
    );
  } finally {
    await alone.close();
  }

  // The same four cameras on the bare live page: what the simulator and the texture views give
  // four streams at once without the app around them.
  const ids = names.map((n) => streamingCameras[n]!);
  const bare = await livePage(browser, liveKit, ids, 'general', demoPasswordOf);
  const bareRates: Record<string, number> = {};
  try {
    for (let i = 0; i < ids.length; i++) await bare.getByTestId(`open-${i}`).click();
    for (let i = 0; i < ids.length; i++) await firstDrawOf(bare, `texture-${i}-canvas`);
    await sleep(2_000);
    const look = async () => ({
      at: performance.now(),
      drawn: await Promise.all(ids.map(async (_, i) => (await drawsOf(bare, `texture-${i}-canvas`)).count)),
    });
    const start = await look();
    await sleep(streamMs);
    const end = await look();
    const seconds = (end.at - start.at) / 1000;
    names.forEach((n, i) => (bareRates[n] = (end.drawn[i]! - start.drawn[i]!) / seconds));
  } finally {
    await bare.close();
  }

  console.log(
    `multi-camera grid, four streams for ${gridRun.seconds.toFixed(0)} s: pictures drawn/sent per cell ${names.map((n) => `${n} ${gridRun.drawn[n]}/${gridRun.sent[n]}`).join(', ')}; main-thread busy ${(100 * gridRun.busy).toFixed(1)} %; the peers' process busy ${(100 * gridRun.peers).toFixed(0)} %`,
  );
  // The simulator draws and encodes every picture in this process: with four streams it may send
  // fewer per stream than with one, so the share of the sent pictures each cell draws is shown too.
  for (const name of names) {
    const rate = gridRun.drawn[name]! / gridRun.seconds;
    const share = gridRun.drawn[name]! / gridRun.sent[name]!;
    const bareRate = bareRates[name]!;
    console.log(
      `  ${name}: ${rate.toFixed(1)} pictures/s drawn in its cell against ${aloneRate.toFixed(1)} for one stream alone; ratio ${(rate / aloneRate).toFixed(2)}x (aim: at least 0.95x); against ${bareRate.toFixed(1)} for the same four on the bare live page; ratio ${(rate / bareRate).toFixed(2)}x; of those sent, ${share.toFixed(3)} drawn against ${aloneShare.toFixed(3)} alone; ratio ${(share / aloneShare).toFixed(2)}x`,
    );
  }
  const sentRate = names.reduce((sum, n) => sum + gridRun.sent[n]!, 0) / names.length / gridRun.seconds;
  console.log(`  the simulator sent ${sentRate.toFixed(1)} pictures/s per stream to the grid`);
  const when = { first: 'before the run', last: `after ${streamMs / 1000} s` };
  heapLine('multi-camera grid', gridHeap, when);
  heapLine('one stream alone', aloneHeap, when);
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'screens-bench-'));
  const out = {
    app: path.join(scratch, 'app'),
    live: path.join(scratch, 'live'),
    list: path.join(scratch, 'list'),
  };
  let devkit: Devkit | null = null;
  let liveKit: Devkit | null = null;
  let browser: Browser | null = null;
  let listServer: { url: string; close(): Promise<void> } | null = null;
  try {
    for (const name of ['app', 'live', 'list'] as const) await exportWeb(benchApps[name], out[name]);
    browser = await launchChromium();
    devkit = await startDevkit({ webPort: 0, webRoot: out.app });
    liveKit = await startDevkit({ webPort: 0, webRoot: out.live });
    listServer = await startStaticServer({ root: out.list, host: '127.0.0.1', port: 0 });
    await reportMessageScroll(browser, devkit, listServer.url);
    await reportGrid(browser, devkit, liveKit);
  } finally {
    await browser?.close();
    await devkit?.stop();
    await liveKit?.stop();
    await listServer?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
