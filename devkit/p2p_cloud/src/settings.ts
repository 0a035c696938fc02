/** Settings of the devkit's P2P cloud peers. */
export const p2pCloudSettings = {
  /** Interface the peers listen on. Default "127.0.0.1": loopback only. */
  host: '127.0.0.1',
  /**
   * Port of the virtual-id and init-string service when the launcher gives none. Development
   * value 32100, the app's default for both service addresses; tests start on port 0.
   */
  port: 32100,
  /** Port of the camera's hotspot status page, 81 as on a camera; tests start it on port 0. */
  hotspotPort: 81,
  /** Largest request body read, in bytes. Default 65536. */
  maxBodyBytes: 65_536,
};

/** A virtual id's record as the service answers it. */
export interface VirtualIdRecord {
  uid: string;
  supplier?: string;
  cluster?: string;
}

/** The virtual ids `npm start` resolves; the camera behind it is one of devkit/camera's demo cameras. */
export const demoVirtualIds: Record<string, VirtualIdRecord> = {
  VLM1234567AB: { uid: 'LUMC-000303-ABCDE', supplier: 'dev', cluster: 'dev-1' },
};

/** Init strings the service hands out for prefixes the app's built-in table lacks. */
export const demoInitStrings: Record<string, string> = {
  LUMC: 'DEV-INIT-LUMC-7Q2W',
  LUMX: 'DEV-INIT-LUMX-3K8P',
};
