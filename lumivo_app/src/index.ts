export { App } from './app';
export { RootView, type RootViewProps } from './root_view';
export {
  applyDevkitConfig,
  devkitAppliers,
  parseDevkitConfig,
  type DevkitConfig,
  type DevkitPeerAddress,
  type DevkitPeerApplier,
} from './devkit_config';
export { appStartSettings } from './settings';
