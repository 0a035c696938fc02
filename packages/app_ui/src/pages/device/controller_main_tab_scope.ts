// What the camera main screen offers the tab pages under it.
import { createContext, useContext } from 'react';

import type { MediaQueryData } from '../../common/navigation';

export interface ControllerMainTabPageState {
  /** Shows or hides the bottom tab bar (portrait only; landscape never shows it). */
  showHideBottomBar(show: boolean): void;
  /**
   * The main screen's own metrics. The tab pages are laid out without the bottom safe-area inset;
   * they read the full insets here.
   */
  getMediaQuery(): MediaQueryData;
}

export const ControllerMainTabContext = createContext<ControllerMainTabPageState | null>(null);

/** The camera main screen around the calling view, or null outside one. */
export function useControllerMainTabPage(): ControllerMainTabPageState | null {
  return useContext(ControllerMainTabContext);
}
