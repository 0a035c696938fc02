import { DeviceBloc } from '../../blocs/device/device_bloc';
import { SonicConfigBloc } from '../../blocs/sonic_config/sonic_config_bloc';

/** The controllers the add screens make for themselves (tests put scripted ones in place). */
export const deviceAddControllers = {
  createDeviceBloc: (): DeviceBloc => new DeviceBloc(),
  createSonicConfigBloc: (): SonicConfigBloc => new SonicConfigBloc(),
};
