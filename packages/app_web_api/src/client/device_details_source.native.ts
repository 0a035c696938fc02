/*
 * Collects the phone's model, name and system from React Native's `Platform` and Expo's constants,
 * with one branch for Android and one that treats everything else as iOS. Values that are missing,
 * empty or not text get a fallback from `text`. The result is kept in `details`, so later reads
 * return the same object.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeviceDetails, DeviceDetailsSource } from './device_details';

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

function readDetails(): DeviceDetails {
  if (Platform.OS === 'android') {
    const constants = Platform.constants as { Model?: string; Fingerprint?: string; Release?: string };
    // The build fingerprint is "brand/product/device:release/id/incremental:type/tags".
    const device = constants.Fingerprint?.split('/')[2]?.split(':')[0];
    // `device` is the third slash-separated part up to its colon: "a/b/shiba:14/x" gives "shiba".
    // Without a fingerprint, the name falls back to the model.
    return {
      model: text(constants.Model, 'Android'),
      name: text(device, text(constants.Model, 'Android')),
      systemName: 'Android',
      systemVersion: text(constants.Release, String(Platform.Version)),
    };
  }
  const constants = Platform.constants as { systemName?: string; osVersion?: string };
  return {
    model: text(Constants.platform?.ios?.model, 'iPhone'),
    name: text(Constants.deviceName, 'iPhone'),
    systemName: text(constants.systemName, 'iOS'),
    systemVersion: text(constants.osVersion, String(Platform.Version)),
  };
}

let details: DeviceDetails | null = null;

/** The phone's own details, read once: they do not change while the app runs. */
export const defaultDeviceDetailsSource: DeviceDetailsSource = {
  read: async () => (details ??= readDetails()),
};
