export { App, AppNotifiersContext, type AppProps } from './app';
export { localeResolutionCallback, wantsSplash } from './app_rules';
export { main, registerVendorComponents, type AppStartValues, type StartUpOptions } from './main';
export { MainPage, type MainPageProps } from './main_page';
export { AppEntry } from './entry';
export { RootView, type RootViewProps } from './root_view';
export { startApp, startUp } from './start_up';
export { appStartServices, PackageType, type AppStartServices } from './start_up_services';
export {
  applyDevkitConfig,
  devkitAppliers,
  parseDevkitConfig,
  type DevkitConfig,
  type DevkitPeerAddress,
  type DevkitPeerApplier,
} from './devkit_config';
export { appStartSettings } from './settings';
