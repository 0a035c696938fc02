import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import type {
  ConnectivityResult,
  LocationAuthorization,
  LocationPermissionStatus,
  PhoneNetworkServices,
} from '../services/service_types';

/**
 * How the location library's permission answers map onto the system's values:
 * - iOS: "undetermined" is not determined; "granted" with the scope "always" is always, any other
 *   granted scope is when in use; everything else (denied, restricted) is other.
 * - Android: "denied" that cannot be asked again is denied; "granted" is granted; everything else
 *   (undetermined, denied but askable) is other, so that the page asks.
 */
function authorizationOf(answer: Location.LocationPermissionResponse): LocationAuthorization {
  if (answer.status === Location.PermissionStatus.UNDETERMINED) return 'notDetermined';
  if (answer.status !== Location.PermissionStatus.GRANTED) return 'other';
  return answer.ios?.scope === 'always' ? 'always' : 'whenInUse';
}

function permissionOf(answer: Location.LocationPermissionResponse): LocationPermissionStatus {
  if (answer.status === Location.PermissionStatus.GRANTED) return 'granted';
  if (answer.status === Location.PermissionStatus.DENIED && !answer.canAskAgain) return 'denied';
  return 'other';
}

function connectivityOf(state: NetInfoState): ConnectivityResult {
  if (state.type === 'wifi') return 'wifi';
  if (state.type === 'cellular') return 'mobile';
  return 'none';
}

async function wifiDetails(): Promise<{
  ssid: string | null;
  bssid: string | null;
  ipAddress: string | null;
} | null> {
  const state = await NetInfo.fetch('wifi');
  if (state.type !== 'wifi') return null;
  return state.details;
}

/** The phone's own services: expo-location, NetInfo and React Native's Linking. */
export function createAppPhoneNetwork(): PhoneNetworkServices {
  return {
    location: {
      authorization: async () => authorizationOf(await Location.getForegroundPermissionsAsync()),
      requestAuthorization: async () => authorizationOf(await Location.requestForegroundPermissionsAsync()),
      permissionStatus: async () => permissionOf(await Location.getForegroundPermissionsAsync()),
      requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),
    },
    wifi: {
      wifiBSSID: async () => (await wifiDetails())?.bssid ?? null,
      wifiName: async () => (await wifiDetails())?.ssid ?? null,
      wifiIP: async () => (await wifiDetails())?.ipAddress ?? null,
      checkConnectivity: async () => connectivityOf(await NetInfo.fetch()),
      onConnectivityChanged: (listener) =>
        NetInfo.addEventListener((state) => listener(connectivityOf(state))),
    },
    settings: {
      canOpenUrl: (url) => Linking.canOpenURL(url),
      openUrl: (url) => Linking.openURL(url),
      startIntent: (action) => Linking.sendIntent(action),
      openAppSettings: () => Linking.openSettings(),
    },
  };
}
