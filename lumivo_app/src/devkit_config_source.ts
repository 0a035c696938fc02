import { platformServices } from '@lumivo/platform';

import { type DevkitConfig, parseDevkitConfig } from './devkit_config';
import { pageHref } from './page_address';
import { appStartSettings } from './settings';

/**
 * Asks the server of the browser build where the devkit peers listen. The build may be served
 * without them: a missing, slow or malformed answer gives null and start-up goes on.
 */
export async function loadDevkitConfig(
  url: string | null = configUrl(),
  timeoutMs: number = appStartSettings.devkitConfigTimeoutMs,
): Promise<DevkitConfig | null> {
  if (url === null) return null;
  const { clock } = platformServices();
  const abort = new AbortController();
  const timer = clock.setTimeout(() => abort.abort(), timeoutMs);
  try {
    const response = await fetch(url, { signal: abort.signal, cache: 'no-store' });
    if (!response.ok) return null;
    const config = parseDevkitConfig(await response.json());
    if (!config) console.warn(`devkit config at ${url} is not a peer table; ignored`);
    return config;
  } catch (error) {
    console.warn(
      `devkit config at ${url} could not be read: ${error instanceof Error ? error.message : error}`,
    );
    return null;
  } finally {
    clock.clearTimeout(timer);
  }
}

function configUrl(): string | null {
  // The devkit launcher serves the build on the page's own origin.
  const base = pageHref();
  return base === null ? null : new URL(appStartSettings.devkitConfigPath, base).href;
}
