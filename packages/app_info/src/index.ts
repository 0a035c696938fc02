export { AppInfo } from './app_info';
