export { DeviceConfig, deviceConfigChannelName, voiceConfigCode } from './device_config';
export { installMediaVolume, type MediaVolume, mediaVolume, MemoryMediaVolume } from './media_volume';
