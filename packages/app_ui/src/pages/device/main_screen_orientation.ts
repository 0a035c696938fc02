import { SystemBarsVisibility } from '../../utils/system_bars';
import { SystemOrientation } from '../../utils/system_orientation';

/**
 * Main screens open now. A screen that replaces another opens before the other closes, so only
 * the last one to close sets the app back to portrait.
 */
let openScreens = 0;

export function mainScreenOpened(): void {
  openScreens++;
  SystemOrientation.all();
}

export function mainScreenClosed(): void {
  openScreens--;
  restoreMainScreenOrientation();
}

/**
 * What a page inside a main screen leaves behind when it goes: all orientations while a main
 * screen is still open (a tab left for another), portrait and both system bars once none is.
 */
export function restoreMainScreenOrientation(): void {
  if (openScreens > 0) {
    SystemOrientation.all();
    return;
  }
  SystemOrientation.portrait();
  SystemBarsVisibility.show();
}
