/*
 * Downloads generated samples from a local server into real files and checks what is left on disk
 * after success, a bad status, a cancel, a stall and a failed write. Two clocks are at work: the
 * server spaces its blocks in real time, while the receive limit runs on the fixture's fake clock,
 * which tests advance by hand. `download` appends to its target and throws on failure;
 * `downloadD1ImageUrl` writes beside the target and reports failure in its reply.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sampleBytes, samplePath, type SampleQuery } from '@lumivo/devkit_cloud';
import { type FileSystem, overridePlatformServices } from '@lumivo/platform';
import { settleOnFakeTime } from '@lumivo/platform/node';

import type { DownloadOptions } from './download_operations';
import { partPathOf, type SavePath } from './http/file_transfer';
import { CancelToken, HttpClientError, type HttpResponse } from './http/http_types';
import { type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

/** Resolves once `received` has reached `bytes`, with every report kept. */
function progressUntil(bytes: number): {
  reports: [number, number][];
  reached: Promise<void>;
  onReceiveProgress: (received: number, total: number) => void;
} {
  const reports: [number, number][] = [];
  // The promise runs its executor at once, so `reach` is set before a progress report can use it.
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return {
    reports,
    reached,
    onReceiveProgress: (received, total) => {
      reports.push([received, total]);
      // Later reports call this again without effect, since a promise settles once. With a
      // threshold of 0 the first report is enough.
      if (received >= bytes) reach();
    },
  };
}

/**
 * The condition is tried before the deadline is looked at, so one that already holds returns
 * without waiting.
 */
async function until(test: () => Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await test())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await sleep(5);
  }
}

async function failureOf(future: Promise<unknown>): Promise<HttpClientError> {
  try {
    await future;
  } catch (error) {
    assert.ok(error instanceof HttpClientError, `an HTTP-client error, not ${String(error)}`);
    return error;
  }
  // This stands outside the try block; inside it, the catch would take this failure for a download
  // error of the wrong kind.
  assert.fail('the download should have failed');
}

describe('AppWebApi.download', () => {
  let f: CloudFixture;
  let dir: string;
  beforeEach(async () => {
    f = await startCloudFixture();
    // The folder is named but not created. Tests that need an earlier file create it themselves,
    // and the others rely on the download to do so.
    dir = path.join(f.services.files.temporaryDirectory(), 'videos');
  });
  afterEach(() => f.close());

  const sample = (query: SampleQuery, name = 'clip'): string => f.cloud.url + samplePath(name, query);
  const download = (url: string, target: SavePath, options: DownloadOptions = {}): Promise<HttpResponse> =>
    f.api.download(url, target, options);

  it('reports the total from "content-length", or -1 for a compressed reply, into new folders', async () => {
    for (const encoding of [undefined, 'gzip', 'deflate'] as const) {
      // Each encoding gets its own target, because a second download to the same file would append
      // to it.
      const target = path.join(dir, `deep-${encoding ?? 'plain'}`, 'a', 'clip.mp4');
      const progress = progressUntil(0);
      const response = await download(sample({ size: 50_000, encoding }), target, progress);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(new Uint8Array(await readFile(target)), sampleBytes('clip', 50_000));
      const totals = new Set(progress.reports.map(([, total]) => total));
      // The set collapses all reports to their distinct totals, so a single entry means the total
      // did not change on the way. A compressed reply gives -1, as its length would count
      // compressed bytes while progress counts decoded ones.
      assert.deepEqual([...totals], [encoding ? -1 : 50_000], String(encoding));
      assert.equal(progress.reports.at(-1)![0], 50_000);
    }
  });

  it('appends to a file that already holds bytes, and names the file from the headers when asked', async () => {
    const target = path.join(dir, 'clip.mp4');
    await f.services.files.createDirectory(dir);
    await writeFile(target, 'part one|');
    let seen: Record<string, string> = {};
    // The target may be a function: it is given the reply headers and returns the path to write
    // to.
    await download(sample({ size: 1000 }), (headers) => {
      seen = headers;
      return target;
    });
    assert.equal(seen['content-length'], '1000');
    const bytes = await readFile(target);
    // 'part one|' is 9 bytes long, so the new content has to begin at offset 9.
    assert.equal(bytes.subarray(0, 9).toString(), 'part one|');
    assert.deepEqual(new Uint8Array(bytes.subarray(9)), sampleBytes('clip', 1000));
  });

  it('fails a 404 with its status and makes no file; the error data only when asked for', async () => {
    const target = path.join(dir, 'none.mp4');
    const plain = await failureOf(download(`${f.cloud.url}/files/none.mp4`, target));
    assert.equal(plain.type, 'badResponse');
    assert.equal(plain.response?.statusCode, 404);
    // By default the error carries the status without the body; the request below opts in with
    // `receiveDataWhenStatusError`.
    assert.equal(plain.response?.data, null);
    const withData = await failureOf(
      download(`${f.cloud.url}/files/none.mp4`, target, {
        options: { headers: {}, extra: {}, receiveDataWhenStatusError: true },
      }),
    );
    assert.match(String((withData.response?.data as { msg: string }).msg), /no such file/);
    assert.equal(await f.services.files.exists(target), false);
    // Not even the target's folder is left behind by a rejected status.
    assert.equal(await f.services.files.exists(dir), false);
  });

  it('on cancel fails with the cancellation, removes the file and reports nothing more', async () => {
    const target = path.join(dir, 'clip.mp4');
    const token = new CancelToken();
    const progress = progressUntil(1);
    // 200,000 bytes in blocks of 2,000 make 100 blocks, 20 ms apart, so the transfer needs about
    // two seconds and the cancel lands in the middle of it.
    const future = download(sample({ size: 200_000, chunk: 2000, delayMs: 20 }), target, {
      cancelToken: token,
      onReceiveProgress: progress.onReceiveProgress,
    });
    await progress.reached;
    token.cancel('user left');
    const error = await failureOf(future);
    assert.equal(error.type, 'cancel');
    assert.equal(error.message, 'user left');
    assert.equal(await f.services.files.exists(target), false);
    const count = progress.reports.length;
    // The wait spans about five block intervals, enough for a transfer still running to show up as
    // further reports.
    await sleep(100);
    assert.equal(progress.reports.length, count);
  });

  it('fails a body that stops for the receive limit, keeping the bytes a file held before', async () => {
    const fresh = path.join(dir, 'fresh.mp4');
    const partial = path.join(dir, 'partial.mp4');
    await f.services.files.createDirectory(dir);
    await writeFile(partial, 'earlier piece|');
    for (const target of [fresh, partial]) {
      // The threshold equals `stallAfter`, so the clock is moved once all the bytes that will come
      // have been reported.
      const progress = progressUntil(3000);
      const future = download(sample({ size: 100_000, chunk: 1000, stallAfter: 3000 }), target, progress);
      await progress.reached;
      await f.clock.advance(4_999);
      // The two steps add up to 5,000 ms, the default receive limit that the error message names.
      await f.clock.advance(1);
      const error = await failureOf(future);
      assert.equal(error.type, 'receiveTimeout');
      assert.equal(error.message, 'Receiving data timeout[5000ms]');
    }
    assert.equal(await f.services.files.exists(fresh), false);
    // The 3,000 bytes appended before the stall are taken off again, leaving the 14 that were
    // there, while the fresh file is removed altogether.
    assert.equal(await readFile(partial, 'utf8'), 'earlier piece|');
  });

  it('limits the time without bytes, not the whole transfer; the caller may set the limit, 0 for none', async () => {
    // Each case: the receive limit given, and how long the clock moves between two blocks.
    const cases: [number | undefined, number][] = [
      [undefined, 4_000],
      [20_000, 15_000],
      [0, 600_000],
    ];
    // Each pause is shorter than its limit, but several together exceed it: four pauses of 4,000
    // ms make 16,000 against the default 5,000. The download succeeds because every block starts
    // the limit anew. With 0 there is no limit, so even 600,000 ms passes.
    for (const [limit, pause] of cases) {
      const target = path.join(dir, `clip-${String(limit)}.mp4`);
      let blocks = 0;
      let moving = Promise.resolve();
      const options: DownloadOptions = {
        // Between blocks the server waits 30 ms of real time; the fake clock moves `pause`.
        onReceiveProgress: () => {
          blocks++;
          // The advances are chained so that they run one after another, as the progress callback
          // is not awaited.
          moving = moving.then(() => f.clock.advance(pause));
        },
        ...(limit === undefined ? {} : { options: { headers: {}, extra: {}, receiveTimeoutMs: limit } }),
      };
      const response = await download(sample({ size: 8000, chunk: 1000, delayMs: 30 }), target, options);
      // Advances still queued must finish here, or they would move the clock during the next case.
      await moving;
      assert.equal(response.statusCode, 200, `limit ${String(limit)}`);
      // Blocks can arrive joined together, so the check asks for at least four reports instead of
      // the eight blocks sent.
      assert.ok(blocks >= 4, 'several blocks, each after a pause');
      assert.equal((await readFile(target)).length, 8000);
    }
  });

  it('replaces a picture only with a complete reply, writing beside it until then', async () => {
    const target = path.join(dir, 'thumb.jpg');
    await f.services.files.createDirectory(dir);
    await writeFile(target, 'the older picture');
    const progressing = f.api.downloadD1ImageUrl(
      sample({ size: 20_000, chunk: 1000, stallAfter: 4000 }),
      target,
    );
    // The part file's appearance shows that writing has begun, so the check of the old picture
    // below happens during the transfer.
    await until(() => f.services.files.exists(partPathOf(target)));
    assert.equal(await readFile(target, 'utf8'), 'the older picture', 'untouched while the reply comes');
    // Fake time moves once the bytes before the stall are in: then only the receive limit runs.
    const stalled = await settleOnFakeTime(f.clock, progressing, 1_000);
    // This operation does not throw: a failure comes back as status -1 with the message as its
    // data.
    assert.equal(stalled.statusCode, -1);
    assert.equal(stalled.data, 'Receiving data timeout[5000ms]');
    assert.equal(await readFile(target, 'utf8'), 'the older picture');
    assert.equal(await f.services.files.exists(partPathOf(target)), false);

    const fetched = await f.api.downloadD1ImageUrl(sample({ size: 20_000, chunk: 1000 }), target);
    assert.equal(fetched.statusCode, 200);
    assert.deepEqual(new Uint8Array(await readFile(target)), sampleBytes('clip', 20_000));
    // Listing the folder shows that the complete reply took the target's name and no part file
    // remains.
    assert.deepEqual(await f.services.files.list(dir), ['thumb.jpg']);
  });

  it('puts back the file that was there when a write fails', async () => {
    const target = path.join(dir, 'clip.mp4');
    await f.services.files.createDirectory(dir);
    await writeFile(target, 'kept');
    const files = f.services.files;
    let appends = 0;
    // The real file system is the prototype, so everything except `openByteAppend` works as usual.
    const failing: FileSystem = Object.create(files, {
      openByteAppend: {
        value: async (p: string) => {
          const sink = await files.openByteAppend(p);
          return {
            write: async (data: Uint8Array) => {
              // The first write goes through and the second throws, so bytes have already been
              // added to the file when the failure comes and there is something to undo.
              if (++appends === 2) throw new Error('disk full');
              return sink.write(data);
            },
            // Closing is passed on to the real sink, so its file handle is released after the
            // failure too.
            close: () => sink.close(),
          };
        },
      },
    }) as FileSystem;
    const restore = overridePlatformServices({ files: failing });
    try {
      const error = await failureOf(download(sample({ size: 10_000, chunk: 1000, delayMs: 5 }), target));
      // An error thrown by the file system arrives wrapped as an HTTP-client error of type
      // 'unknown' that keeps the original message.
      assert.equal(error.type, 'unknown');
      assert.equal(error.message, 'disk full');
    } finally {
      // The override replaces a shared service, so it is undone even when an assertion fails;
      // otherwise later tests would write through the failing sink.
      restore();
    }
    // The block written before the failure is gone and the earlier content is whole again.
    assert.equal(await readFile(target, 'utf8'), 'kept');
  });
});
