import type { DevkitConfig } from './devkit_config';

/** A phone talks to the real peers its settings name; there is no devkit to ask. */
export async function loadDevkitConfig(): Promise<DevkitConfig | null> {
  return null;
}
