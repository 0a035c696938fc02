import type { CameraCommand } from '../camera_commands';
import { perCamera } from '../command_rows';

/** Factory parameters every simulated camera reports unless a test changes them. */
const defaultFactoryParams: Readonly<Record<string, string>> = {
  support_cloud_storage: '1',
  factory_model: 'dev',
};

/** The camera's factory parameters, in report order; a test may change or delete keys. */
export const factoryParams = perCamera(() => new Map(Object.entries(defaultFactoryParams)));

export const factoryRows: CameraCommand[] = [
  {
    cgi: 'get_factory_param.cgi',
    cmd: 24585,
    reply: ({ camera }) => ({ pairs: [...factoryParams(camera)] }),
  },
];
