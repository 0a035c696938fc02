import { type DeviceOrientation, failureText, platformServices } from '@lumivo/platform';

function allow(...orientations: DeviceOrientation[]): void {
  // The platform applies the change on its own time; callers do not wait for it.
  platformServices()
    .orientation.setPreferredOrientations(orientations)
    .catch((e: unknown) => console.warn(`orientation change refused (${failureText(e)})`));
}

/** The screen orientations the app allows, until the next call. */
export const SystemOrientation = {
  portrait(): void {
    allow('portraitUp');
  },

  /**
   * Landscape for the full-screen players: right on iOS, left elsewhere (Android, and the browser
   * build, which stands in for the phone and turns as far as the browser lets it).
   */
  landscape(): void {
    allow(platformServices().os === 'ios' ? 'landscapeRight' : 'landscapeLeft');
  },

  /** Landscape right only, on every platform. */
  landscapeRight(): void {
    allow('landscapeRight');
  },

  all(): void {
    allow('portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight');
  },
};
