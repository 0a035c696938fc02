import { p2pDeviceSettings } from '../settings';

/** A debug line of the P2P layer on the console (never the log file), when debug lines are on. */
export function p2pDebug(message: string): void {
  if (p2pDeviceSettings.debugLogging) console.debug(`[p2p] ${message}`);
}
