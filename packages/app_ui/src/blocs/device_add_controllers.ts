import { DeviceBloc } from './device/device_bloc';
import { SonicConfigBloc } from './sonic_config/sonic_config_bloc';

/** The controllers the add screens make for themselves (tests put scripted ones in place). */
export const deviceAddControllers = {
  createDeviceBloc: (): DeviceBloc => new DeviceBloc(),
  createSonicConfigBloc: (): SonicConfigBloc => new SonicConfigBloc(),
};
