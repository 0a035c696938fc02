export {
  autoUpdateChannelName,
  type AutoUpdateStandIn,
  registerAutoUpdateStandIn,
  type UpdateOutcome,
} from './auto_update_stand_in';
export { autoUpdateStandInSettings } from './settings';
