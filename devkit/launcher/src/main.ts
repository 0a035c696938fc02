/*
 * Command-line entry that starts the whole devkit, prints where it can be reached and keeps
 * running until a signal stops it. The bare import fills devkitPeers, which startDevkit falls back
 * on because no peers are passed to it. Bad arguments exit with code 2, a failed start or stop
 * with 1.
 */
import './peer_table';

import { readDemoAccount } from '@lumivo/devkit_cloud';

import { type DevkitEdition, startDevkit } from './devkit';
import { launcherSettings } from './settings';

function usage(problem: string): never {
  console.error(
    `${problem}\nusage: main.ts [--port PORT] [--web-root DIR] [--edition android|ios]   (PORT may also come from the environment)`,
  );
  process.exit(2);
}

/**
 * The digit test is needed because Number accepts more: "" gives 0 and "1e3" gives 1000. 0 is
 * allowed and picks a free port; 65536 is refused.
 */
function portOf(text: string): number {
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) usage(`not a port: "${text}"`);
  return port;
}

function editionOf(text: string): DevkitEdition {
  if (text !== 'android' && text !== 'ios') usage(`not an edition: "${text}"`);
  return text;
}

function parseArgs(argv: readonly string[]): { webPort: number; webRoot: string; edition: DevkitEdition } {
  // An empty PORT counts as unset. A malformed one is refused even when --port would override it.
  let webPort = process.env.PORT ? portOf(process.env.PORT) : launcherSettings.webPort;
  let webRoot = launcherSettings.webRoot;
  let edition = launcherSettings.edition;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const value = argv[i + 1];
    if ((arg === '--port' || arg === '--web-root' || arg === '--edition') && value === undefined) {
      usage(`${arg} needs a value`);
    }
    if (arg === '--port') webPort = portOf(value!);
    else if (arg === '--web-root') webRoot = value!;
    else if (arg === '--edition') edition = editionOf(value!);
    else usage(`unknown argument: ${arg}`);
    // Skips the value just used; an unknown argument has already ended the process.
    i++;
  }
  return { webPort, webRoot, edition };
}

async function main(): Promise<void> {
  const devkit = await startDevkit(parseArgs(process.argv.slice(2)));
  for (const [name, address] of Object.entries(devkit.config.peers)) {
    console.log(`devkit peer ${name}: ${address.url}`);
  }
  // The cloud peer serves the demo seed; its account is the one to sign in with. Its password is a
  // fixture of the seed, not a secret: newcomers need it.
  const demo = await readDemoAccount();
  const signIn = `demo account: ${demo.name}, password: ${demo.password}`;
  console.log(
    `Lumivo is served at ${devkit.webUrl}  (${signIn}; playing the ${devkit.config.edition} edition)`,
  );
  // Makes a repeated signal a no-op, so the devkit is stopped only once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    devkit.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
