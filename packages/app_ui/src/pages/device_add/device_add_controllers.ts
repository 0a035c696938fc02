import { DeviceBloc } from '../../blocs/device/device_bloc';

/** The controllers the add screens make for themselves (tests put scripted ones in place). */
export const deviceAddControllers = {
  createDeviceBloc: (): DeviceBloc => new DeviceBloc(),
};
