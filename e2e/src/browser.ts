import { accessSync, constants } from 'node:fs';
import * as path from 'node:path';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';

import { type Devkit, type DevkitOptions, startDevkit } from '@lumivo/devkit_launcher';

import { e2eSettings } from './settings';

/** The chromium to drive: the setting, else the first `chromium` on PATH. */
export function findChromium(): string {
  const candidates = e2eSettings.chromiumPath
    ? [e2eSettings.chromiumPath]
    : (process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, 'chromium'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not this one
    }
  }
  throw new Error("no chromium found: install Debian's chromium or set CHROMIUM_PATH");
}

/** `extraArgs` go after the settings' flags (e.g. a fake camera for one test). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...e2eSettings.chromiumArgs, ...extraArgs],
    timeout: e2eSettings.timeoutMs,
  });
}

/** The web build served by the devkit, in a fresh headless chromium. */
export interface AppSession {
  devkit: Devkit;
  browser: Browser;
  page: Page;
  /** Uncaught errors of the page, in order. */
  pageErrors: Error[];
  /** Closes the browser and stops the devkit. */
  close(): Promise<void>;
}

/** `options` go to the devkit (e.g. its development pages off), `chromiumArgs` to the browser. */
export async function openApp(
  options: DevkitOptions = {},
  { chromiumArgs = [] }: { chromiumArgs?: readonly string[] } = {},
): Promise<AppSession> {
  const devkit = await startDevkit({ webPort: 0, ...options });
  let browser: Browser;
  try {
    browser = await launchChromium(chromiumArgs);
  } catch (error) {
    await devkit.stop();
    throw error;
  }
  const page = await browser.newPage();
  page.setDefaultTimeout(e2eSettings.timeoutMs);
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return {
    devkit,
    browser,
    page,
    pageErrors,
    close: async () => {
      try {
        await browser.close();
      } finally {
        await devkit.stop();
      }
    },
  };
}

/** A page of its own in a session's browser, with its uncaught errors; `close` ends its context. */
export interface PhonePage {
  page: Page;
  pageErrors: Error[];
  close(): Promise<void>;
}

/** A fresh page in the session's browser as a phone set to Chinese: 360 × 780, locale zh-CN. */
export async function openChinesePhonePage(app: AppSession): Promise<PhonePage> {
  const context = await app.browser.newContext({ locale: 'zh-CN', viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  return { page, pageErrors, close: () => context.close() };
}

/**
 * Clicks `link`, in a frame that goes away (or leaves its page) with the click. An action in the
 * frame waits for the frame's answer (and starts again, waiting for the link anew, when the frame
 * went first: a locator's click or dispatchEvent would then time out), and a mouse click waits for
 * the frame's answer to the input, which never comes once the frame is removed: the link is clicked
 * in the frame's next task. On a busy machine that task can run, and the frame go or its page be
 * replaced, before the answer of the call that scheduled it has been read; the call then fails with
 * "Frame was detached" or "Execution context was destroyed", which means the click was made. The
 * caller waits for what the click does.
 */
export async function clickClosingFrame(link: Locator): Promise<void> {
  try {
    await link.evaluate((element: HTMLElement) => {
      setTimeout(() => element.click(), 0);
    });
  } catch (error) {
    const gone = ['Frame was detached', 'Execution context was destroyed'];
    if (!(error instanceof Error && gone.some((text) => error.message.includes(text)))) throw error;
  }
}
