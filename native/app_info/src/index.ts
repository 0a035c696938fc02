export { appInfoSettings } from './settings';
export { appInfoChannel, registerAppInfoStandIn } from './app_info_stand_in';
