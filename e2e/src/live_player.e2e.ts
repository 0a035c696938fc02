import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { closeCloudReminder, homeCard, pictureMoves, screenshotSteps, signInAndOpenHome } from './home_road';

const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/**
 * Stands in for a phone's browser that turns the screen when a page in full screen locks the
 * orientation (the test's own browser cannot turn): a lock outside full screen is refused, as
 * browsers do; a granted one turns the page; unlocking leaves it as it is. Each request is kept
 * in `window.orientationRequests`.
 */
async function turnLikeAPhone(page: Page): Promise<void> {
  await page.exposeBinding('turnPhone', ({ page: turned }, type: string) =>
    turned.setViewportSize(type.startsWith('landscape') ? landscape : portrait),
  );
  await page.addInitScript(() => {
    const held = window as unknown as {
      orientationRequests: string[];
      turnPhone(type: string): Promise<void>;
    };
    held.orientationRequests = [];
    const orientation = screen.orientation as unknown as {
      lock(type: string): Promise<void>;
      unlock(): void;
    };
    orientation.lock = async (type) => {
      held.orientationRequests.push(document.fullscreenElement ? `lock ${type}` : `refused ${type}`);
      if (!document.fullscreenElement) throw new DOMException('not in full screen', 'SecurityError');
      await held.turnPhone(type);
    };
    orientation.unlock = () => void held.orientationRequests.push('unlock');
  });
}

const orientationRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationRequests: string[] }).orientationRequests);
const inFullScreen = (page: Page) => page.evaluate(() => document.fullscreenElement !== null);

/** Whether `box` lies wholly inside the page's viewport. */
function onScreen(page: Page, box: { x: number; y: number; width: number; height: number } | null): boolean {
  const size = page.viewportSize()!;
  return (
    box !== null &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= size.width &&
    box.y + box.height <= size.height
  );
}

/** Two fingers on `target`'s centre moving apart, as a person zooms a picture in. */
async function pinchOut(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  try {
    const fingers = (spread: number) => [
      { x: x - spread, y, id: 0 },
      { x: x + spread, y, id: 1 },
    ];
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: fingers(20),
    });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: fingers(20 + step * 8),
      });
    }
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
    });
  } finally {
    await cdp.detach();
  }
}

const walks = [
  { locale: 'en-US', online: 'Online', high: 'High', walk: 'live-player' },
  { locale: 'zh-CN', online: '在线', high: '高清', walk: 'live-player-zh' },
];

describe('the live player in a phone browser', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app?.close();
  });

  for (const { locale, online, high, walk } of walks) {
    it(`${locale}: shaded bars, the resolution menu on screen, a pinch that zooms the picture, full screen and back`, async () => {
      const context = await app.browser.newContext({
        locale,
        viewport: portrait,
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      });
      try {
        const page = await context.newPage();
        const pageErrors: Error[] = [];
        page.on('pageerror', (error) => pageErrors.push(error));
        await turnLikeAPhone(page);
        const shot = screenshotSteps(walk);
        await signInAndOpenHome({ ...app, page, pageErrors });
        // The cloud-storage reminder comes a few seconds after signing in, over whatever shows then.
        await closeCloudReminder(page);
        const card = homeCard(page, '客厅');
        await card.getByTestId('card-state-text').filter({ hasText: online }).waitFor({ timeout: 30_000 });
        await card.getByTestId('card-foreground').click();
        const canvas = page.getByTestId('live-texture-canvas');
        assert.ok(await pictureMoves(page, canvas), 'the picture moves');

        // The bars shade the picture towards its edges, so white labels stay readable.
        const player = page.getByTestId('live-player-view');
        for (const bar of ['top-bar', 'bottom-bar']) {
          const shade = await player
            .getByTestId(bar)
            .evaluate((view) => getComputedStyle(view).backgroundImage);
          assert.match(shade, /linear-gradient/, `${bar} is shaded`);
        }

        // The menu lies over the bars and on the screen; its first item takes the tap.
        // The menu opens once the button has been measured, after the tap.
        await page.getByTestId('resolution-button').click();
        const menu = page.getByTestId('resolution-menu');
        await menu.waitFor();
        assert.ok(onScreen(page, await menu.boundingBox()), 'the menu is on the screen');
        await shot(page, 'resolution-menu');
        await page.getByTestId('resolution-item-high').click();
        await menu.waitFor({ state: 'detached' });
        await page.getByTestId('resolution-button').filter({ hasText: high }).waitFor();
        await page.waitForFunction(() => {
          const picture = document.querySelector<HTMLCanvasElement>('[data-testid="live-texture-canvas"]');
          return picture?.width === 1280;
        });
        // With High chosen the menu rises the furthest: still wholly on the screen.
        await page.getByTestId('resolution-button').click();
        await menu.waitFor();
        assert.ok(onScreen(page, await menu.boundingBox()), 'the risen menu is on the screen');
        await shot(page, 'resolution-menu-high');
        await page.getByTestId('resolution-item-high').click();
        await menu.waitFor({ state: 'detached' });

        // A pinch zooms the picture, not the page.
        const before = (await canvas.boundingBox())!;
        // A rebuild of the view lets go of a gesture under way (when its bars come up as the
        // stream settles, say): as a person does, the walk pinches again when a pinch fell short.
        for (let pinch = 0; pinch < 3; pinch++) {
          await pinchOut(page, page.getByTestId('live-player-view'));
          if ((await canvas.boundingBox())!.width > before.width * 1.5) break;
        }
        assert.equal(
          await page.evaluate(() => window.visualViewport?.scale ?? 1),
          1,
          'the page keeps its scale',
        );
        const zoomed = (await canvas.boundingBox())!;
        assert.ok(
          zoomed.width > before.width * 1.5,
          `the picture is zoomed (${before.width} → ${zoomed.width})`,
        );
        await shot(page, 'pinched');

        // Full screen: the page asks for it and turns the phone; the player alone fills the screen.
        await page.getByTestId('full-screen-button').click();
        await page.getByTestId('title-bar').waitFor({ state: 'detached' });
        assert.ok(await inFullScreen(page), 'in full screen');
        assert.deepEqual(page.viewportSize(), landscape);
        const box = await page.getByTestId('live-player-box').boundingBox();
        assert.deepEqual([box?.width, box?.height], [landscape.width, landscape.height]);
        await page.getByTestId('live-back-button').waitFor();
        // The turn made the player anew: the picture is no longer zoomed.
        const picture = await canvas.boundingBox();
        assert.ok(picture && picture.width <= landscape.width, `the zoom is back to 1 (${picture?.width})`);
        await shot(page, 'full-screen');

        // The way back turns the phone upright, leaves full screen and shows the portrait page.
        await page.getByTestId('live-back-button').click();
        await page.getByTestId('title-bar').waitFor();
        await page.getByTestId('live-button-bar').waitFor();
        // The page leaves full screen after its portrait lock, which may come after the layout.
        await page.waitForFunction(() => document.fullscreenElement === null);
        assert.deepEqual(page.viewportSize(), portrait);
        const requests = await orientationRequests(page);
        const turned = requests.indexOf('lock landscape-primary');
        assert.ok(turned >= 0 && requests.indexOf('lock portrait-primary') > turned, requests.join(', '));
        await shot(page, 'portrait-again');
        assert.deepEqual(pageErrors, []);
      } finally {
        await context.close();
      }
    });
  }
});
