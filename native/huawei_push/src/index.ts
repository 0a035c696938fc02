export { registerHuaweiPushStandIn } from './huawei_stand_in';
export { huaweiStandInSettings } from './settings';
