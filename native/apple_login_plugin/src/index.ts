export { type AppleLoginStandIn, registerAppleLoginStandIn } from './apple_login_stand_in';
export { appleLoginStandInSettings } from './settings';
