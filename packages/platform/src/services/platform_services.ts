import type { PlatformServiceSet } from './service_types';

let installed: PlatformServiceSet | null = null;

/**
 * The platform services in use. Start-up installs the phone set; tests and the devkit install the
 * Node set or one built from fakes. Reading a service before anything is installed is a
 * programming error and says so.
 */
export function installPlatformServices(services: PlatformServiceSet): void {
  installed = services;
}

export function platformServices(): PlatformServiceSet {
  if (!installed) throw new Error('platform services are not installed (installPlatformServices)');
  return installed;
}

/** Replaces some services of the installed set, for tests; returns a function that restores them. */
export function overridePlatformServices(part: Partial<PlatformServiceSet>): () => void {
  const before = platformServices();
  installed = { ...before, ...part };
  return () => {
    installed = before;
  };
}
