// The screen orientations in a browser. A page may turn the screen only in full-screen mode, and
// only where the browser lets it lock the orientation: a request for landscape alone first asks
// for full screen (while the tap that made it still counts), then for the lock; a request for
// portrait alone locks while still in full screen, then leaves it; every orientation unlocks.
// What the browser refuses leaves the page as it is: a phone's browser then turns with the phone,
// a computer's full screen is wide already.
import type { DeviceOrientation, OrientationControl } from '../services/service_types';

/** The parts of the document and of `screen.orientation` this uses. */
export interface BrowserScreen {
  document: Pick<Document, 'fullscreenElement' | 'exitFullscreen'> & {
    documentElement: Pick<HTMLElement, 'requestFullscreen'>;
  };
  orientation: { lock?(type: string): Promise<void>; unlock?(): void } | undefined;
}

const lockTypes: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-primary',
  landscapeRight: 'landscape-secondary',
};

const isLandscape = (o: DeviceOrientation): boolean => o.startsWith('landscape');

/** The lock type for a set of orientations; null for all four (unlocked). */
function lockTypeOf(orientations: readonly DeviceOrientation[]): string | null {
  if (orientations.length === 4 || orientations.length === 0) return null;
  if (orientations.length === 1) return lockTypes[orientations[0]!];
  if (orientations.every(isLandscape)) return 'landscape';
  if (!orientations.some(isLandscape)) return 'portrait';
  return null;
}

/** Runs a request the browser may refuse; a refusal is the browser's answer, not a failure. */
async function unlessRefused(request: () => Promise<void> | void): Promise<void> {
  try {
    await request();
  } catch {
    // refused: the page stays as it is
  }
}

export class AppOrientation implements OrientationControl {
  constructor(
    private readonly browser: BrowserScreen = { document, orientation: globalThis.screen?.orientation },
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const { document: page, orientation } = this.browser;
    const landscapeOnly = orientations.length > 0 && orientations.every(isLandscape);
    const portraitOnly = orientations.length > 0 && !orientations.some(isLandscape);
    if (landscapeOnly && !page.fullscreenElement) {
      await unlessRefused(() => page.documentElement.requestFullscreen());
    }
    const type = lockTypeOf(orientations);
    if (type === null) await unlessRefused(() => orientation?.unlock?.());
    else await unlessRefused(() => orientation?.lock?.(type));
    if (portraitOnly && page.fullscreenElement) await unlessRefused(() => page.exitFullscreen());
  }
}
