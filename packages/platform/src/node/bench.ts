import { type ChildProcess, fork, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

export interface BenchResult {
  name: string;
  /** Operations per second, the median of the rounds. */
  opsPerSecond: number;
}

/**
 * Runs `op` repeatedly for about `roundMs` per round, over several rounds after a warm-up, and
 * gives the median rate. `op` may be asynchronous.
 */
export async function bench(
  name: string,
  op: () => unknown,
  { rounds = 5, roundMs = 200 }: { rounds?: number; roundMs?: number } = {},
): Promise<BenchResult> {
  const runFor = async (ms: number): Promise<number> => {
    let count = 0;
    const start = performance.now();
    while (performance.now() - start < ms) {
      const r = op();
      if (r instanceof Promise) await r;
      count++;
    }
    return (count * 1000) / (performance.now() - start);
  };
  await runFor(roundMs / 2);
  const rates: number[] = [];
  for (let i = 0; i < rounds; i++) rates.push(await runFor(roundMs));
  rates.sort((a, b) => a - b);
  return { name, opsPerSecond: rates[Math.floor(rates.length / 2)]! };
}

/**
 * Prints how much slower `candidate` is than `baseline` (time per operation, as a ratio), both
 * measured in this run, and gives the ratio.
 */
export function reportRatio(candidate: BenchResult, baseline: BenchResult, aim?: number): number {
  const ratio = baseline.opsPerSecond / candidate.opsPerSecond;
  const aimText = aim === undefined ? '' : `  (aim: under ${aim}x)`;
  console.log(
    `${candidate.name}: ${candidate.opsPerSecond.toFixed(0)} ops/s; ${baseline.name}: ` +
      `${baseline.opsPerSecond.toFixed(0)} ops/s; ratio ${ratio.toFixed(2)}x${aimText}`,
  );
  return ratio;
}

/** The middle value (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Runs a benchmark script's `main` and ends the process: 0 when it completes, 1 when it fails. */
export function runBenchmark(main: () => Promise<void>): void {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

/** Set in the process that runs a benchmark from its bundle. */
const bundledRunFlag = 'LUMIVO_BENCH_BUNDLED';
/** The path of the benchmark script a bundle was made of, for the bundle to find files beside it. */
const sourceFileVariable = 'LUMIVO_BENCH_SOURCE';

/**
 * The folder of the benchmark script `file` (its `__filename`), also when it runs from its bundle,
 * whose own file lies elsewhere.
 */
export function benchSourceFolder(file: string): string {
  return path.dirname(process.env[sourceFileVariable] ?? file);
}

/** A devkit peer of a benchmark in a process of its own, asked one thing at a time. */
export interface PeerProcess {
  /** Sends `message` to the peer and gives its answer; fails with the peer's failure. */
  ask<T>(message: unknown): Promise<T>;
  close(): Promise<void>;
}

interface PeerAnswer {
  id: number;
  answer?: unknown;
  failure?: string;
}

/**
 * Starts the peer script `script` (which calls `servePeer`) bundled, as the benchmark itself is,
 * in a process of its own. A peer in the benchmark's own process shares its event loop: its work
 * then lands between the measured code's steps, and the figure depends on how the two interleave
 * on a busy machine rather than on the code; the app's peers (cloud, broker) run elsewhere too.
 */
export async function startPeerProcess(script: string): Promise<PeerProcess> {
  const folder = await mkdtemp(path.join(tmpdir(), 'bench-peer-'));
  let child: ChildProcess;
  try {
    child = fork(await bundleScript(script, folder), [], {
      env: bundledEnv(script),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    await new Promise<void>((resolve, reject) => {
      child.once('spawn', resolve);
      child.once('error', reject);
    });
  } catch (error) {
    await rm(folder, { recursive: true, force: true });
    throw error;
  }
  let nextId = 1;
  const waiting = new Map<number, { resolve: (answer: unknown) => void; reject: (error: Error) => void }>();
  child.on('message', (message: PeerAnswer) => {
    const w = waiting.get(message.id);
    if (!w) return;
    waiting.delete(message.id);
    if (message.failure !== undefined) w.reject(new Error(`the peer ${script} failed: ${message.failure}`));
    else w.resolve(message.answer);
  });
  const ended = new Promise<void>((resolve) =>
    child.once('exit', (code) => {
      for (const w of waiting.values()) w.reject(new Error(`the peer ${script} ended (${String(code)})`));
      waiting.clear();
      resolve();
    }),
  );
  return {
    ask: <T>(message: unknown) =>
      new Promise<T>((resolve, reject) => {
        const id = nextId++;
        waiting.set(id, { resolve: resolve as (answer: unknown) => void, reject });
        child.send({ id, message });
      }),
    close: async () => {
      if (child.exitCode === null && child.signalCode === null) child.disconnect();
      await ended;
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/**
 * Serves a benchmark's peer in the process `startPeerProcess` made: each message is answered with
 * what `answer` gives for it, one message at a time, in order.
 */
export function servePeer(answer: (message: unknown) => unknown): void {
  let queue = Promise.resolve();
  process.on('message', ({ id, message }: { id: number; message: unknown }) => {
    queue = queue.then(async () => {
      let reply: PeerAnswer;
      try {
        reply = { id, answer: await answer(message) };
      } catch (error) {
        reply = { id, failure: error instanceof Error ? (error.stack ?? error.message) : String(error) };
      }
      process.send!(reply);
    });
  });
  // The benchmark's end ends the peer.
  process.once('disconnect', () => process.exit(0));
}

/**
 * Packages that stay outside the bundle: sql.js finds its WebAssembly file next to its own code,
 * and the others ship as CommonJS already, so the loader adds nothing to them.
 */
const unbundled = ['sql.js', 'axios', 'mqtt', 'aedes', 'esbuild', 'tsx'];

/** The node_modules folders that a script at `file` looks in, nearest first. */
function moduleFolders(file: string): string[] {
  const folders: string[] = [];
  for (let dir = path.dirname(path.resolve(file)); ; dir = path.dirname(dir)) {
    if (path.basename(dir) !== 'node_modules') folders.push(path.join(dir, 'node_modules'));
    if (path.dirname(dir) === dir) return folders;
  }
}

/** Bundles the script `file` into `folder` as the app's exports are bundled; gives the bundle's path. */
async function bundleScript(file: string, folder: string): Promise<string> {
  // Found through NODE_PATH too, when the bundle of a benchmark starts a peer.
  const { build } = createRequire(__filename)('esbuild') as typeof import('esbuild');
  const outfile = path.join(folder, `${path.basename(file, '.ts')}.cjs`);
  await build({
    entryPoints: [file],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: `node${process.versions.node.split('.')[0]}`,
    external: unbundled,
    logLevel: 'warning',
  });
  return outfile;
}

/** The environment of a process that runs the bundle of `file`. */
function bundledEnv(file: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    [bundledRunFlag]: '1',
    [sourceFileVariable]: path.resolve(file),
    // The packages left outside the bundle are found where the script would find them.
    NODE_PATH: [...moduleFolders(file), process.env.NODE_PATH].filter(Boolean).join(path.delimiter),
  };
}

/**
 * Runs a benchmark script's `main` as the app ships it: bundled into one script (as the app's
 * exports are) and run by plain Node in a child process, whose output and exit status become this
 * one's. Under the test loader every call into another module goes through the accessors of its
 * module conversion, and calls into packages published only as ES modules through two of them,
 * which costs code made of many small calls across modules (the ciphers) several times what it
 * costs in the app; a benchmark of such code would measure the loader. `file` is the script's own
 * path (`__filename`).
 */
export function runBundledBenchmark(file: string, main: () => Promise<void>): void {
  if (process.env[bundledRunFlag]) {
    runBenchmark(main);
    return;
  }
  runBenchmark(async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'bench-bundle-'));
    try {
      const outfile = await bundleScript(file, folder);
      const code = await new Promise<number | null>((resolve, reject) => {
        const child = spawn(process.execPath, [outfile], { stdio: 'inherit', env: bundledEnv(file) });
        child.once('error', reject);
        child.once('exit', (status) => resolve(status));
      });
      if (code !== 0) throw new Error(`the bundled benchmark ended with status ${String(code)}`);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
}
