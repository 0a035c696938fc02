export { cameraRecordType, DeviceRecordBase, type DeviceRecordFields } from './device_info';
