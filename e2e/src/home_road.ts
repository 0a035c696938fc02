// The road every signed-in browser test starts on: the demo account signed in and the home tab
// open; and the numbered screenshots of a walk along a road.
import type { Locator, Page } from 'playwright-core';

import { saveScreenshot } from './artifacts';
import type { AppSession } from './browser';
import { automaticSignIn, handSessionToPage, signInFromNode, type StoredSession } from './stored_session';

/**
 * Signs the demo account in (from Node, as the app would, until the sign-in screen lands), hands
 * the session to the page, opens the app and waits for the home tab and the app's own automatic
 * sign-in. Gives the session handed over.
 */
export async function signInAndOpenHome(app: AppSession): Promise<StoredSession> {
  const { page, devkit } = app;
  const session = await signInFromNode(devkit);
  await handSessionToPage(page, devkit, session);
  const signedIn = automaticSignIn(page);
  await page.goto(devkit.webUrl);
  await page.getByTestId('home-page-title').waitFor();
  await signedIn;
  return session;
}

/**
 * A walk's screenshots: each call saves the next one as "<walk>-<nn>-<step>.png" in the
 * artifacts folder, so that the files list the steps in order.
 */
export function screenshotSteps(walk: string): (target: Page | Locator, step: string) => Promise<string> {
  let count = 0;
  return (target, step) => saveScreenshot(target, `${walk}-${String(++count).padStart(2, '0')}-${step}`);
}
