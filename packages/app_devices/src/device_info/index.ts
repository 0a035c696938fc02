export { DeviceInfo, type DeviceInfoFields } from './device_info';
