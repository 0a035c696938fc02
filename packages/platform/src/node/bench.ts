import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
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
    const { build } = await import('esbuild');
    const folder = await mkdtemp(path.join(tmpdir(), 'bench-bundle-'));
    try {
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
      const code = await new Promise<number | null>((resolve, reject) => {
        const child = spawn(process.execPath, [outfile], {
          stdio: 'inherit',
          env: {
            ...process.env,
            [bundledRunFlag]: '1',
            // The packages left outside the bundle are found where the script would find them.
            NODE_PATH: [...moduleFolders(file), process.env.NODE_PATH].filter(Boolean).join(path.delimiter),
          },
        });
        child.once('error', reject);
        child.once('exit', (status) => resolve(status));
      });
      if (code !== 0) throw new Error(`the bundled benchmark ended with status ${String(code)}`);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
}
