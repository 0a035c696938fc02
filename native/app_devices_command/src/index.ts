export { appDevicesCommandSettings, type SonicLayout } from './settings';
export {
  appDevicesCommandChannel,
  AppDevicesCommandStandIn,
  registerAppDevicesCommandStandIn,
  type SonicPlayback,
} from './app_devices_command_stand_in';
export { decryptDevicePassword, encryptDevicePassword, openText, sealText } from './password_cipher';
export {
  decodeSonicWave,
  encodeSonicSamples,
  encodeSonicWave,
  SonicDecodeError,
  sonicDurationMs,
  SonicEncodeError,
  sonicFrame,
  type SonicMessage,
  sonicMaxFieldBytes,
} from './sonic_wave';
export { decodeWav, encodeWav, type PcmSound, WavFormatError } from './wav_file';
