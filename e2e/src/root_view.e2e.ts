/*
 * Drives the web app in a browser and checks what a start shows: the sign-in screen without a
 * session, and the labelled tabs with one. One `AppSession` is opened for the whole suite. The
 * first two tests load its own page, while each locale test makes a new context in the same
 * browser, since a context's locale is set when it is created. Such a test hands a session made in
 * Node to its page before the visit that has to start signed in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { saveScreenshot } from './artifacts';
import { type AppSession, openApp } from './browser';
import { handSessionToPage, signInFromNode } from './stored_session';

describe('the web build', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    // `app` is still undefined when `openApp` failed; the `?.` keeps a second error from joining
    // that one.
    await app?.close();
  });

  it('starts and, with nobody signed in, shows the sign-in screen', async () => {
    const { page, devkit, pageErrors } = app;
    // The wait is set up before `goto`, because a request sent during loading would be missed by a
    // later one.
    const configRequest = page.waitForRequest((request) => request.url().endsWith('/devkit/config.json'));
    await page.goto(devkit.webUrl);

    await page.getByTestId('login-page').waitFor();
    await saveScreenshot(page, 'sign-in');
    assert.equal(await page.getByTestId('root-error').count(), 0);
    assert.equal(await page.title(), 'Lumivo');
    // the start-up asked the launcher where the peers are
    assert.equal((await (await configRequest).response())?.status(), 200);
    assert.deepEqual(pageErrors, []);
  });

  it('serves a route of the app as the page itself', async () => {
    const { page, devkit } = app;
    // This is a full load, not navigation inside the app, so the server itself has to answer an
    // unknown path with the app's page.
    await page.goto(new URL('some/deep/route', devkit.webUrl).href);
    await page.getByTestId('login-page').waitFor();
  });

  for (const [locale, labels, title] of [
    ['zh-CN', ['消息', '设备', '我的'], '设备'],
    ['en-US', ['Message', 'Device', 'Mine'], 'Device'],
  ] as const) {
    it(`with a stored session shows the three tabs, labelled in ${locale}`, async () => {
      const context = await app.browser.newContext({ locale });
      try {
        const page = await context.newPage();
        const errors: Error[] = [];
        // Listening starts before the first visit, so errors thrown during start-up are collected
        // too.
        page.on('pageerror', (error) => errors.push(error));
        // each profile is an installation of its own, signed in anew (a start renews the session)
        await handSessionToPage(page, app.devkit, await signInFromNode(app.devkit));
        await page.goto(app.devkit.webUrl);

        await page.getByTestId('main-tab-page').waitFor();
        // `Promise.all` keeps the order of `labels`, so entry 1 is the text of
        // `bottom-bar-label-1`, whichever read ends first.
        const shown = await Promise.all(
          labels.map((_, i) => page.getByTestId(`bottom-bar-label-${i}`).textContent()),
        );
        assert.deepEqual(shown, labels);
        assert.equal(await page.getByTestId('home-page-title').textContent(), title);
        await saveScreenshot(page, `home-${locale}`);

        await page.getByTestId('bottom-bar-item-2').click();
        await page.getByTestId('mine-page').waitFor();
        // Tab 2 is the third label: for en-US the title has to read 'Mine'.
        assert.equal(await page.getByTestId('mine-page-title').textContent(), labels[2]);
        await saveScreenshot(page, `mine-${locale}`);
        assert.deepEqual(errors, []);
      } finally {
        // The browser outlives this test, so the context is closed here even when an assertion
        // fails.
        await context.close();
      }
    });
  }

  // The translated catalogs, on devices set to a regional variant of the language.
  for (const [locale, signIn, labels] of [
    ['de-AT', 'Anmelden', ['Meldungen', 'Geräte', 'Ich']],
    ['fr-CA', 'Se connecter', ['Messages', 'Appareils', 'Moi']],
    ['es-MX', 'Iniciar sesión', ['Mensajes', 'Dispositivos', 'Yo']],
    ['it-CH', 'Accedi ', ['Messaggi ', 'Dispositivo ', 'Io ']],
    ['ja-JP', 'ログイン', ['メッセージ', 'デバイス', 'マイページ']],
    ['ko-KR', '로그인', ['메시지', '장비', '내 정보']],
  ] as const) {
    it(`in ${locale} shows the sign-in screen and, with a stored session, the tabs in that language`, async () => {
      const context = await app.browser.newContext({ locale });
      try {
        const page = await context.newPage();
        const errors: Error[] = [];
        page.on('pageerror', (error) => errors.push(error));
        await page.goto(app.devkit.webUrl);
        await page.getByTestId('login-page').waitFor();
        // The text is compared untrimmed: for it-CH the trailing space of 'Accedi ' has to be
        // there.
        assert.equal(await page.getByTestId('login-page-title').textContent(), signIn);
        await saveScreenshot(page, `sign-in-${locale}`);

        // each profile is an installation of its own, signed in anew (a start renews the session)
        await handSessionToPage(page, app.devkit, await signInFromNode(app.devkit));
        // The first visit started without a session, so the app has to start again to show the
        // tabs.
        await page.goto(app.devkit.webUrl);
        await page.getByTestId('main-tab-page').waitFor();
        const shown = await Promise.all(
          labels.map((_, i) => page.getByTestId(`bottom-bar-label-${i}`).textContent()),
        );
        assert.deepEqual(shown, labels);
        assert.equal(await page.getByTestId('home-page-title').textContent(), labels[1]);
        await saveScreenshot(page, `home-${locale}`);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});
