/*
 * Raises alarms through the development hook of a running cloud server and reads the resulting
 * clips back over HTTP, as the app would. One test follows a clip from the raise through the
 * licence key, the day list and the file address to its bytes and cover; each step needs a value
 * the previous one returned. The other test covers how a clip piece is sent and which sending
 * options are refused.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { alarmLogOf } from '../alarm_log/alarm_log';
import { type CloudServer, startCloudServer } from '../cloud_server';

const ann = { userid: 7, authkey: 'ann-key' };
const seed = {
  accounts: [
    {
      userid: ann.userid,
      name: 'ann@lumivo.test',
      password: 'a',
      session: { authkey: ann.authkey },
      devices: [{ did: 'CAM-1', cloudStorage: { open: true } }],
    },
  ],
};

async function post(server: CloudServer, path: string, body: unknown, headers: Record<string, string> = {}) {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: (await response.json()) as unknown };
}

describe("devkit cloud storage of motion alarms' clips", () => {
  let server: CloudServer;
  beforeEach(async () => {
    server = await startCloudServer({ seed });
  });
  afterEach(() => server.close());

  it("files a motion clip under its day in the zone the day list names, with the whole clip's address", async () => {
    // 23:30 UTC on 3 May is 4 May in the zone the app names (UTC+1 then).
    const date = Date.UTC(2024, 4, 3, 23, 30) / 1000;
    // The date is in seconds, here 1714779000, so the item key becomes CAM-1-1714779000 and the
    // group times, in milliseconds, 1714779000000.
    const raised = await post(server, '/devkit/alarm/raise', {
      did: 'CAM-1',
      dz: '18',
      date,
      clipSeconds: 3,
    });
    const fileid = (raised.data as { fileid: string }).fileid;
    const area = (await post(server, '/D004/area/show', { ...ann, uid: 'CAM-1' })).data as {
      url: string;
      licenseKey: string;
    };
    assert.equal(area.url, server.url);
    // The storage reads take the licence key in place of the account session, and refuse any call
    // without "api-version" 2.
    const read = (path: string, body: Record<string, unknown>) =>
      post(server, path, { licenseKey: area.licenseKey, uid: 'CAM-1', ...body }, { 'api-version': '2' });
    const day = (d: string, timeZone = 'Africa/El_Aaiun') => read('/D004/group/show', { date: d, timeZone });
    assert.deepEqual((await day('2024-05-03')).data, []);
    assert.deepEqual((await day('2024-05-03', 'UTC')).data, [
      {
        original: [{ eventMark: [fileid], key: `CAM-1-${date}` }],
        startTime: date * 1000,
        endTime: date * 1000,
      },
    ]);
    const [group] = (await day('2024-05-04')).data as { original: { key: string }[] }[];
    // The key was listed under another zone, yet UTC works here: the zone only has to be a known
    // one, and the key alone finds the clip.
    const [clip] = (await read('/D004/file/url', { time: [group!.original[0]!.key], timeZone: 'UTC' }))
      .data as { name: string; url: string }[];
    assert.equal(clip!.name, `${date}:CAM-1:clip`);
    const bytes = Buffer.from(await (await fetch(clip!.url)).arrayBuffer());
    // Strict deepEqual also compares prototypes, so the Buffer is copied into a plain Uint8Array
    // first.
    assert.deepEqual(new Uint8Array(bytes), alarmLogOf(server.state).wholeClip(fileid));
    const cover = (await read('/D004/cover', { url: clip!.url })).data as { url: string };
    assert.equal((await fetch(cover.url)).headers.get('content-type'), 'image/jpeg');
  });

  it('sends a clip without its length or slowly as the raise asks, and refuses a bad request', async () => {
    const raised = await post(server, '/devkit/alarm/raise', {
      did: 'CAM-1',
      dz: '100',
      date: 1,
      clipSeconds: 2,
      clipSending: { length: false, chunk: 1000 },
    });
    const files = (
      await post(server, '/push/fileid', {
        ...ann,
        fileid: (raised.data as { d009_id: string }).d009_id,
        type: 'D009',
      })
    ).data as { file_name: string }[];
    // Asking for identity encoding rules out compression as the reason for a missing
    // content-length.
    const piece = await fetch(files[0]!.file_name, { headers: { 'accept-encoding': 'identity' } });
    assert.equal(piece.headers.get('content-length'), null);
    assert.ok((await piece.arrayBuffer()).byteLength > 0);
    // Each value breaks one rule: a flag that is not boolean, a zero chunk, a negative delay, an
    // unknown member, and a text instead of a map.
    for (const bad of [{ length: 'no' }, { chunk: 0 }, { delayMs: -1 }, { other: 1 }, 'slow'])
      assert.equal(
        (await post(server, '/devkit/alarm/raise', { did: 'CAM-1', dz: '100', clipSending: bad })).status,
        400,
        JSON.stringify(bad),
      );
  });
});
