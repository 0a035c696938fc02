import { type BenchResult, reportRatio } from '../node/bench';
import { MemoryFileSystem } from './memory_file_system';

// Appending live pictures (30 KiB each) to a stream cache held in memory: 500 appends to a file
// of 48 MiB, where a stream of some minutes stands, against 500 appends to a new file. Each round
// starts with fresh files; the median round counts.

const piece = new Uint8Array(30 * 1024).fill(7);
const appends = 500;
const longBytes = 48 * 1024 * 1024;
const rounds = 7;

async function appendRate(startBytes: number): Promise<number> {
  const files = new MemoryFileSystem('/documents', '/tmp');
  const path = '/tmp/cache';
  await files.createFile(path);
  for (let bytes = 0; bytes < startBytes; bytes += piece.length) await files.appendBytes(path, piece);
  const start = performance.now();
  for (let i = 0; i < appends; i++) await files.appendBytes(path, piece);
  return appends / ((performance.now() - start) / 1000);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  await appendRate(0);
  // The two kinds of round take turns, so that neither gets the warmer process.
  const short: number[] = [];
  const long: number[] = [];
  for (let round = 0; round < rounds; round++) {
    short.push(await appendRate(0));
    long.push(await appendRate(longBytes));
  }
  const baseline: BenchResult = { name: 'append 30 KiB to a new file', opsPerSecond: median(short) };
  const candidate: BenchResult = { name: 'append 30 KiB to a file of 48 MiB', opsPerSecond: median(long) };
  reportRatio(candidate, baseline, 1.5);
}

void main();
