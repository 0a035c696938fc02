import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import {
  type CameraSimulator,
  cameraSimulatorSettings,
  mediaSettings,
  type SimulatedCameraSpec,
  startCameraSimulator,
} from '@lumivo/devkit_camera';
import {
  type Devkit,
  type DevkitPeer,
  devkitPeers,
  startDevkit,
  startStaticServer,
} from '@lumivo/devkit_launcher';

import { type AppSession, launchChromium } from '../browser';
import { signInAndOpenHome } from '../home_road';
import { handSessionToPage, signInFromNode, type StoredSession } from '../stored_session';
import { benchWaitMs, heapLine, heapOverRun, kib, median, ratioLine, sleep } from './bench_report';
import { firstDrawOf, livePage, sentBy } from './live_page';
import { drawsOf, installProbe, pageMetrics, resetDraws, seenAt } from './page_probe';
import {
  benchApps,
  bundleSize,
  type ChunkSize,
  chunkSizes,
  exportWeb,
  moduleSizes,
  sizeOf,
} from './web_exports';

// The browser build measured in headless chromium against the devkit peers, each figure a ratio
// against a baseline of the same run:
//   - the web export's JavaScript, raw and gzipped, against a blank Expo page with navigation
//     exported with the same settings, its chunks with their sizes, and the ten largest modules of
//     the export;
//   - the JavaScript fetched before the first screen (the sign-in screen of a fresh profile),
//     raw and gzipped, against all of the blank page's;
//   - the cold start to the sign-in screen, and with a stored session to the home tab's first
//     card, against that blank page;
//   - opening a camera's texture view to the first picture drawn, against the camera's frame interval;
//   - 1280x720 at the camera's rate for a minute: pictures drawn against those sent, the page's
//     main-thread busy fraction, and its JS heap in the last 10 s against the first 10 s;
//   - four 640x360 streams at once: each one's pictures drawn against those sent;
//   - the app signed in: a tap on a connected camera's card to the first picture drawn in the
//     camera's live tab, against the same camera's stream start to its first picture on the bare
//     texture view.
// The texture-view figures come from a page of the bench (live_app) that runs the app's start-up,
// controllers and texture view.

const cameras: SimulatedCameraSpec[] = [
  'LUMA-000101-KPRTW',
  'LUMA-000111-BENCA',
  'LUMA-000112-BENCB',
  'LUMA-000113-BENCC',
].map((id) => ({
  id,
  password: cameraSimulatorSettings.factoryPassword,
  model: 'C1',
  status: { alias: id },
}));
const coldStartRounds = 9;
/** The size no chunk of the web export should exceed, in bytes. */
const chunkLimitBytes = 400 * 1024;
/** Rounds of each first-picture figure after the warm-up one; its median is reported. */
const firstPictureRounds = 9;
const sustainedMs = 60_000;
const heapWindowMs = 10_000;
const fourStreamsMs = 30_000;
const waitMs = benchWaitMs;

async function reportBundles(out: { app: string; blank: string }): Promise<void> {
  const [app, blank] = await Promise.all([bundleSize(out.app), bundleSize(out.blank)]);
  ratioLine('web export JavaScript, raw', app.raw / 1024, blank.raw / 1024, 'KiB', 'under 3x');
  ratioLine('web export JavaScript, gzipped', app.gzipped / 1024, blank.gzipped / 1024, 'KiB', 'under 3x');
  const chunks = await chunkSizes(out.app);
  const over = chunks.filter((c) => c.raw > chunkLimitBytes);
  console.log(
    `the export's ${chunks.length} chunks, raw / gzipped (aim: none over ${kib(chunkLimitBytes)} raw; ${over.length} over):`,
  );
  for (const chunk of chunks)
    console.log(`  ${kib(chunk.raw).padStart(9)} ${kib(chunk.gzipped).padStart(9)}  ${chunk.name}`);
  const sizes = new Map<string, number>();
  for (const file of app.files)
    for (const [source, bytes] of await moduleSizes(file))
      sizes.set(source, (sizes.get(source) ?? 0) + bytes);
  const root = path.resolve(__dirname, '../../..') + path.sep;
  console.log('the ten largest modules of the web export:');
  for (const [source, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, 10)) {
    console.log(`  ${kib(bytes).padStart(8)}  ${source.replace(root, '').replace(/^(\.\.\/)+/, '')}`);
  }
}

interface ColdStart {
  /** Page time at which the element appeared, in ms. */
  ms: number;
  /** The names of the scripts fetched until then. */
  scripts: string[];
}

/**
 * A cold start of `url` in a fresh profile (handed `session` first, when given) to the first
 * element of `testId`, with the scripts fetched until it appeared.
 */
async function coldStart(
  browser: Browser,
  url: string,
  testId: string,
  session?: { devkit: Devkit; stored: StoredSession },
): Promise<ColdStart> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    if (session) await handSessionToPage(page, session.devkit, session.stored);
    await installProbe(page, [testId]);
    const scripts: string[] = [];
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.split('/').pop() ?? '';
      if (name.endsWith('.js')) scripts.push(name);
    });
    await page.goto(url);
    const ms = await seenAt(page, testId, waitMs);
    return { ms, scripts: [...scripts] };
  } finally {
    await context.close();
  }
}

const msList = (starts: ColdStart[]) => starts.map((s) => s.ms.toFixed(0)).join(', ');

async function reportColdStart(
  browser: Browser,
  devkit: Devkit,
  blankUrl: string,
  chunks: { app: ChunkSize[]; blank: ChunkSize[] },
): Promise<void> {
  const app: ColdStart[] = [];
  const blank: ColdStart[] = [];
  const home: ColdStart[] = [];
  await coldStart(browser, blankUrl, 'blank-screen');
  for (let round = 0; round < coldStartRounds; round++) {
    blank.push(await coldStart(browser, blankUrl, 'blank-screen'));
    app.push(await coldStart(browser, devkit.webUrl, 'login-page'));
    // A session of its own each time: the app's automatic sign-in replaces the key it was handed.
    const session = { devkit, stored: await signInFromNode(devkit) };
    home.push(await coldStart(browser, devkit.webUrl, 'card-name', session));
  }
  const firstScreen = sizeOf(chunks.app, app[0]!.scripts);
  const blankPage = sizeOf(chunks.blank, blank[0]!.scripts);
  console.log(`scripts fetched before the sign-in screen: ${app[0]!.scripts.join(', ')}`);
  ratioLine(
    'JavaScript before the first screen, raw',
    firstScreen.raw / 1024,
    blankPage.raw / 1024,
    'KiB',
    'under 1.5x',
  );
  ratioLine(
    'JavaScript before the first screen, gzipped',
    firstScreen.gzipped / 1024,
    blankPage.gzipped / 1024,
    'KiB',
    'under 1.5x',
  );
  const homeScripts = sizeOf(chunks.app, home[0]!.scripts);
  console.log(
    `JavaScript before the home tab's first card (stored session): ${kib(homeScripts.raw)} raw, ${kib(homeScripts.gzipped)} gzipped`,
  );
  console.log(
    `cold start: sign-in screen ${msList(app)} ms; home tab's first card ${msList(home)} ms; blank ${msList(blank)} ms`,
  );
  const median_ = (starts: ColdStart[]) => median(starts.map((s) => s.ms));
  ratioLine(
    'web cold start to the sign-in screen (median)',
    median_(app),
    median_(blank),
    'ms',
    'under 1.3x',
  );
  ratioLine(
    "web cold start with a stored session to the home tab's first card (median)",
    median_(home),
    median_(blank),
    'ms',
    'under 2x',
  );
}

function waitForDraw(page: Page, index: number): Promise<number> {
  return firstDrawOf(page, `texture-${index}-canvas`);
}

/**
 * Rounds of `open` (answering the page time it acted at) to the first picture drawn into the
 * canvas, each closed again by `close`; the first round only warms the page up.
 */
async function firstPictureTimes(
  page: Page,
  canvasTestId: string,
  open: () => Promise<number>,
  close: () => Promise<void>,
): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < firstPictureRounds + 1; round++) {
    await resetDraws(page, canvasTestId);
    const openedAt = await open();
    const drawnAt = await firstDrawOf(page, canvasTestId);
    if (round > 0) times.push(drawnAt - openedAt);
    await close();
    await sleep(500);
  }
  return times;
}

/**
 * Signed in to the app, the times from a tap on the card of the bench's first camera, once it is
 * connected, to the first picture drawn in its live tab; the screen is left between rounds.
 */
async function liveScreenFirstPictures(browser: Browser, devkit: Devkit): Promise<number[]> {
  // A phone held upright: the main screen shows its title bar with the back button.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  page.setDefaultTimeout(waitMs);
  try {
    await installProbe(page);
    // The cloud-storage reminder, which comes up once on its own, is closed whenever it shows.
    await page.addLocatorHandler(page.getByTestId('cloud-reminder-dialog'), async () => {
      await page.getByTestId('reminder-close').click();
    });
    await signInAndOpenHome({ page, devkit } as AppSession);
    const name = 'Front door';
    const card = page.getByTestId('card-name').filter({ hasText: name });
    await card.first().waitFor();
    await page
      .getByTestId('card-state-text')
      .filter({ hasText: /^(Online|在线)$/ })
      .first()
      .waitFor();
    return await firstPictureTimes(
      page,
      'live-texture-canvas',
      () =>
        page.evaluate((cardName) => {
          const names = [...document.querySelectorAll('[data-testid="card-name"]')];
          const named = names.find((n) => n.textContent === cardName)!;
          const form = named.closest('[data-testid$="-card"]')!;
          const target = (form.querySelector('[data-testid="card-foreground"]') ?? form) as HTMLElement;
          const at = performance.now();
          target.click();
          return at;
        }, name),
      async () => {
        await page.getByTestId('title-bar-back').click();
        await page.getByTestId('camera-tab-page').waitFor({ state: 'detached' });
      },
    );
  } finally {
    await page.close();
  }
}

/** The stream start to the first picture on the bare texture view (ms, one per round). */
async function reportFirstPicture(browser: Browser, devkit: Devkit): Promise<number[]> {
  const page = await livePage(browser, devkit, [cameras[0]!.id], 'general');
  let times: number[] = [];
  try {
    times = await firstPictureTimes(
      page,
      'texture-0-canvas',
      () =>
        page.evaluate(() => {
          const at = performance.now();
          (document.querySelector('[data-testid="open-0"]') as HTMLElement).click();
          return at;
        }),
      async () => {
        await page.getByTestId('open-0').click();
        await page.getByTestId('status-0').waitFor({ state: 'detached' });
      },
    );
  } finally {
    await page.close();
  }
  const intervalMs = 1000 / mediaSettings.framesPerSecond;
  console.log(
    `first picture drawn ${times.map((ms) => ms.toFixed(0)).join(', ')} ms after the view opened; the camera sends one every ${intervalMs} ms`,
  );
  ratioLine(
    'open a texture view to its first picture drawn (median)',
    median(times),
    intervalMs,
    'ms',
    'under 2x',
  );
  return times;
}

function reportLiveScreen(screen: number[], bare: number[]): void {
  console.log(
    `first picture in the live tab ${screen.map((ms) => ms.toFixed(0)).join(', ')} ms after the tap on the card`,
  );
  ratioLine(
    "tap on a connected camera's card to the first picture in its live tab, against the bare texture view (median)",
    median(screen),
    median(bare),
    'ms',
    'under 1.5x',
  );
}

async function reportSustained(browser: Browser, devkit: Devkit, simulator: CameraSimulator): Promise<void> {
  const id = cameras[0]!.id;
  const page = await livePage(browser, devkit, [id], 'high');
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.getByTestId('open-0').click();
    await waitForDraw(page, 0);
    await sleep(2_000);
    const size = await page
      .getByTestId('texture-0-canvas')
      .evaluate((c) => `${(c as HTMLCanvasElement).width}x${(c as HTMLCanvasElement).height}`);
    const start = {
      at: performance.now(),
      metrics: await pageMetrics(cdp),
      drawn: (await drawsOf(page, 'texture-0-canvas')).count,
      sent: sentBy(simulator.control, id),
    };
    const heap = await heapOverRun(cdp, sustainedMs, heapWindowMs);
    const end = {
      at: performance.now(),
      metrics: await pageMetrics(cdp),
      drawn: (await drawsOf(page, 'texture-0-canvas')).count,
      sent: sentBy(simulator.control, id),
    };
    const seconds = (end.at - start.at) / 1000;
    const drawn = end.drawn - start.drawn;
    const sent = end.sent - start.sent;
    console.log(
      `${size} for ${seconds.toFixed(0)} s: ${drawn} pictures drawn, ${sent} sent; drawn/sent ${(drawn / sent).toFixed(3)}x (aim: 0.99x or better)`,
    );
    const busy = (end.metrics.taskSeconds - start.metrics.taskSeconds) / seconds;
    console.log(`main-thread busy fraction: ${(busy * 100).toFixed(1)} % (aim: under 25 %)`);
    heapLine('one stream', heap, { first: 'in the first 10 s', last: 'in the last 10 s' });
  } finally {
    await page.close();
  }
}

async function reportFourStreams(
  browser: Browser,
  devkit: Devkit,
  simulator: CameraSimulator,
): Promise<void> {
  const ids = cameras.map((c) => c.id);
  const page = await livePage(browser, devkit, ids, 'general');
  try {
    for (let i = 0; i < ids.length; i++) await page.getByTestId(`open-${i}`).click();
    for (let i = 0; i < ids.length; i++) await waitForDraw(page, i);
    await sleep(2_000);
    const counts = async () =>
      Promise.all(
        ids.map(async (id, i) => ({
          drawn: (await drawsOf(page, `texture-${i}-canvas`)).count,
          sent: sentBy(simulator.control, id),
        })),
      );
    const before = await counts();
    await sleep(fourStreamsMs);
    const after = await counts();
    const ratios = after.map((a, i) => (a.drawn - before[i]!.drawn) / (a.sent - before[i]!.sent));
    console.log(
      `four 640x360 streams for ${fourStreamsMs / 1000} s: drawn/sent ${ratios.map((r) => r.toFixed(3)).join(', ')} (aim: 0.95x or better each)`,
    );
    console.log(
      `  pictures drawn/sent per stream: ${after.map((a, i) => `${a.drawn - before[i]!.drawn}/${a.sent - before[i]!.sent}`).join(', ')}`,
    );
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(tmpdir(), 'browser-bench-'));
  const out = {
    app: path.join(scratch, 'app'),
    blank: path.join(scratch, 'blank'),
    live: path.join(scratch, 'live'),
  };
  let devkit: Devkit | null = null;
  let browser: Browser | null = null;
  let blankServer: { url: string; close(): Promise<void> } | null = null;
  try {
    for (const name of ['app', 'blank', 'live'] as const) await exportWeb(benchApps[name], out[name]);
    await reportBundles(out);

    let simulator: CameraSimulator | null = null;
    const cameraPeer: DevkitPeer = {
      name: 'camera',
      scheme: 'ws',
      port: () => 0,
      async start(host, port) {
        const started = await startCameraSimulator({ host, port, cameras });
        simulator = started;
        return { port: started.port, stop: () => started.close() };
      },
    };
    const peers = devkitPeers.map((peer) => (peer.name === 'camera' ? cameraPeer : peer));
    browser = await launchChromium();

    const appKit = await startDevkit({ webPort: 0, webRoot: out.app, peers });
    blankServer = await startStaticServer({ root: out.blank, host: '127.0.0.1', port: 0 });
    let liveScreen: number[];
    try {
      const chunks = { app: await chunkSizes(out.app), blank: await chunkSizes(out.blank) };
      await reportColdStart(browser, appKit, blankServer.url, chunks);
      liveScreen = await liveScreenFirstPictures(browser, appKit);
    } finally {
      await appKit.stop();
    }

    devkit = await startDevkit({ webPort: 0, webRoot: out.live, peers });
    reportLiveScreen(liveScreen, await reportFirstPicture(browser, devkit));
    await reportSustained(browser, devkit, simulator!);
    await reportFourStreams(browser, devkit, simulator!);
  } finally {
    await browser?.close();
    await devkit?.stop();
    await blankServer?.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

void main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
