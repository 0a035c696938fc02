export { installScreenTestPlatform, type ScreenTestPlatform } from './screen_platform';
