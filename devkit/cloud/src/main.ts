/*
 * Runs the cloud server as a command-line process. Options are settled first, then the server
 * starts, and only then does the ready line with the server's port go to standard output. From
 * there the process lives until SIGTERM or SIGINT closes the server. It exits with 2 for bad
 * arguments, 1 for a failed start or stop and 0 after a completed stop.
 */
import { startCloudServer } from './cloud_server';
import { demoSeedFile } from './demo_seed';
import { cloudSettings } from './settings';

/** What the devkit launcher waits for on standard output. */
const readyPrefix = 'DEVKIT_PEER_PORT=';

function usage(problem: string): never {
  console.error(
    `${problem}\nusage: main.ts [--host HOST] [--port PORT] [--seed FILE]   (HOST and PORT may also come from the environment)`,
  );
  process.exit(2);
}

function portOf(text: string): number {
  const port = Number(text);
  // The digit pattern rejects text that Number would convert, such as "0x50" (80) or "" (0).
  if (!/^\d+$/.test(text) || port > 65535) usage(`not a port: "${text}"`);
  return port;
}

function parseArgs(argv: readonly string[]): { host: string; port: number; seedFile: string } {
  let host = process.env.HOST || cloudSettings.host;
  // PORT is checked before the arguments are read, so a malformed one ends the process even when
  // --port is given.
  let port = process.env.PORT ? portOf(process.env.PORT) : cloudSettings.defaultPort;
  let seedFile = demoSeedFile;
  for (let i = 0; i < argv.length; i += 2) {
    const arg = argv[i]!;
    const value = argv[i + 1];
    if (value === undefined) usage(`${arg} needs a value`);
    if (arg === '--host') host = value;
    else if (arg === '--port') port = portOf(value);
    else if (arg === '--seed') seedFile = value;
    else usage(`unknown argument: ${arg}`);
  }
  return { host, port, seedFile };
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2));
  const server = await startCloudServer(options);
  console.log(`${readyPrefix}${server.port}`);
  console.log(`devkit cloud API at ${server.url} (accounts from ${options.seedFile})`);
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`devkit cloud: stopping failed: ${(error as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

main().catch((error: unknown) => {
  console.error(`devkit cloud: ${(error as Error).message}`);
  process.exit(1);
});
