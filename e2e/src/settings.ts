import * as path from 'node:path';

/** Settings of the browser tests. */
export const e2eSettings = {
  /**
   * The chromium to drive: the CHROMIUM_PATH setting, else the `chromium` found on PATH. Default:
   * from the environment.
   */
  chromiumPath: process.env.CHROMIUM_PATH ?? null,
  /** Flags for a quiet, offline headless run (Playwright adds --no-sandbox itself). */
  chromiumArgs: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
  /** Longest wait for a page, an element or the browser, in ms. Default 30000. */
  timeoutMs: 30_000,
  /** Folder the tests save their screenshots in (ignored by git). Default: e2e/artifacts. */
  artifactsDir: path.resolve(__dirname, '../artifacts'),
};
