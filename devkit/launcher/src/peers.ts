import { type ChildProcess, spawn } from 'node:child_process';
import * as readline from 'node:readline';

import { launcherSettings } from './settings';

/** A started peer: the port it listens on, and how to stop it. */
export interface RunningPeer {
  port: number;
  /** Further addresses of the same peer, by their own names in the peer table (e.g. a relay). */
  more?: Record<string, { scheme: DevkitPeer['scheme']; port: number }>;
  /** What a test that started the devkit in its own process may look at (a peer run in-process). */
  control?: unknown;
  stop(): Promise<void>;
}

/** One server of the devkit: the outside world the app talks to. */
export interface DevkitPeer {
  /** Its name in the peer table the browser build reads (and in the app's devkit appliers). */
  name: string;
  /** Scheme of its base URL in that table. */
  scheme: 'http' | 'ws' | 'mqtt' | 'tcp';
  /** Port to listen on, read from the peer's settings at start; 0 picks a free port. */
  port(): number;
  /** Starts it on `host`/`port` (in this process, or as a child process with `startChildPeer`). */
  start(host: string, port: number): Promise<RunningPeer>;
}

/**
 * The peers `npm start` and the browser tests run, in start order. Each issue that adds a devkit
 * server appends it here.
 */
export const devkitPeers: DevkitPeer[] = [];

/** What a child-process peer prints on its standard output once it listens. */
export const peerReadyPrefix = 'DEVKIT_PEER_PORT=';

export interface ChildPeerOptions {
  /** Name used in error messages. */
  name: string;
  command: string;
  args: readonly string[];
  /** Added to this process's environment; HOST and PORT are set from the start arguments. */
  env?: Record<string, string>;
  cwd?: string;
  startTimeoutMs?: number;
  stopTimeoutMs?: number;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      child.off('exit', onExit);
      resolve(false);
    }, timeoutMs);
    const onExit = (): void => {
      clearTimeout(timer);
      resolve(true);
    };
    child.once('exit', onExit);
  });
}

async function stopChild(child: ChildProcess, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGTERM');
  if (await waitForExit(child, timeoutMs)) return;
  child.kill('SIGKILL');
  await waitForExit(child, timeoutMs);
}

/**
 * Starts a peer as a child process. The child gets HOST and PORT in its environment and prints
 * `DEVKIT_PEER_PORT=<port>` once it listens; anything else it prints goes to this process's
 * output, tagged with its name. Fails, with what the child wrote to its error output, when it
 * exits or stays silent past the start timeout; the child is then stopped.
 */
export function startChildPeer(options: ChildPeerOptions, host: string, port: number): Promise<RunningPeer> {
  const startTimeoutMs = options.startTimeoutMs ?? launcherSettings.peerStartTimeoutMs;
  const stopTimeoutMs = options.stopTimeoutMs ?? launcherSettings.peerStopTimeoutMs;
  const child = spawn(options.command, options.args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env, HOST: host, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const stop = (): Promise<void> => stopChild(child, stopTimeoutMs);
  let errorTail = '';
  child.stderr?.setEncoding('utf8');
  child.stderr?.on('data', (chunk: string) => {
    errorTail = (errorTail + chunk).slice(-2000);
    process.stderr.write(chunk.replace(/^(?=.)/gm, `[${options.name}] `));
  });

  return new Promise((resolve, reject) => {
    let settled = false;
    const fail = (why: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      const detail = errorTail.trim() ? `\n${errorTail.trim()}` : '';
      void stop().then(() => reject(new Error(`devkit peer "${options.name}" ${why}${detail}`)));
    };
    const timer = setTimeout(
      () => fail(`did not report its port within ${startTimeoutMs} ms`),
      startTimeoutMs,
    );
    child.once('error', (error) => fail(`could not be started: ${error.message}`));
    child.once('exit', (code, signal) => fail(`exited before it was ready (${signal ?? `code ${code}`})`));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!settled && line.startsWith(peerReadyPrefix)) {
        const reported = Number(line.slice(peerReadyPrefix.length));
        if (!Number.isInteger(reported) || reported <= 0 || reported > 65535) {
          fail(`reported no valid port: "${line}"`);
          return;
        }
        settled = true;
        clearTimeout(timer);
        resolve({ port: reported, stop });
        return;
      }
      console.log(`[${options.name}] ${line}`);
    });
  });
}
