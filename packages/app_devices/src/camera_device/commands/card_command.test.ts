/*
 * Checks how recordings on the camera's memory card are parsed, listed page by page, deleted and
 * transferred. The parsing tests need only a platform with a fixed fake clock; the others use
 * `connected`, which fills the simulated card before logging in. Those tests change the card
 * through `memoryCard(camera)` between calls and compare it with the device's list, which is one
 * array that the device keeps and changes in place. Counting the list requests the camera received
 * tells an answer from the cache apart from a fresh read.
 */
import assert from 'node:assert/strict';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, before, describe, it } from 'node:test';

import { memoryCard, recordingName, type SimulatedRecording } from '@lumivo/devkit_camera';
import { FakeClock } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { CameraConnectState as C } from '../camera_connect_state';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { RecordFile } from './card_command';

const CAM = 'LUMA-000101-KPRTW';

/** `count` recordings a minute apart from 2024-05-01 08:00 local time, every third an alarm one. */
function recordings(count: number, from = 0): SimulatedRecording[] {
  // `from` shifts time, size and alarm mark together, so `recordings(1, 149)[0]` equals entry 149
  // of `recordings(200)`. Minutes past 59 roll over into the next hours, which keeps the names
  // distinct in long lists: entry 449 starts at 15:29.
  return Array.from({ length: count }, (_, i) => ({
    name: recordingName(new Date(2024, 4, 1, 8, from + i), (from + i) % 3 === 0),
    size: 1000 + from + i,
    durationS: 60,
  }));
}

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

async function connected(onCard: SimulatedRecording[] = []) {
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  const device = rig.camera(CAM);
  const camera = rig.simulator.control.camera(CAM);
  memoryCard(camera).recordings = onCard;
  assert.equal(await rig.settle(device.connect()), C.connected);
  // A function and not an array, so each call sees the requests received up to that moment.
  const fileListRequests = (): string[] =>
    camera.received.filter((text) => text.startsWith('get_record_file.cgi'));
  return { r: rig, device, camera, fileListRequests };
}

describe('RecordFile.fromData', () => {
  // The time a recording gets when its name holds no readable start; fixing the clock here makes
  // that fallback comparable.
  const parsedAtMs = Date.UTC(2030, 6, 4, 12, 0, 0);
  before(async () => {
    const clock = new FakeClock(parsedAtMs);
    await installNodePlatform({
      root: await mkdtemp(path.join(tmpdir(), 'record-file-')),
      overrides: { clock },
    });
  });

  // Null leaves the key out, which differs from an empty string: a missing size reads as 0, an
  // empty one as null. The `[3]` in the keys has to match the index passed to `fromData`.
  const entry = (name: string | null, size: string | null, head = false): RecordFile => {
    const map = new Map<string, string>();
    if (name !== null) map.set('record_name0[3]', name);
    if (size !== null) map.set('record_size0[3]', size);
    return RecordFile.fromData(3, head, map);
  };

  it('tells alarm recordings by the second name piece and reads the start from the first', () => {
    // The second piece need not be exactly `010`, as `0100` counts too. Alarm and time are judged
    // separately: the names with 13 digits, or with a letter O in place of a zero, are still alarm
    // recordings but have no readable start. Null in the last column stands for the fake clock's
    // time.
    const cases: Array<[string, number, Date | null]> = [
      ['20240501083005_010.h264', 1, new Date(2024, 4, 1, 8, 30, 5)],
      ['20240501083005_0100_x.h264', 1, new Date(2024, 4, 1, 8, 30, 5)],
      ['20240501083005_000.h264', 0, new Date(2024, 4, 1, 8, 30, 5)],
      ['20240501083005.h264', 0, new Date(2024, 4, 1, 8, 30, 5)],
      ['x_010', 1, null],
      ['2024050108300_010.h264', 1, null],
      ['2024O501083005_010.h264', 1, null],
      ['', 0, null],
    ];
    for (const [name, alarm, time] of cases) {
      const file = entry(name, '5');
      assert.equal(file.record_alarm, alarm, name);
      assert.equal(file.record_time.getTime(), (time ?? new Date(parsedAtMs)).getTime(), name);
    }
  });

  it('reads the size as a number: missing is 0, not a number is null', () => {
    const cases: Array<[string | null, number | null]> = [
      ['204800', 204800],
      [null, 0],
      ['12kb', null],
      ['', null],
    ];
    for (const [size, expected] of cases)
      assert.equal(entry('a_000', size).record_size, expected, String(size));
  });

  it('carries the head flag, starts with no local copy, and is equal by name only', () => {
    const file = entry('20240501083005_010.h264', '7', true);
    assert.equal(file.hasRecordHead, true);
    assert.equal(file.record_cache_size, 0);
    // The sizes differ here and the names match; in the next check the size matches and the name
    // does not, so only the name can decide.
    assert.ok(file.equals(entry('20240501083005_010.h264', '9')));
    assert.ok(!file.equals(entry('20240501083005_000.h264', '7', true)));
    assert.equal(
      String(file),
      'record_alarm:1 record_name:20240501083005_010.h264 record_size:7 record_time:2024-05-01 08:30:05.000',
    );
  });

  it('gives no local file name for a name that could leave its folder', () => {
    // Two dots are refused anywhere, even inside `a..b`, and so are both kinds of slash, a NUL
    // character and an empty name. `localFileName` must follow the same verdict, giving null for
    // each refused name.
    const cases: Array<[string, boolean]> = [
      ['20240501083005_010.h264', true],
      ['../../shared_prefs.xml', false],
      ['..', false],
      ['a..b', false],
      ['sub/20240501083005_010.h264', false],
      ['sub\\x', false],
      ['bad\0name', false],
      ['', false],
    ];
    for (const [name, safe] of cases) {
      assert.equal(RecordFile.isSafeFileName(name), safe, name);
      assert.equal(entry(name, '1').localFileName, safe ? name : null, name);
    }
  });
});

describe('the recording list', () => {
  it('reloads every page in turn, stopping after the last one the camera counts', async () => {
    // With 200 to a page, 450 recordings need pages 0 to 2, and 400 end exactly with page 1,
    // without a further empty request. An empty card still costs one request, because only the
    // reply to page 0 tells the count.
    const cases: Array<[number, string[]]> = [
      [450, ['0', '1', '2']],
      [400, ['0', '1']],
      [0, ['0']],
    ];
    for (const [count, pages] of cases) {
      const { r, device, fileListRequests } = await connected(recordings(count));
      const list = await r.settle(device.getRecordFile({ cache: false }));
      assert.deepEqual(
        fileListRequests(),
        pages.map((page) => `get_record_file.cgi?PageSize=200&PageIndex=${page}&`),
        `${count} recordings`,
      );
      assert.equal(list, device.recordFileList, 'the answer is the device list itself');
      assert.equal(list.length, count);
      assert.equal(device.recordPageCount, Math.ceil(count / 200));
      if (count > 0) {
        assert.deepEqual(
          [list[0]?.record_name, list.at(-1)?.record_size, list[0]?.hasRecordHead],
          [recordings(1)[0]?.name, 1000 + count - 1, true],
        );
      }
      // The next round starts another rig and `afterEach` knows only the latest one, so each round
      // closes its own. Clearing the variable then keeps it from being closed twice.
      await r.close();
      rig = null;
    }
  });

  it('answers the kept list from the cache without asking, and a reload starts it afresh', async () => {
    const { r, device, camera, fileListRequests } = await connected(recordings(3));
    // The default call answers from the cache even when nothing has been loaded yet, so the list
    // is empty and no request goes out.
    assert.deepEqual(await device.getRecordFile(), []);
    assert.equal(fileListRequests().length, 0);
    await r.settle(device.getRecordFile({ cache: false }));
    // These two share no name with the first three, so an entry left over from the earlier load
    // would show up in the comparison.
    memoryCard(camera).recordings = recordings(2, 10);
    const names = (await r.settle(device.getRecordFile({ cache: false }))).map((f) => f.record_name);
    assert.deepEqual(
      names,
      recordings(2, 10).map((f) => f.name),
    );
  });

  it('appends what is new on page 0 at the end and refreshes the sizes of known recordings', async () => {
    const { r, device, camera } = await connected(recordings(3));
    await r.settle(device.getRecordFile({ pageIndex: 0 }));
    const card = memoryCard(camera);
    // The new recordings go in front on the card, yet must end up behind the known ones in the
    // list. After the shift, index 2 is the old first recording, whose changed size is expected at
    // index 0 of the list.
    card.recordings = [...recordings(2, 3), ...card.recordings];
    card.recordings[2]!.size = 99_999;
    const list = await r.settle(device.getRecordFile({ pageIndex: 0 }));
    assert.deepEqual(
      list.map((f) => [f.record_name, f.record_size]),
      [
        ...recordings(3).map((f, i) => [f.name, i === 0 ? 99_999 : f.size]),
        ...recordings(2, 3).map((f) => [f.name, f.size]),
      ],
    );
  });

  it('reads page k only while the list does not reach past it', async () => {
    // Page 2 of 50 ends at recording 150, since (2 + 1) * 50 = 150. A list of 150 already covers
    // it and asks nothing, while 149 is one short and asks.
    for (const [known, asks] of [
      [150, false],
      [149, true],
    ] as const) {
      const { r, device, fileListRequests } = await connected(recordings(200));
      await r.settle(device.getRecordFile({ cache: false }));
      // Shortening the device's own array stands in for a partly loaded list; this works because
      // `recordFileList` is the live array.
      device.recordFileList.length = known;
      await r.settle(device.getRecordFile({ pageIndex: 2, pageSize: 50 }));
      // The first request belongs to the full load above, where 200 recordings fit on a single
      // page, so it is skipped.
      assert.deepEqual(
        fileListRequests().slice(1),
        asks ? ['get_record_file.cgi?PageSize=50&PageIndex=2&'] : [],
        `${known} known`,
      );
      // Page 2 holds recordings 100 to 149: only the last one is new to a list of 149.
      assert.equal(device.recordFileList.length, 150);
      assert.equal(device.recordFileList.at(-1)?.record_name, recordings(1, 149)[0]?.name);
      await r.close();
      rig = null;
    }
  });

  it('keeps the list and the page count when a page fails, and goes on with the next page', async () => {
    const { r, device, camera } = await connected(recordings(450));
    await r.settle(device.getRecordFile({ cache: false }));
    memoryCard(camera).recordings = recordings(450, 1000);
    // Loses only the reply to page 0 of the second load. Pages 1 and 2 bring 200 + 50 = 250
    // entries, and the list then begins with recording 1200, because 1000 to 1199 were on the lost
    // page.
    r.simulator.control.dropReplies(CAM, 1, (text) => text.startsWith('get_record_file.cgi'));
    const list = await r.settle(device.getRecordFile({ cache: false }));
    assert.equal(list.length, 250, 'pages 1 and 2 still come');
    assert.equal(device.recordPageCount, 3);
    assert.equal(list[0]?.record_name, recordings(1, 1200)[0]?.name);
  });
});

describe('deleting and sending recordings', () => {
  it('deletes a recording on the card and from the list; a refusal changes nothing', async () => {
    const { r, device, camera } = await connected(recordings(3));
    const list = await r.settle(device.getRecordFile({ cache: false }));
    const victim = list[1]!.record_name;
    assert.equal(await r.settle(device.deleteRecordFile(victim)), true);
    // Code that holds the list sees the deletion without fetching it again, because the entry is
    // removed in place.
    assert.equal(device.recordFileList, list, 'the same list object, one entry less');
    assert.deepEqual(
      list.map((f) => f.record_name),
      [recordings(3)[0]!.name, recordings(3)[2]!.name],
    );
    assert.equal(memoryCard(camera).recordings.length, 2);
    assert.equal(await r.settle(device.deleteRecordFile(victim)), false, 'no longer on the card');
    // A lost reply counts as a failure like a refusal does, so the entry has to stay in the list.
    r.simulator.control.dropReplies(CAM, 1, (text) => text.startsWith('del_file.cgi'));
    assert.equal(await r.settle(device.deleteRecordFile(list[0]!.record_name)), false, 'no reply');
    assert.equal(list.length, 2);
  });

  it('percent-encodes names, so that a name cannot add parameters to the command', async () => {
    // Unencoded, the `&` in this name would end the value and start a second `name` parameter. The
    // other recording, `x`, must survive, which shows that only the full odd name was deleted.
    const odd: SimulatedRecording = { name: '20240501083005_010&name=x.h264', size: 10, durationS: 1 };
    const { r, device, camera } = await connected([odd, { name: 'x', size: 1, durationS: 1 }]);
    assert.equal(await r.settle(device.startRecordFile(odd.name, 4)), true);
    assert.equal(await r.settle(device.deleteRecordFile(odd.name)), true);
    assert.deepEqual(camera.received.slice(-2), [
      'livestream.cgi?streamid=4&filename=20240501083005_010%26name%3Dx.h264&offset=4&download=1&',
      'del_file.cgi?name=20240501083005_010%26name%3Dx.h264&',
    ]);
    assert.deepEqual(
      memoryCard(camera).recordings.map((f) => f.name),
      ['x'],
    );
  });

  it('starts a transfer from an offset and stops it', async () => {
    const onCard = recordings(2);
    const { r, device, camera } = await connected(onCard);
    const card = memoryCard(camera);
    assert.equal(await r.settle(device.startRecordFile(onCard[1]!.name, 512)), true);
    assert.deepEqual(card.transfer, { recording: onCard[1], offset: 512 });
    // A start is judged by the camera's answer and not by the mere arrival of a reply, so a name
    // missing from the card gives false.
    assert.equal(await r.settle(device.startRecordFile('nothing.h264', 0)), false, 'not on the card');
    assert.equal(await r.settle(device.stopRecordFile()), true);
    assert.equal(card.transfer, null);
    assert.equal(camera.received.at(-1), 'livestream.cgi?streamid=17&');
  });

  it('a transfer ends with the session that asked for it, not carried into the next one', async () => {
    const onCard = recordings(1);
    const { r, device, camera } = await connected(onCard);
    assert.equal(await r.settle(device.startRecordFile(onCard[0]!.name, 0)), true);
    await r.settle(device.disconnect());
    // The camera may notice the end of the session later than the device does, so this waits
    // before connecting again; otherwise the last check could not tell an ended transfer from one
    // carried over.
    await waitFor('the end of the transfer', () => memoryCard(camera).transfer === null);
    assert.equal(await r.settle(device.connect()), C.connected);
    assert.equal(memoryCard(camera).transfer, null);
  });

  it('sends nothing and fails while not connected', async () => {
    const { r, device, camera } = await connected(recordings(3));
    await r.settle(device.disconnect());
    await waitFor('the disconnect', () => device.connectState !== C.connected);
    // Counted once the link is down, so commands from the login do not matter. Inside this test
    // the name hides the imported `before` hook.
    const before = camera.received.length;
    // Even with `cache: false` the answer is the list as it stands, which is empty because this
    // test never loaded it.
    assert.deepEqual(await device.getRecordFile({ cache: false }), []);
    assert.deepEqual(
      [
        await device.deleteRecordFile('a'),
        await device.startRecordFile('a', 0),
        await device.stopRecordFile(),
        await device.getRecordParam(),
        await device.changedRecordVoice(true),
        await device.formatSD(),
      ],
      [false, false, false, false, false, false],
    );
    // An unchanged count shows that none of the calls reached the camera; the false answers alone
    // could also come from refusals.
    assert.equal(camera.received.length, before);
  });
});
