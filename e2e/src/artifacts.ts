import { mkdir } from 'node:fs/promises';
import * as path from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { e2eSettings } from './settings';

/**
 * Saves a screenshot of a page (what its viewport shows) or of one element as
 * `<artifacts folder>/<name>.png`, for a person to look at after the run; returns the file.
 * A later run overwrites it.
 */
export async function saveScreenshot(target: Page | Locator, name: string): Promise<string> {
  if (!/^[\w.-]+$/.test(name)) throw new Error(`screenshot name "${name}" is not a plain file name`);
  await mkdir(e2eSettings.artifactsDir, { recursive: true });
  const file = path.join(e2eSettings.artifactsDir, `${name}.png`);
  await target.screenshot({ path: file });
  return file;
}
