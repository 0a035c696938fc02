/**
 * Runs the wake-up peers for the devkit launcher: `node --import tsx devkit/wakeup/src/main.ts`.
 *
 * Environment (all optional):
 * - HOST: loopback interface to listen on (default 127.0.0.1);
 * - PORT or WAKEUP_WIFI_PORT: Wi-Fi dispatcher port; WAKEUP_MOBILE_PORT: mobile dispatcher port;
 *   WAKEUP_RELAY_PORT: port of the browser build's WebSocket relay (each default 0: a free port);
 * - WAKEUP_RELAY: "0" to run without the relay (default: with it);
 * - WAKEUP_CAMERAS: cameras known at start, "did:network:state" separated by commas
 *   (network "wifi" or "mobile", state online|sleep|deepSleep|poweroff|offline);
 * - WAKEUP_ADOPT: "network:state" under which unknown cameras asked about are added
 *   (default "wifi:sleep"; "none" to answer them as unknown);
 * - WAKEUP_WAKE_DELAY_MS: how long a woken camera takes to come online (default 1000).
 *
 * Once listening it prints `WAKEUP_DEVKIT=<json of the ports>`, then `DEVKIT_PEER_PORT=<Wi-Fi
 * dispatcher port>`, and it stops on SIGINT or SIGTERM.
 */
import { type CameraOptions, type PowerState, startWakeupDevkit, type WakeupNetwork } from './wakeup_devkit';

const networks: readonly string[] = ['wifi', 'mobile'];
const states: readonly string[] = ['online', 'sleep', 'deepSleep', 'poweroff', 'offline'];

function portOf(name: string, fallback?: string): number {
  const text = process.env[name] ?? fallback ?? '0';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`${name} is not a port: "${text}"`);
  return port;
}

function networkAndState(text: string, what: string): { network: WakeupNetwork; state: PowerState } {
  const [network = '', state = ''] = text.split(':');
  if (!networks.includes(network) || !states.includes(state)) throw new Error(`${what}: bad "${text}"`);
  return { network: network as WakeupNetwork, state: state as PowerState };
}

function camerasOf(text: string): Record<string, CameraOptions> {
  const cameras: Record<string, CameraOptions> = {};
  for (const item of text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const at = item.indexOf(':');
    const did = item.slice(0, at);
    if (at <= 0) throw new Error(`WAKEUP_CAMERAS: bad "${item}"`);
    const { network, state } = networkAndState(item.slice(at + 1), 'WAKEUP_CAMERAS');
    const known = cameras[did];
    cameras[did] = { networks: [...(known?.networks ?? []), network], state };
  }
  return cameras;
}

async function main(): Promise<void> {
  const adopt = process.env.WAKEUP_ADOPT ?? 'wifi:sleep';
  const devkit = await startWakeupDevkit({
    host: process.env.HOST ?? '127.0.0.1',
    wifiPort: portOf('WAKEUP_WIFI_PORT', process.env.PORT),
    mobilePort: portOf('WAKEUP_MOBILE_PORT'),
    relay: process.env.WAKEUP_RELAY !== '0',
    relayPort: portOf('WAKEUP_RELAY_PORT'),
    wakeDelayMs: Number(process.env.WAKEUP_WAKE_DELAY_MS ?? 1000),
    cameras: camerasOf(process.env.WAKEUP_CAMERAS ?? ''),
    adoptUnknownCameras: adopt === 'none' ? null : networkAndState(adopt, 'WAKEUP_ADOPT'),
  });
  devkit.onPowerChange(({ did, network, previous, state }) =>
    console.log(`${did} (${network}): ${previous} -> ${state}`),
  );
  const ports = {
    host: devkit.host,
    wifiPort: devkit.wifi.dispatcherPort,
    mobilePort: devkit.mobile.dispatcherPort,
    nodePorts: [...devkit.wifi.nodePorts, ...devkit.mobile.nodePorts],
    relayPort: devkit.relayPort,
  };
  console.log(`WAKEUP_DEVKIT=${JSON.stringify(ports)}`);
  console.log(`DEVKIT_PEER_PORT=${devkit.wifi.dispatcherPort}`);
  const stop = (): void => {
    void devkit.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
