/*
 * Checks in a real browser that the screens' separately loaded chunks arrive, fail and recover as
 * they should. One app session supplies the browser and the devkit's address, while each page
 * under test gets a browser context of its own, so nothing loaded earlier can hide a missing
 * chunk. The first test asks the page itself for its route names and preloads them one by one; the
 * other two intercept requests to hold or abort a chunk. Page errors from these contexts gather in
 * the session's shared list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page, Route } from 'playwright-core';

import { type AppSession, openApp } from './browser';
import { screenshotSteps } from './home_road';
import { e2eSettings } from './settings';

/** Where a build served with the development pages offers the loader of the routes' screens. */
const routeLoaderHook = '__lumivoRouteLoader';
/** The chunks of the web export. */
const chunkPattern = '**/_expo/static/js/web/*.js';

interface RouteLoaderWindow {
  __lumivoRouteLoader?: { lazyRoutes(): string[]; preload(name: string): Promise<void> };
}

/**
 * The web build's screens are loaded by their routes, each from a chunk of its own: every route's
 * chunk loads from a cold page; a chunk cut off under its route's load shows the route's failure
 * with a retry, which then opens the screen; a catalog that cannot be loaded leaves the source
 * texts.
 */
describe('screens loaded by their routes', () => {
  let app: AppSession;
  const step = screenshotSteps('lazy-routes');

  before(async () => {
    app = await openApp();
  });
  after(async () => {
    await app?.close();
  });

  // The caller owns the context and must close it, which closes the page too.
  async function coldPage(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page }> {
    const context = await app.browser.newContext({ locale, viewport: { width: 390, height: 780 } });
    const page = await context.newPage();
    page.setDefaultTimeout(e2eSettings.timeoutMs);
    page.on('pageerror', (error) => app.pageErrors.push(error));
    return { context, page };
  }

  // Resolves to null once the route has loaded, or to the error's text. The rejection becomes a
  // string inside the page, so one broken route doesn't end the whole run.
  async function preloadFromColdPage(name: string): Promise<string | null> {
    const { context, page } = await coldPage();
    try {
      await page.goto(app.devkit.webUrl);
      // The hook appears only once the app's script has run, which may be after the navigation
      // resolves.
      await page.waitForFunction((hook) => hook in window, routeLoaderHook);
      return await page.evaluate(
        ([hook, route]) =>
          (window as RouteLoaderWindow)[hook as '__lumivoRouteLoader']!.preload(route!).then(
            () => null,
            (error: unknown) => String(error),
          ),
        [routeLoaderHook, name],
      );
    } finally {
      await context.close();
    }
  }

  it("loads every route's screen from a cold page", async () => {
    const { context, page } = await coldPage();
    await page.goto(app.devkit.webUrl);
    await page.waitForFunction((hook) => hook in window, routeLoaderHook);
    const names = await page.evaluate(
      (hook) => (window as RouteLoaderWindow)[hook as '__lumivoRouteLoader']!.lazyRoutes(),
      routeLoaderHook,
    );
    await context.close();
    // An empty list would let the loop below pass without loading anything.
    assert.ok(names.includes('LoginPage') && names.includes('MainTabPage') && names.includes('DevicePage'));

    const failures: string[] = [];
    const queue = [...names];
    // Four workers drain one queue. The shift is synchronous, so no two take the same name, and an
    // empty queue yields undefined, which ends the loop.
    const worker = async () => {
      for (let name = queue.shift(); name; name = queue.shift()) {
        const failure = await preloadFromColdPage(name);
        if (failure) failures.push(`${name}: ${failure}`);
      }
    };
    await Promise.all([worker(), worker(), worker(), worker()]);
    assert.deepEqual(failures, []);
    assert.deepEqual(app.pageErrors, []);
  });

  it('shows the failure with a retry when the server is cut under a route load, then opens the screen', async () => {
    const { context, page } = await coldPage();
    try {
      await page.goto(app.devkit.webUrl);
      await page.getByTestId('privacy-dialog-agree').click();
      await page.getByTestId('login-form').waitFor();
      // The registration screen's chunk is held, then cut, as by a server that went away.
      let held: (route: Route) => void = () => undefined;
      // The executor runs at once, so `held` is already the resolver when the handler below first
      // calls it.
      const routeHeld = new Promise<Route>((resolve) => (held = resolve));
      let first = true;
      // Set up only after the login form shows, so the start-up chunks don't use up the one held
      // request.
      await page.route(chunkPattern, (route) => {
        if (first) held(route);
        else void route.continue();
        first = false;
      });
      await page.getByTestId('login-register').click();
      // Without the timer, a chunk that was never requested would leave the test waiting forever.
      const route = await Promise.race([
        routeHeld,
        page.waitForTimeout(e2eSettings.timeoutMs).then(() => {
          throw new Error("the registration screen's chunk was not asked for");
        }),
      ]);
      await page.getByTestId('screen-loading').waitFor();
      assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
      await step(page, 'loading');

      await route.abort('connectionrefused');
      await page.getByTestId('screen-load-failed').waitFor();
      assert.equal(
        await page.getByTestId('screen-load-failed').innerText(),
        'Network request failed. Please try again.\nTry again',
      );
      await step(page, 'failed');

      // The handler holds only its first request; without it the retry goes straight to the
      // server.
      await page.unroute(chunkPattern);
      await page.getByTestId('screen-load-retry').click();
      await page.getByTestId('registered-page').waitFor();
      assert.equal(await page.getByTestId('screen-loading').count(), 0);
      await step(page, 'retried');
    } finally {
      await context.close();
    }
  });

  it("shows the source texts when the language's catalog cannot be loaded", async () => {
    const { context, page } = await coldPage();
    try {
      // Must precede the navigation, as the catalog may be requested while the app starts.
      await page.route('**/_expo/static/js/web/messages_en-*.js', (route) => route.abort());
      await page.goto(app.devkit.webUrl);
      await page.getByTestId('privacy-dialog-agree').waitFor();
      assert.equal(await page.getByTestId('privacy-dialog-agree').innerText(), '同意');
      await step(page, 'catalog-missing');
    } finally {
      await context.close();
    }
  });
});
