// The code of the web build's chunks that more than one route shows a screen from, each fetched
// once for all of them: a route whose chunk another route has already fetched draws its screen at
// once.
import { type ScreenCode, screenCode } from './common/navigation/lazy_screen';
import type { shellScreens } from './main_tab_screens';

/** The signed-in shell and the screens opened from it. */
export const mainTabScreens = screenCode(
  () => import('./main_tab_screens'),
  'the code of the signed-in shell',
);
/**
 * The screens opened from the signed-in shell, in the shell's chunk: each runs its code when it is
 * first read, not when the shell starts.
 */
export const shellOpenedScreens: ScreenCode<typeof shellScreens> = {
  fetch: () => mainTabScreens.fetch().then((screens) => screens.shellScreens),
  get module() {
    return mainTabScreens.module?.shellScreens ?? null;
  },
};
/** The sign-in screen, the first screen of a fresh start and a route of its own. */
export const loginScreens = screenCode(
  () => import('./pages/login/login_page'),
  'the code of the sign-in screen',
);
/** The two screens of a camera's sharing. */
export const deviceShareScreens = screenCode(
  () => import('./pages/device/device_share_screens'),
  'the code of the sharing screens',
);
