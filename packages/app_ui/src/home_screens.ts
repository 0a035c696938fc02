// The two screens the app can start on, loaded when the root shows one: the sign-in screen, and
// the signed-in shell for a stored session. Each comes from the same chunk of the web build as
// its route of the route table (the shell's holds the screens opened from it too).
import { lazyScreen } from './common/navigation/lazy_screen';
import { loginScreens, mainTabScreens } from './screen_chunks';

export const homeScreens = {
  LoginPage: lazyScreen(loginScreens, 'LoginPage', { titleBar: false }),
  MainTabPage: lazyScreen(mainTabScreens, 'MainTabPage', { titleBar: false }),
};
