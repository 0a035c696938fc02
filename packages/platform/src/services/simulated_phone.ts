import type {
  ConnectivityResult,
  LocationAccess,
  LocationAuthorization,
  LocationPermissionStatus,
  PhoneNetworkServices,
  SystemSettings,
  WifiNetworkInfo,
} from './service_types';

/** A Wi-Fi network the simulated phone can be on. */
export interface SimulatedWifi {
  ssid: string;
  bssid: string;
  /** The phone's address on it. */
  ip: string;
}

/**
 * Settings of the simulated phone of the browser build and the Node tests: the devkit's home
 * Wi-Fi (the network the pairing camera of the camera simulator knows) and the hotspot a camera
 * offers. Development values.
 */
export const simulatedPhoneSettings = {
  homeWifi: { ssid: 'Lumivo-Home', bssid: '3c:52:a1:6e:90:2b', ip: '192.168.31.23' } as SimulatedWifi,
  cameraHotspot: { ssid: '@MC-0606KP', bssid: '02:4d:43:00:06:06', ip: '192.168.168.100' } as SimulatedWifi,
};

/** What a phone reports for the access point and the name without location access. */
export const placeholderBSSID = '02:00:00:00:00:00';
export const placeholderSSID = '<unknown ssid>';

/**
 * A phone whose network, location access and settings a test or the browser build sets: on a
 * Wi-Fi network, on mobile data only, or on none. Switching the network fires the connectivity
 * stream; the settings it was asked to open are recorded. Without location access (iOS: neither
 * always nor when in use; Android: not granted) it reports the placeholders, as a phone does.
 */
export class SimulatedPhone implements PhoneNetworkServices, LocationAccess, WifiNetworkInfo, SystemSettings {
  network: SimulatedWifi | 'mobile' | 'none' = simulatedPhoneSettings.homeWifi;
  authorizationNow: LocationAuthorization = 'whenInUse';
  /** What the user answers when iOS asks. */
  authorizationAnswer: LocationAuthorization = 'whenInUse';
  permissionNow: LocationPermissionStatus = 'granted';
  /** What the user answers when Android asks. */
  permissionAnswer: LocationPermissionStatus = 'granted';
  /** The URLs that may be opened. */
  openableUrls = new Set(['app-settings:']);
  /** Every settings screen opened, in order: URLs, intent actions, "app settings". */
  readonly opened: string[] = [];
  readonly requests: string[] = [];
  private readonly listeners = new Set<(result: ConnectivityResult) => void>();

  get location(): LocationAccess {
    return this;
  }
  get wifi(): WifiNetworkInfo {
    return this;
  }
  get settings(): SystemSettings {
    return this;
  }

  /** Moves the phone to a Wi-Fi network, to mobile data or off; the connectivity stream fires. */
  switchTo(network: SimulatedWifi | 'mobile' | 'none'): void {
    this.network = network;
    const result = this.connectivity();
    for (const listener of [...this.listeners]) listener(result);
  }

  async authorization(): Promise<LocationAuthorization> {
    return this.authorizationNow;
  }
  async requestAuthorization(): Promise<LocationAuthorization> {
    this.requests.push('authorization');
    if (this.authorizationNow === 'notDetermined') this.authorizationNow = this.authorizationAnswer;
    return this.authorizationNow;
  }
  async permissionStatus(): Promise<LocationPermissionStatus> {
    return this.permissionNow;
  }
  async requestPermission(): Promise<LocationPermissionStatus> {
    this.requests.push('permission');
    if (this.permissionNow === 'other') this.permissionNow = this.permissionAnswer;
    return this.permissionNow;
  }

  private located(): boolean {
    return (
      this.permissionNow === 'granted' &&
      (this.authorizationNow === 'always' || this.authorizationNow === 'whenInUse')
    );
  }
  private wifiNow(): SimulatedWifi | null {
    return typeof this.network === 'object' ? this.network : null;
  }
  async wifiBSSID(): Promise<string | null> {
    const wifi = this.wifiNow();
    return wifi && (this.located() ? wifi.bssid : placeholderBSSID);
  }
  async wifiName(): Promise<string | null> {
    const wifi = this.wifiNow();
    return wifi && (this.located() ? wifi.ssid : placeholderSSID);
  }
  async wifiIP(): Promise<string | null> {
    return this.wifiNow()?.ip ?? null;
  }
  private connectivity(): ConnectivityResult {
    return this.wifiNow() ? 'wifi' : (this.network as 'mobile' | 'none');
  }
  async checkConnectivity(): Promise<ConnectivityResult> {
    return this.connectivity();
  }
  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async canOpenUrl(url: string): Promise<boolean> {
    return this.openableUrls.has(url);
  }
  async openUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
  async startIntent(action: string): Promise<void> {
    this.opened.push(action);
  }
  async openAppSettings(): Promise<void> {
    this.opened.push('app settings');
  }
}

let installed: PhoneNetworkServices = new SimulatedPhone();

/** The phone-network services the app uses (a simulated phone until the start-up installs the phone's). */
export function phoneNetwork(): PhoneNetworkServices {
  return installed;
}

/** Installs this platform's phone-network services; answers a function that puts the previous ones back. */
export function installPhoneNetwork(services: PhoneNetworkServices): () => void {
  const previous = installed;
  installed = services;
  return () => {
    installed = previous;
  };
}
