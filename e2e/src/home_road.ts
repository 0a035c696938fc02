// The road every signed-in browser test starts on: the demo account signed in and the home tab
// open; and the numbered screenshots of a walk along a road.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { cloudTimeDialogSuffix, sessionKeyEntry } from '@lumivo/app_ui/managers';
import { replyNextHook } from '@lumivo/devkit_cloud';
import type { Devkit } from '@lumivo/devkit_launcher';

import { saveScreenshot } from './artifacts';
import type { AppSession } from './browser';
import {
  automaticSignIn,
  handSessionToPage,
  readPageSecrets,
  signInFromNode,
  type SignInOptions,
  type StoredSession,
} from './stored_session';

/**
 * Signs the demo account (or the devkit seed's `account`) in, from Node (quicker than walking the
 * sign-in screen, which has walks of its own), hands the session to the page, opens the app and waits for the home tab
 * and the app's own automatic sign-in. Gives the session handed over. The installation has seen
 * the cloud-storage reminder today unless `cloudReminder` is set.
 */
export async function signInAndOpenHome(
  app: AppSession,
  { account, cloudReminder }: { account?: string } & SignInOptions = {},
): Promise<StoredSession> {
  const { page, devkit } = app;
  const session = await signInFromNode(devkit, account, { cloudReminder });
  await handSessionToPage(page, devkit, session);
  await openSignedInHome(page, () => page.goto(devkit.webUrl));
  return session;
}

/** The cameras of the device list that each page's app read as it opened (`openSignedInHome`). */
const listedAtOpening = new WeakMap<Page, Promise<number>>();

/** The cards of the home tab, in either form. */
const cardSelector = '[data-testid="camera-thumbnail-card"], [data-testid="camera-list-card"]';

/**
 * Opens the app (`open` loads or reloads the page) of a page whose profile holds a stored session,
 * and waits for the home tab and the app's own automatic sign-in. The cameras of the device list
 * the app reads are kept for `homeListShown`.
 */
export async function openSignedInHome(page: Page, open: () => Promise<unknown>): Promise<void> {
  const signedIn = automaticSignIn(page);
  listedAtOpening.set(page, camerasOfNextDeviceList(page));
  await open();
  await page.getByTestId('home-page-title').waitFor();
  await signedIn;
}

/** The number of cameras in the next device list the page's app receives; 0 when none comes. */
function camerasOfNextDeviceList(page: Page): Promise<number> {
  return page
    .waitForResponse((response) => new URL(response.url()).pathname === '/device/v2/show')
    .then((response) => response.json())
    .then(
      (list: unknown) =>
        Array.isArray(list) ? list.filter((entry: { type?: unknown }) => entry?.type === '0').length : 0,
      () => 0,
    );
}

/**
 * Waits until the home tab shows a card for every camera of the device list its app read as it
 * opened. While the list loads, each camera's card is put in its place among the others, which
 * moves the cards after it down by a card: a tap pressed before such a move and released after it
 * ends on another card, the browser sends its click to the list, and nothing opens.
 */
export async function homeListShown(page: Page): Promise<void> {
  const listed = listedAtOpening.get(page);
  if (!listed) throw new Error('the page was not opened on the home tab by openSignedInHome');
  const cameras = await listed;
  await page.waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length >= count, {
    selector: cardSelector,
    count: cameras,
  });
}

/** Taps the control `control` of the home card of the camera named `name`, once the list has come. */
export async function tapHomeCard(page: Page, name: string, control: string): Promise<void> {
  await homeListShown(page);
  const card = homeCard(page, name);
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId(control).click();
}

/**
 * A walk's screenshots: each call saves the next one as "<walk>-<nn>-<step>.png" in the
 * artifacts folder, so that the files list the steps in order.
 */
export function screenshotSteps(walk: string): (target: Page | Locator, step: string) => Promise<string> {
  let count = 0;
  return (target, step) => saveScreenshot(target, `${walk}-${String(++count).padStart(2, '0')}-${step}`);
}

/**
 * Pulls `target` down with a finger from near its top, as a person pulls a list to refresh it
 * (touch events, which the browser build's lists take as a phone's).
 */
export async function pullDown(page: Page, target: Locator, distance = 200): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the list to pull is not shown');
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const x = box.x + box.width / 2;
    const y = box.y + 20;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let step = 1; step <= 10; step++)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + (distance * step) / 10 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The session key the page's app holds now (it renews it at each start). */
export async function currentSessionKey(page: Page, devkit: Devkit): Promise<string> {
  const url = page.url();
  const key = (await readPageSecrets(page, devkit, [sessionKeyEntry]))[sessionKeyEntry];
  await page.goto(url);
  if (!key) throw new Error('the page holds no session key');
  return key;
}

/**
 * Closes the cloud-storage reminder of a page whose installation has not seen it today, once it
 * shows; an installation signed in from Node has seen it (see `SignInOptions`), and nothing is
 * waited for.
 */
export async function closeCloudReminder(page: Page): Promise<void> {
  const seen = await page.evaluate(
    (suffix) => Object.keys(localStorage).some((key) => key.endsWith(suffix)),
    cloudTimeDialogSuffix,
  );
  if (seen) return;
  await page.getByTestId('cloud-reminder-dialog').waitFor();
  await page.getByTestId('reminder-close').click();
  await page.getByTestId('cloud-reminder-dialog').waitFor({ state: 'detached' });
}

/** The home tab's thumbnail card of the camera named `name`. */
export function homeCard(page: Page, name: string): Locator {
  return page
    .getByTestId('camera-thumbnail-card')
    .filter({ has: page.getByTestId('card-name').getByText(name) });
}

/**
 * From the home tab, opens the settings of the camera named `name` by its card's settings button
 * and waits until the camera is connected (its safety section shows).
 */
export async function openCameraSettings(page: Page, name: string): Promise<void> {
  await tapHomeCard(page, name, 'card-setting');
  await page.getByTestId('device-safety-section').waitFor({ timeout: 30_000 });
}

/** Calls a development hook of the devkit cloud with a JSON body; gives its JSON answer. */
export async function cloudHook(devkit: Devkit, hook: string, body: unknown): Promise<unknown> {
  const cloud = devkit.config.peers.cloud;
  if (!cloud) throw new Error('the devkit runs no cloud peer');
  const response = await fetch(new URL(hook, cloud.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(response.status, 200, hook);
  return response.json();
}

/** The devkit cloud answers the next request to `path` with `status` (and `body`). */
export async function cloudRepliesNext(
  devkit: Devkit,
  path: string,
  status: number,
  body?: unknown,
): Promise<void> {
  await cloudHook(devkit, replyNextHook, { path, status, body });
}

/**
 * Whether a later picture of `view` (a player's canvas) differs from the first: the picture moves.
 * The canvas's pixels are compared in the page: a screenshot of the element takes seconds on a
 * busy machine, which made a walk that looks at many pictures outrun its file's time limit.
 */
export async function pictureMoves(page: Page, view: Locator, timeoutMs = 15_000): Promise<boolean> {
  await view.waitFor({ timeout: timeoutMs });
  const first = await canvasDigest(view);
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    await page.waitForTimeout(200);
    if ((await canvasDigest(view)) !== first) return true;
  }
  return false;
}

/** The size of the picture `view` (a canvas) holds now, with a hash of its pixels. */
function canvasDigest(view: Locator): Promise<string> {
  return view.evaluate((canvas) => {
    if (!(canvas instanceof HTMLCanvasElement)) throw new Error('the picture is not drawn on a canvas');
    const size = `${canvas.width}x${canvas.height}`;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0 || canvas.height === 0) return size;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 0x811c9dc5;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i]!, 0x01000193);
    return `${size}:${hash >>> 0}`;
  });
}
