import type { DeviceDetailsSource } from './device_details';

/**
 * Off the phone there is no device information to read: the callers ask for it only on iOS and
 * Android, where the `.native` source serves.
 */
export const defaultDeviceDetailsSource: DeviceDetailsSource = {
  read: () => Promise.reject(new Error('device information is not available on this platform')),
};
