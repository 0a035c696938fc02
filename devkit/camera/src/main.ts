import { readFileSync } from 'node:fs';

import { startCameraSimulator } from './camera_simulator';
import { cameraSimulatorSettings, demoCameras } from './settings';
import type { SimulatedCameraSpec } from './simulated_camera';

/**
 * The camera simulator as a process. HOST and PORT come from the environment (the devkit
 * launcher sets them); CAMERA_SIMULATOR_CAMERAS may name a JSON file with the camera records,
 * else the demo cameras are served. Prints "DEVKIT_PEER_PORT=<port>" once it listens.
 */
function camerasFromEnv(): SimulatedCameraSpec[] {
  const file = process.env.CAMERA_SIMULATOR_CAMERAS;
  if (!file) return demoCameras;
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${file} must hold a JSON array of camera records`);
  return parsed as SimulatedCameraSpec[];
}

async function main(): Promise<void> {
  const port = process.env.PORT === undefined ? cameraSimulatorSettings.port : Number(process.env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port: ${process.env.PORT}`);
  const simulator = await startCameraSimulator({
    host: process.env.HOST ?? cameraSimulatorSettings.host,
    port,
    cameras: camerasFromEnv(),
  });
  console.log(`DEVKIT_PEER_PORT=${simulator.port}`);
  const stop = (): void => void simulator.close().then(() => process.exit(0));
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
