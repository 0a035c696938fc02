import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { CloudSeed, ReplyFault } from '@lumivo/devkit_cloud';

import { isFromCache } from './cache/response_cache';
import type { HttpResponse } from './http/http_types';
import { webApiSettings } from './settings';
import { annAccount, type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

const ann = { userid: 801, authKey: 'ann-key' };
const devices = Array.from({ length: 30 }, (_, i) => ({
  did: `LUMA-${i}`,
  info: { model: 'C1', mode: '18', nickname: `Camera ${i}`, security: `enc-${i}` },
}));
const seed: CloudSeed = {
  accounts: [annAccount(ann, devices)],
};
const listPath = '/device/v2/show';

/**
 * The cloud client against the devkit cloud sending its replies broken: cut short, trickling,
 * blown up, dropped mid-body, or not JSON at all. The device list is a cached read: after each
 * fault the caller gets a failure value or the reply as it came, and the stored list stays whole.
 */
describe('cloud replies under faults', () => {
  let f: CloudFixture;
  const settingsBefore = { ...webApiSettings };
  beforeEach(async () => {
    f = await startCloudFixture({ seed });
  });
  afterEach(async () => {
    Object.assign(webApiSettings, settingsBefore);
    await f.close();
  });

  const fresh = (): Promise<HttpResponse> =>
    f.api.requestDevice(ann.userid, ann.authKey, { useCache: false });
  const cached = (): Promise<HttpResponse> => f.api.requestDevice(ann.userid, ann.authKey);

  /** Moves the fake clock in steps shorter than the idle limits while the reply keeps coming. */
  async function runClockUntil(future: Promise<unknown>, stepMs: number): Promise<void> {
    let settled = false;
    void future.finally(() => (settled = true));
    for (let i = 0; i < 200 && !settled; i++) {
      await sleep(400); // longer than the client's spacing of progress reports
      await f.clock.advance(stepMs);
    }
  }

  it('keeps the stored list whole whatever the fault, and says what the caller got', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    webApiSettings.maxReplyBytes = 256 * 1024;
    webApiSettings.requestDeadlineMs = 10_000;
    assert.equal((await fresh()).statusCode, 200);
    const stored = await cached();
    assert.ok(isFromCache(stored));
    assert.equal((stored.data as unknown[]).length, 30);

    // Each case: the fault, and what the fresh read gives: the reply as it came (not stored), or
    // the stored list in place of the failure.
    const cases: [ReplyFault, 'as it came' | 'stored list'][] = [
      [{ kind: 'truncate' }, 'as it came'],
      [{ kind: 'truncate', keepBytes: 0 }, 'as it came'],
      [{ kind: 'text', text: '<html><body>Gateway</body></html>' }, 'as it came'],
      [{ kind: 'text', text: '"just a text"', contentType: 'application/json' }, 'as it came'],
      [{ kind: 'cut' }, 'stored list'],
      [{ kind: 'cut', afterBytes: 0 }, 'stored list'],
      [{ kind: 'inflate', totalBytes: 4 * 1024 * 1024 }, 'stored list'],
      // Bytes keep coming, past the deadline; bytes stop coming, past the idle limit.
      [{ kind: 'trickle', bytesPerChunk: 4, intervalMs: 10 }, 'stored list'],
      [{ kind: 'trickle', bytesPerChunk: 1, intervalMs: 1000 }, 'stored list'],
    ];
    for (const [fault, expected] of cases) {
      const label = JSON.stringify(fault);
      const before = f.cloud.requestsTo(listPath).length;
      f.cloud.faultNext(listPath, fault);
      const reply = fresh();
      if (fault.kind === 'trickle') await runClockUntil(reply, 4_000);
      const got = await reply;
      assert.equal(f.cloud.requestsTo(listPath).length, before + 1, label);
      if (expected === 'as it came') {
        assert.equal(got.statusCode, 200, label);
        assert.equal(isFromCache(got), false, label);
        assert.ok(!Array.isArray(got.data), label);
      } else {
        assert.ok(isFromCache(got), `${label}: ${got.statusCode} ${JSON.stringify(got.data).slice(0, 80)}`);
        assert.deepEqual(got.data, stored.data, label);
      }
      const after = await cached();
      assert.ok(isFromCache(after), label);
      assert.deepEqual(after.data, stored.data, `${label}: the stored list`);
      assert.equal(f.cloud.requestsTo(listPath).length, before + 1, `${label}: answered without a request`);
    }
  });

  it('ends a reply past the size limit or the deadline with status -1 when nothing is stored', async () => {
    webApiSettings.maxReplyBytes = 64 * 1024;
    webApiSettings.requestDeadlineMs = 10_000;
    f.cloud.faultNext(listPath, { kind: 'inflate', totalBytes: 8 * 1024 * 1024 });
    const large = await fresh();
    assert.equal(large.statusCode, -1);
    assert.equal(large.data, 'the reply body is larger than 65536 bytes');

    f.cloud.faultNext(listPath, { kind: 'trickle', bytesPerChunk: 1, intervalMs: 10 });
    const slow = fresh();
    await runClockUntil(slow, 4_000);
    const ended = await slow;
    assert.equal(ended.statusCode, -1);
    assert.equal(ended.data, 'the request ran past its deadline [10000 ms]');

    // The default limit: a body of 32 MiB and more is refused, a smaller one read.
    Object.assign(webApiSettings, { maxReplyBytes: settingsBefore.maxReplyBytes, requestDeadlineMs: 0 });
    f.cloud.faultNext(listPath, { kind: 'inflate', totalBytes: 32 * 1024 * 1024 + 1 });
    assert.equal((await fresh()).statusCode, -1);
    f.cloud.faultNext(listPath, { kind: 'inflate', totalBytes: 2 * 1024 * 1024 });
    const padded = await fresh();
    assert.equal(padded.statusCode, 200);
    assert.equal((padded.data as unknown[]).length, 30);
  });
});
