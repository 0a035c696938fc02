// What the app shell (the root view and its start-up) imports of the application: the frame,
// the first screens and the services the shell reads, without the rest of the screens, so
// that the first screen loads only its own code. The full index is `./index.ts`.
export { AppUILocalizations } from './app_ui_local_delegate';
export { AppUILocalizationsProvider } from './l10n/use_local';
export { installDevelopmentBlocObserver } from './common/bloc/bloc_debug_observer';
export { SpinKitWave } from './common/dialogs/spin_kit_wave';
export { AppNavigationContainer } from './common/navigation/app_navigation_container';
export { appShellServices, userPreferenceKey } from './app_services';
export { installAppViews } from './install_app_views';
export { appRoutes } from './app_routes';
export { homeScreens } from './home_screens';
export { SystemOrientation } from './utils/system_orientation';
