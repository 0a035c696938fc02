export { reportedDeviceId, SonicConfigBloc, sonicTimings } from './sonic_config_bloc';
export { SonicEvent, SonicStartEvent, SonicStopEvent } from './sonic_event';
export { SonicResult, SonicState } from './sonic_state';
