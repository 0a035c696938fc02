// What the add road reads of the phone's Wi-Fi, and the settings it opens.
import { phoneNetwork, placeholderBSSID, placeholderSSID, platformServices } from '@lumivo/platform';

/** The phone's current Wi-Fi network as the add road uses it. */
export interface PhoneWifi {
  ssid: string;
  bssid: string;
  ip: string | null;
}

/**
 * A value the phone reported, or null: an empty value, and the placeholders a phone reports
 * without location access, name no network and must never be provisioned or saved.
 */
export function readableWifiValue(value: string | null | undefined): string | null {
  const text = value?.trim() ?? '';
  if (text === '' || text === placeholderBSSID || text === placeholderSSID) return null;
  // A network's name may hold blanks of its own: the value is kept as the phone reported it.
  return value!;
}

/** The phone's access-point address and network name (read in that order); null when either is missing. */
export async function readPhoneWifiName(): Promise<{ ssid: string; bssid: string } | null> {
  const { wifi } = phoneNetwork();
  const bssid = readableWifiValue(await wifi.wifiBSSID());
  const ssid = readableWifiValue(await wifi.wifiName());
  return bssid && ssid ? { ssid, bssid } : null;
}

/** The address, the name and the phone's address on the network; null when any is missing. */
export async function readPhoneWifi(): Promise<PhoneWifi | null> {
  const named = await readPhoneWifiName();
  const ip = readableWifiValue(await phoneNetwork().wifi.wifiIP());
  return named && ip ? { ...named, ip } : null;
}

/** The iOS authorization to read the Wi-Fi, asked for first when it was never asked: whether it is given. */
export async function iosWifiAuthorized(): Promise<boolean> {
  const { location } = phoneNetwork();
  let authorization = await location.authorization();
  if (authorization === 'notDetermined') authorization = await location.requestAuthorization();
  return authorization === 'always' || authorization === 'whenInUse';
}

/** Opens "app-settings:" on iOS when it can be opened. */
export async function openIosAppSettings(): Promise<void> {
  const { settings } = phoneNetwork();
  if (await settings.canOpenUrl('app-settings:')) await settings.openUrl('app-settings:');
}

/** The phone's Wi-Fi settings: the app's settings page on iOS, the Wi-Fi settings on Android. */
export async function openWifiSettings(): Promise<void> {
  const os = platformServices().os;
  if (os === 'ios') await openIosAppSettings();
  else if (os === 'android') await phoneNetwork().settings.startIntent('android.settings.WIFI_SETTINGS');
}
