/*
 * Times three steps per round: loading the list from the cloud, reading it back through a
 * restarted client, and a bare JSON.parse of the same data. The order matters, because the
 * read-back needs the entry that the load stored. The medians are printed and then reported as
 * ratios against the bare parse. Checks outside the timed spans end the run when a load is
 * incomplete or a read-back did not come from the cache.
 */
import { performance } from 'node:perf_hooks';

import { median, reportRatio, runBenchmark } from '@lumivo/platform/node';

import { annAccount, startCloudFixture } from '../test_support/cloud_fixture';
import { isFromCache } from './response_cache';

// A large account: 10,000 cameras in the device list. Measured: the list loaded from the devkit
// cloud and stored in the response cache (memory and its SQLite database), and read back from
// the database by a client made anew (as after a restart), each against parsing the same JSON
// text bare.

const deviceCount = 10_000;
const rounds = 5;
const ann = { userid: 901, authKey: 'ann-key' };

async function main(): Promise<void> {
  const devices = Array.from({ length: deviceCount }, (_, i) => ({
    did: `LUMA-${String(100_000 + i)}-KPRTW`,
    info: { model: 'C1', mode: '18', nickname: `Camera ${i}`, security: `enc-${i}` },
  }));
  const f = await startCloudFixture({ seed: { accounts: [annAccount(ann, devices)] } });
  try {
    const loads: number[] = [];
    const readBacks: number[] = [];
    const parses: number[] = [];
    let bytes = 0;
    // The bound is inclusive: rounds 0 to 5 run, and round 0 is dropped below, which leaves five
    // samples for each median.
    for (let round = 0; round <= rounds; round++) {
      let start = performance.now();
      // From the second round on an entry from the round before exists; without this option it
      // could answer in place of the cloud.
      const loaded = await f.api.requestDevice(ann.userid, ann.authKey, { useCache: false });
      const loadMs = performance.now() - start;
      if (loaded.statusCode !== 200 || (loaded.data as unknown[]).length !== deviceCount)
        throw new Error(`the list did not load (${loaded.statusCode})`);

      const api = await f.restartApi();
      start = performance.now();
      const readBack = await api.requestDevice(ann.userid, ann.authKey);
      const readMs = performance.now() - start;
      // A read-back that quietly went to the cloud would return the same devices, so the length
      // alone would not reveal it.
      if (!isFromCache(readBack) || (readBack.data as unknown[]).length !== deviceCount)
        throw new Error('the list was not read back from the cache');

      const text = JSON.stringify(loaded.data);
      bytes = Buffer.byteLength(text);
      start = performance.now();
      JSON.parse(text);
      const parseMs = performance.now() - start;
      if (round === 0) continue; // warm-up
      loads.push(loadMs);
      readBacks.push(readMs);
      parses.push(parseMs);
    }
    const parseMs = median(parses);
    console.log(
      `${deviceCount} devices (${(bytes / 1024 / 1024).toFixed(1)} MiB of JSON): loaded and stored in ` +
        `${median(loads).toFixed(0)} ms, read back in ${median(readBacks).toFixed(0)} ms, parsed bare in ` +
        `${parseMs.toFixed(1)} ms`,
    );
    // Milliseconds per run become runs per second: a median of 20 ms gives 1000 / 20 = 50.
    const bare = { name: 'parsing the JSON bare', opsPerSecond: 1000 / parseMs };
    reportRatio({ name: 'loading and storing the list', opsPerSecond: 1000 / median(loads) }, bare);
    reportRatio({ name: 'reading the list back', opsPerSecond: 1000 / median(readBacks) }, bare);
  } finally {
    await f.close();
  }
}

runBenchmark(main);
