import { decodeSonicWave } from '@lumivo/native_app_devices_command';
import { recordBounded } from '@lumivo/platform/node';

import { perCamera } from './command_rows';
import { cameraSimulatorSettings } from './settings';
import type { SimulatedCamera } from './simulated_camera';

/** A Wi-Fi network a camera can join by sound: its name, its access point's address and its password. */
export interface HomeNetwork {
  ssid: string;
  bssid: string;
  password: string;
}

/** What a camera in pairing mode made of a sound it heard. */
export type SonicHearing =
  /** Not a provisioning sound it could read: ignored. */
  | { cameraId: string; outcome: 'undecodable' }
  /** A provisioning sound for another access point or with another password: it cannot join. */
  | { cameraId: string; outcome: 'wrong_network' }
  /** It joined the network and reports in under the user id the sound carried. */
  | { cameraId: string; outcome: 'joined'; userId: string };

/** The network a camera joined by sound, and the hearings that led there. */
export interface CameraPairing {
  joined: { ssid: string; bssid: string; userId: string } | null;
  /** The hearings, oldest first (the newest `cameraSimulatorSettings.recordLimit`). */
  readonly heard: SonicHearing[];
}

export const cameraPairing = perCamera((): CameraPairing => ({ joined: null, heard: [] }));

/** The access point's address as the sound carries it: the groups without ":", each two digits. */
function addressDigits(bssid: string): string {
  return bssid
    .split(':')
    .map((group) => group.padStart(2, '0'))
    .join('')
    .toLowerCase();
}

/**
 * The provisioning code a sound carries: the access point's twelve hex digits, then the user id's
 * decimal digits. Null when the code has another form.
 */
export function parsePairingCode(code: string): { address: string; userId: string } | null {
  const match = /^([0-9a-fA-F]{12})([1-9]\d*)$/.exec(code);
  return match ? { address: match[1]!.toLowerCase(), userId: match[2]! } : null;
}

/**
 * A camera hears a sound. One in pairing mode decodes it; when it names `network`'s access point
 * and password the camera joins and leaves pairing mode. Null for a camera that is not listening.
 */
export function hearProvisioningSound(
  camera: SimulatedCamera,
  sound: Uint8Array,
  network: HomeNetwork,
): SonicHearing | null {
  if (!camera.pairing) return null;
  const pairing = cameraPairing(camera);
  const hearing = ((): SonicHearing => {
    let message: { code: string; password: string };
    try {
      message = decodeSonicWave(sound);
    } catch {
      // Noise, a cut-off pass or another device's tones: a camera just keeps listening.
      return { cameraId: camera.id, outcome: 'undecodable' };
    }
    const code = parsePairingCode(message.code);
    if (!code) return { cameraId: camera.id, outcome: 'undecodable' };
    if (code.address !== addressDigits(network.bssid) || message.password !== network.password) {
      return { cameraId: camera.id, outcome: 'wrong_network' };
    }
    return { cameraId: camera.id, outcome: 'joined', userId: code.userId };
  })();
  recordBounded(pairing.heard, hearing, cameraSimulatorSettings.recordLimit);
  if (hearing.outcome === 'joined') {
    camera.pairing = false;
    pairing.joined = { ssid: network.ssid, bssid: network.bssid, userId: hearing.userId };
  }
  return hearing;
}

/**
 * A camera on the network reports itself to the cloud under the user id, as "/hello/query" then
 * answers the app (the devkit cloud's development hook). False when the cloud did not take it.
 */
export async function reportHello(cloudUrl: string, userId: string, cameraId: string): Promise<boolean> {
  try {
    const reply = await fetch(`${cloudUrl}/devkit/hello/report`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ key: userId, value: cameraId }),
    });
    await reply.arrayBuffer();
    return reply.ok;
  } catch {
    return false;
  }
}
