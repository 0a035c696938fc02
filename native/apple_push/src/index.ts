export { registerApplePushStandIn } from './apple_stand_in';
