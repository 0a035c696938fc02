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
