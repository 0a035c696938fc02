export { installScreenTestPlatform, type ScreenTestPlatform, storeSessionForTest } from './screen_platform';
