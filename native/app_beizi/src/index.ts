export { beiziChannelNames, type BeiziStandIn, registerBeiziStandIn } from './beizi_stand_in';
