/*
 * Runs the alarm log operations against a cloud fixture whose log gets the same three alarms
 * before each test. Tests on summaries and day lists follow a request from its ordered body and
 * sub key to the cache, and count cloud requests to tell a cached answer from a fresh one. Tests
 * on pictures and clips first ask for an address or file list, then download to a temporary file
 * and examine its bytes. The log's time zone is a setting shared by the whole module, so it is set
 * before each test and put back afterwards.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { alarmLogOf, alarmLogSettings, type CloudSeed } from '@lumivo/devkit_cloud';

import { type CacheOptions, cacheOptionsKey, isFromCache } from './cache/response_cache';
import type { HttpResponse } from './http/http_types';
import { annAccount, type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

/**
 * The key is part of the seeded account data, so these tests call the operations without signing
 * in first.
 */
const ann = { userid: 701, authKey: 'ann-key' };

const seed: CloudSeed = {
  accounts: [annAccount(ann, [{ did: 'LUMA-1' }, { did: 'LUMA-2' }])],
};

/** 10:00 on 7 June 2024 in the log's zone (UTC+8), in seconds. */
const june7 = Date.UTC(2024, 5, 7, 2) / 1000;

/**
 * Returning entries instead of an object lets one `deepEqual` check names, values and order
 * together.
 */
function bodyOf(f: CloudFixture, p: string, index = -1): [string, unknown][] {
  const request = f.cloud.requestsTo(p).at(index);
  assert.ok(request, `a request to ${p}`);
  return Object.entries(JSON.parse(request.rawBody) as Record<string, unknown>);
}

/**
 * Reads the sub key from the options attached to the response; the result is undefined when the
 * request carried no cache options.
 */
function subKeyOf(response: HttpResponse): string | undefined {
  return (response.requestOptions.extra[cacheOptionsKey] as CacheOptions | undefined)?.subKey;
}

describe('AppWebApi alarm log operations', () => {
  let f: CloudFixture;
  let told: string[][];
  // Read while the suite is being set up, before a hook changes it, so `afterEach` can restore the
  // true earlier value.
  const offsetBefore = alarmLogSettings.utcOffsetMinutes;
  beforeEach(async () => {
    alarmLogSettings.utcOffsetMinutes = 480;
    f = await startCloudFixture({ seed });
    told = [];
    f.api.addListener((...args) => told.push(args));
    const log = alarmLogOf(f.cloud.state);
    // Two alarms for LUMA-1, 60 seconds apart, and one for LUMA-2 give the day counts "2" and "1".
    // Only the second has a clip, and its 25 seconds yield the three video pieces expected in the
    // last test.
    log.raise({ did: 'LUMA-1', dz: '104', date: june7 });
    log.raise({ did: 'LUMA-1', dz: '100', date: june7 + 60, clipSeconds: 25 });
    log.raise({ did: 'LUMA-2', dz: '101', date: june7 + 120 });
  });
  afterEach(async () => {
    alarmLogSettings.utcOffsetMinutes = offsetBefore;
    await f.close();
  });

  it('reads the month summary with its body and sub key, then from the cache until forced', async () => {
    const first = await f.api.requestLogSummary(ann.userid, ann.authKey, '202406');
    assert.equal(first.statusCode, 200);
    assert.deepEqual(first.data, { 'LUMA-1': { '7': '2' }, 'LUMA-2': { '7': '1' } });
    assert.deepEqual(bodyOf(f, '/push/log/summary/show'), [
      ['authkey', ann.authKey],
      ['userid', ann.userid],
      ['date', '202406'],
    ]);
    assert.equal(subKeyOf(first), `userid=${ann.userid} and date=202406`);
    assert.equal(isFromCache(first), false);

    const cached = await f.api.requestLogSummary(ann.userid, ann.authKey, '202406');
    assert.equal(isFromCache(cached), true);
    assert.deepEqual(cached.data, first.data);
    assert.equal(f.cloud.requestsTo('/push/log/summary/show').length, 1);

    // The two nulls fill the positions of the cancel token and the options, because `useCache` is
    // the last positional parameter here, whereas the day list takes it in an options object.
    const forced = await f.api.requestLogSummary(ann.userid, ann.authKey, '202406', null, null, false);
    assert.equal(isFromCache(forced), false);
    assert.equal(f.cloud.requestsTo('/push/log/summary/show').length, 2);
  });

  it('reads day lists per device, each under its own cache entry', async () => {
    const one = await f.api.requestLogDetail(ann.userid, ann.authKey, 'LUMA-1', '20240607');
    assert.deepEqual(bodyOf(f, '/push/log/show'), [
      ['authkey', ann.authKey],
      ['userid', ann.userid],
      ['uid', 'LUMA-1'],
      ['date', '20240607'],
    ]);
    assert.equal(subKeyOf(one), `userid=${ann.userid} and date=20240607 and uid=LUMA-1`);
    // The list runs from newest to oldest: "100" was raised a minute after "104" but comes first.
    // The clip test relies on this when it takes the first entry.
    assert.deepEqual(
      (one.data as { dz: string }[]).map((m) => m.dz),
      ['100', '104'],
    );
    // User and day are the same as before and only the device differs. Without the device in the
    // sub key, this call would return the cached LUMA-1 list.
    const two = await f.api.requestLogDetail(ann.userid, ann.authKey, 'LUMA-2', '20240607');
    assert.equal(isFromCache(two), false);
    assert.deepEqual(
      (two.data as { dz: string }[]).map((m) => m.dz),
      ['101'],
    );
    assert.equal(
      isFromCache(await f.api.requestLogDetail(ann.userid, ann.authKey, 'LUMA-1', '20240607')),
      true,
    );
    assert.equal(f.cloud.requestsTo('/push/log/show').length, 2);
  });

  it('deletes one message with its mark sent as a list, "userid" first', async () => {
    // The mark is the alarm's time in whole seconds as text, here "1717725600" for 02:00 UTC on 7
    // June 2024.
    const deleted = await f.api.requestDeleteMessage(ann.userid, ann.authKey, 'LUMA-1', '20240607', [
      String(june7),
    ]);
    assert.equal(deleted.statusCode, 200);
    assert.deepEqual(bodyOf(f, '/push/log/delete'), [
      ['userid', ann.userid],
      ['authkey', ann.authKey],
      ['uid', 'LUMA-1'],
      ['date', '20240607'],
      ['mark', [String(june7)]],
    ]);
    // Bypassing the cache makes the cloud answer, so the check sees the log as it stands after the
    // deletion.
    const left = await f.api.requestLogDetail(ann.userid, ann.authKey, 'LUMA-1', '20240607', {
      useCache: false,
    });
    assert.deepEqual(
      (left.data as { date: string }[]).map((m) => m.date),
      [String(june7 + 60)],
    );
  });

  it('fetches a picture by its address into the file, without identity headers', async () => {
    const [message] = (await f.api.requestLogDetail(ann.userid, ann.authKey, 'LUMA-1', '20240607')).data as {
      cover: string;
    }[];
    const address = await f.api.requestD1ImageUrl(ann.userid, ann.authKey, message!.cover);
    assert.deepEqual(bodyOf(f, '/push/D1/imgurl'), [
      ['authkey', ann.authKey],
      ['userid', ann.userid],
      ['filename', message!.cover],
    ]);
    const url = (address.data as { url: string }).url;
    const target = path.join(f.services.files.temporaryDirectory(), 'images', 'thumb.jpg');
    await f.services.files.createDirectory(path.dirname(target));
    // Old content is put in place so that replacing can be told from appending: appended data
    // would leave the file starting with this text and not with the JPEG marker 0xFF 0xD8.
    await writeFile(target, 'an older, longer picture that must be replaced');
    const fetched = await f.api.downloadD1ImageUrl(url, target);
    assert.equal(fetched.statusCode, 200);
    const bytes = await readFile(target);
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
    const sent = f.cloud.requests.at(-1)!;
    assert.equal(sent.method, 'GET');
    assert.equal(sent.headers.client_version, undefined);
    assert.equal(sent.headers.client_number, undefined);
  });

  it('answers failed picture fetches with statuses; a signed-in-elsewhere 401 reaches the listeners', async () => {
    const target = path.join(f.services.files.temporaryDirectory(), 'thumb.jpg');
    const missing = await f.api.downloadD1ImageUrl(`${f.cloud.url}/files/alarm/none.jpg`, target);
    assert.equal(missing.statusCode, 404);
    // The error body is read in order to detect a sign-in elsewhere, but it must not be left
    // behind as a picture file.
    assert.equal(await f.services.files.exists(target), false);

    const picturePath = '/files/alarm/LUMA-1_1.jpg';
    f.cloud.replyNext(picturePath, {
      status: 401,
      body: { code: '401', client_name: 'Tab', client_uuid: 'uuid-tab', last_time: '1717200000000' },
    });
    // The prepared answer takes the place of a real file at this path. `told` holds just this one
    // entry, so the 404 before it did not reach the listeners.
    const rejected = await f.api.downloadD1ImageUrl(f.cloud.url + picturePath, target);
    assert.equal(rejected.statusCode, 401);
    assert.deepEqual(told, [['Tab', 'uuid-tab', '1717200000000']]);
    // A connection that gets no reply comes back as a response with status -1 and is not thrown,
    // so callers can check the status in every one of these cases.
    assert.equal((await f.api.downloadD1ImageUrl('http://127.0.0.1:1/x.jpg', target)).statusCode, -1);
  });

  it('lists a clip\'s files with type "D009"; downloading its pieces appends them into one file', async () => {
    const list = (await f.api.requestLogDetail(ann.userid, ann.authKey, 'LUMA-1', '20240607')).data as {
      d009_id: string;
    }[];
    const clipId = list[0]!.d009_id;
    const files = await f.api.requestCouldUrl(ann.userid, ann.authKey, clipId);
    assert.deepEqual(bodyOf(f, '/push/fileid'), [
      ['authkey', ann.authKey],
      ['userid', ann.userid],
      ['fileid', clipId],
      ['type', 'D009'],
    ]);
    const pieces = (files.data as { file_name: string; file_Type: string }[]).filter(
      (r) => r.file_Type === 'video',
    );
    assert.equal(pieces.length, 3);
    const target = path.join(f.services.files.temporaryDirectory(), 'videos', 'clip.mp4');
    const expected: Buffer[] = [];
    // The pieces are awaited one after another because each is appended to the same target;
    // running them in parallel could mix up their order. The plain `fetch` supplies the reference
    // bytes independently of the download under test.
    for (const piece of pieces) {
      await f.api.download(piece.file_name, target, {
        options: { headers: {}, extra: {}, receiveTimeoutMs: 20_000 },
      });
      expected.push(Buffer.from(await (await fetch(piece.file_name)).arrayBuffer()));
    }
    assert.deepEqual(await readFile(target), Buffer.concat(expected));
  });
});
