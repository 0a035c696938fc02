import { isPhoneEdition, type PhoneEdition } from '@lumivo/platform';

/** Where one devkit peer listens, as the devkit launcher reports it. */
export interface DevkitPeerAddress {
  /** Base URL with the peer's scheme, e.g. "http://127.0.0.1:40123" or "ws://127.0.0.1:40124". */
  url: string;
  host: string;
  port: number;
}

/** What the launcher serves at `appStartSettings.devkitConfigPath`. */
export interface DevkitConfig {
  /** Peer name → address. */
  peers: Record<string, DevkitPeerAddress>;
  /** The build's development pages (dev_pages/) may be opened; only the launcher turns them on. */
  devPages: boolean;
  /** The phone edition the browser build plays; absent: the build's default. */
  edition?: PhoneEdition;
}

/** Points settings objects at one peer. */
export type DevkitPeerApplier = (peer: DevkitPeerAddress) => void;

/**
 * By peer name (the launcher's table of peers): what the browser build changes in the settings
 * objects once it knows where that peer listens. A package whose settings name a peer adds its
 * entry here.
 */
export const devkitAppliers: Record<string, DevkitPeerApplier> = {};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function peerAddressOf(value: unknown): DevkitPeerAddress | null {
  if (!isRecord(value)) return null;
  const { url, host, port } = value;
  if (typeof url !== 'string' || typeof host !== 'string') return null;
  if (typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || port > 65535) return null;
  return { url, host, port };
}

/**
 * Reads the launcher's answer. Entries that are not well-formed addresses are left out with a
 * warning, so that one bad entry does not keep the others from being applied; an answer that is
 * not a config at all gives null.
 */
export function parseDevkitConfig(json: unknown): DevkitConfig | null {
  if (!isRecord(json) || !isRecord(json.peers)) return null;
  const peers: Record<string, DevkitPeerAddress> = {};
  for (const [name, value] of Object.entries(json.peers)) {
    const address = peerAddressOf(value);
    if (address) peers[name] = address;
    else console.warn(`devkit config: peer "${name}" has no usable address; ignored`);
  }
  const config: DevkitConfig = { peers, devPages: json.devPages === true };
  if (isPhoneEdition(json.edition)) config.edition = json.edition;
  else if (json.edition !== undefined) {
    console.warn('devkit config: "edition" names no phone edition (android, ios); ignored');
  }
  return config;
}

/**
 * Hands each known peer's address to its applier; returns the names of the peers applied. A peer
 * without an applier is skipped; an applier that throws is reported and the others still run.
 */
export function applyDevkitConfig(
  config: DevkitConfig,
  appliers: Record<string, DevkitPeerApplier> = devkitAppliers,
): string[] {
  const applied: string[] = [];
  for (const [name, address] of Object.entries(config.peers)) {
    const applier = Object.hasOwn(appliers, name) ? appliers[name] : undefined;
    if (!applier) continue;
    try {
      applier(address);
      applied.push(name);
    } catch (error) {
      console.warn(
        `devkit config: pointing the settings at peer "${name}" failed: ${error instanceof Error ? error.message : error}`,
      );
    }
  }
  return applied;
}
