// The screen orientations the app allows, through expo-screen-orientation.
import * as ScreenOrientation from 'expo-screen-orientation';

import type { DeviceOrientation, OrientationControl } from '../services/service_types';

/**
 * The `Record` type demands an entry for each orientation, so adding one to the type without a
 * lock here fails to compile.
 */
const locks: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

export class AppOrientation implements OrientationControl {
  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    if (orientations.length === 1) {
      await ScreenOrientation.lockAsync(locks[orientations[0]!]);
    } else if (orientations.length === 4) {
      // Only the count is looked at: four entries are taken to be the four different orientations.
      await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.ALL);
    } else {
      const has = (o: DeviceOrientation): boolean => orientations.includes(o);
      // Only the two opposite pairs have a lock of their own, in either order. ['landscapeRight',
      // 'landscapeLeft'] gives LANDSCAPE; a mixed pair such as ['portraitUp', 'landscapeLeft'],
      // three entries or an empty list fall to DEFAULT.
      const lock =
        has('portraitUp') && has('portraitDown') && orientations.length === 2
          ? ScreenOrientation.OrientationLock.PORTRAIT
          : has('landscapeLeft') && has('landscapeRight') && orientations.length === 2
            ? ScreenOrientation.OrientationLock.LANDSCAPE
            : ScreenOrientation.OrientationLock.DEFAULT;
      await ScreenOrientation.lockAsync(lock);
    }
  }
}
