import { defaultDeviceDetailsSource } from './device_details_source';

/** What the phone tells about itself. */
export interface DeviceDetails {
  /** The model: on iOS its model name ("iPhone 15"), on Android the build's model text. */
  model: string;
  /** On iOS the phone's name as the user set it; on Android the build's device name. */
  name: string;
  /** The system's name ("iOS") and version ("17.4"). */
  systemName: string;
  systemVersion: string;
}

export interface DeviceDetailsSource {
  read(): Promise<DeviceDetails>;
}

let installed: DeviceDetailsSource | null = null;

/** The source in use: the phone's own, or the one a test installed. */
export function deviceDetailsSource(): DeviceDetailsSource {
  return installed ?? defaultDeviceDetailsSource;
}

/** Installs a source (tests); null goes back to the phone's own. */
export function setDeviceDetailsSource(source: DeviceDetailsSource | null): void {
  installed = source;
}
