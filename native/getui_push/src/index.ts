export { registerGetuiPushStandIn } from './getui_stand_in';
export { getuiStandInSettings } from './settings';
