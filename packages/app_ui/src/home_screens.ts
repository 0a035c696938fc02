// The two screens the app can start on, loaded when the root shows one: the sign-in screen, and
// the signed-in shell for a stored session. Each is its own chunk of the web build, shared with
// its route of the route table.
import { lazyScreen } from './common/navigation/lazy_screen';

export const homeScreens = {
  LoginPage: lazyScreen(() => import('./pages/login/login_page'), 'LoginPage', { titleBar: false }),
  MainTabPage: lazyScreen(() => import('./app_main'), 'MainTabPage', { titleBar: false }),
};
