/*
 * Drives the card-settings controller and the recordings controller against a simulated camera,
 * and checks what they publish, which requests reach the camera and what happens to cached files.
 * A test starts with `connected`, which fills the card and logs in, wraps its controllers in
 * `keep`, and sends events through `run`, which hands back the published states. The device object
 * is the shared state: both controllers work on its one `recordFileList` and its `recordResult`,
 * so a change made through one is seen by the other. The hook after each test closes the
 * controllers before the rig they run on.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CameraConnectState as C, type CameraDevice, RecordFile } from '@lumivo/app_devices';
import {
  memoryCard,
  recordingName,
  type SimulatedCamera,
  type SimulatedRecording,
} from '@lumivo/devkit_camera';
import { platformServices } from '@lumivo/platform';

import { Bloc } from '../../../common/bloc';
import { EventState } from '../../event_state';
import { handlerFailedCode } from './camera_bloc';
import { CameraRecordBloc, CameraRecordFileBloc, recordCommandFailedCode } from './camera_record_bloc';
import {
  CameraDeleteRecordFileEvent,
  CameraFormatEvent,
  CameraGetRecordFileEvent,
  CameraRecordParamEvent,
  CameraRecordVoiceEvent,
} from './record_event';
import {
  CameraDeleteRecordFileState,
  CameraFormatState,
  CameraGetRecordFileState,
  CameraRecordParamState,
  CameraRecordVoiceState,
} from './record_state';
import { type CameraRig, recordStates, startCameraRig } from './test_support/bloc_rig';
import { tfCacheFolder } from './tf_cache';

const CAM = 'LUMA-000131-RECRD';

/** `count` recordings a minute apart from 2024-05-01 08:00 local time. */
function recordings(count: number, from = 0): SimulatedRecording[] {
  // Minutes above 59 roll over into the hour, so names stay distinct and on one day: index 249 is
  // 12:09 and index 419 is 14:59. Sizes differ by one byte, which lets a test tell which recording
  // a size came from.
  return Array.from({ length: count }, (_, i) => ({
    name: recordingName(new Date(2024, 4, 1, 8, from + i), false),
    size: 5000 + i,
    durationS: 60,
  }));
}

let rig: CameraRig | null = null;
const blocs: Array<{ close(): Promise<void> }> = [];

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its content, so the next test does not
  // close these controllers again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rig?.close();
  // Cleared so that a test failing before it has its own rig does not close this one a second
  // time.
  rig = null;
});

async function connected(
  onCard: SimulatedRecording[],
): Promise<{ r: CameraRig; device: CameraDevice; camera: SimulatedCamera; pages: () => string[] }> {
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  const device = rig.camera(CAM);
  const camera = rig.simulator.control.camera(CAM);
  memoryCard(camera).recordings = onCard;
  assert.equal(await rig.settle(device.connect()), C.connected);
  // Rereads the camera's log on every call and shortens each list request, for example
  // `PageSize=100&PageIndex=2` to `100:2`. A list request without both parameters in this order
  // makes the helper throw.
  const pages = (): string[] =>
    camera.received
      .filter((text) => text.startsWith('get_record_file.cgi'))
      .map((text) => /PageSize=(\d+)&PageIndex=(\d+)/.exec(text)!.slice(1).join(':'));
  return { r: rig, device, camera, pages };
}

function keep<B extends { close(): Promise<void> }>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

/** Handles one event and answers the states it published, on fake time that moves on. */
async function run<S>(r: CameraRig, bloc: Bloc<unknown, S>, event: unknown, count = 2): Promise<S[]> {
  // Recording begins before the event is added; otherwise the `start` state could be missed.
  const seen = recordStates(bloc);
  bloc.add(event);
  await r.settle(
    new Promise<void>((resolve) => {
      // Both controllers answer an event with a `start` state and one closing state, hence the
      // default count of 2. A request that stopped after `start` would never resolve this promise.
      const check = (): void => (seen.length >= count ? resolve() : void setTimeout(check, 2));
      check();
    }),
    100,
  );
  return seen;
}

/**
 * Writes the pair that a played recording leaves on the phone, the file and its `_head` companion.
 * Only their presence and length matter to the tests, so the content is zeros.
 */
async function cacheFile(device: CameraDevice, name: string, bytes: number): Promise<string> {
  const files = platformServices().files;
  const folder = tfCacheFolder(await device.getDeviceDirectory());
  await files.createDirectory(folder);
  await files.writeBytes(`${folder}/${name}`, new Uint8Array(bytes));
  await files.writeBytes(`${folder}/${name}_head`, new Uint8Array(8));
  return `${folder}/${name}`;
}

describe('CameraRecordFileBloc', () => {
  it('with 250 known recordings loads pages 2 and 3 of 100; an empty list asks pages 0 and 1', async () => {
    const { r, device, camera, pages } = await connected(recordings(250));
    const bloc = keep(new CameraRecordFileBloc(device));
    await run(r, bloc, new CameraGetRecordFileEvent(false, true));
    assert.equal(device.recordFileList.length, 250);
    assert.deepEqual(pages(), ['200:0', '200:1'], 'the whole list is read with the group page size');

    // The first 250 names are the same as before, so the larger card overlaps with the list
    // already known.
    memoryCard(camera).recordings = recordings(420);
    const seen = (await run(
      r,
      bloc,
      new CameraGetRecordFileEvent(true, false),
    )) as CameraGetRecordFileState[];
    // `slice(2)` drops the two requests of the whole read. With 250 known, floor(250 / 100) gives
    // page 2, and page 3 follows at once.
    assert.deepEqual(pages().slice(2), ['100:2', '100:3']);
    // Pages 2 and 3 cover indexes 200 to 399. Of these, 200 to 249 are known already, so 150 are
    // added and 250 becomes 400. The `start` state still shows 250 because it carries a copy;
    // sharing the device's array would make both states read 400.
    assert.deepEqual(
      seen.map((s) => [s.constructor, s.state, s.data?.length]),
      [
        [CameraGetRecordFileState, EventState.start, 250],
        [CameraGetRecordFileState, EventState.done, 400],
      ],
    );

    for (const more of [true, false]) {
      // The array is emptied in place because the controller counts the device's own list. With
      // nothing known, floor(0 / 100) is 0, so `more` makes no difference to the first page.
      device.recordFileList.length = 0;
      memoryCard(camera).recordings = [];
      const before = pages().length;
      await run(r, bloc, new CameraGetRecordFileEvent(more, false));
      assert.deepEqual(pages().slice(before), ['100:0', '100:1'], `more ${more}`);
    }
  });

  it('reads the cached bytes of each listed recording, never above its size', async () => {
    const onCard = recordings(3);
    const { r, device } = await connected(onCard);
    await cacheFile(device, onCard[0]!.name, 100);
    // Longer than the recording's 5001 bytes, so the reported size has to be cut down to 5001.
    await cacheFile(device, onCard[1]!.name, 99_999);
    const bloc = keep(new CameraRecordFileBloc(device));
    const [, done] = (await run(
      r,
      bloc,
      new CameraGetRecordFileEvent(false, false),
    )) as CameraGetRecordFileState[];
    // The first value is the real length, the second the cap, and the third stays 0 because a
    // recording without a cache file is skipped.
    assert.deepEqual(
      done!.data!.map((f) => f.record_cache_size),
      [100, onCard[1]!.size, 0],
    );
  });

  it('deletes a recording from the card and its cached copy; a refused deletion keeps both', async () => {
    const onCard = recordings(3);
    const names = onCard.map((f) => f.name);
    const { r, device, camera } = await connected(onCard);
    const bloc = keep(new CameraRecordFileBloc(device));
    await run(r, bloc, new CameraGetRecordFileEvent(false, false));
    const [played, neverPlayed] = device.recordFileList as [RecordFile, RecordFile, RecordFile];
    // Written after the list was loaded, so the load has not counted it; the next line therefore
    // sets the cached size by hand.
    const cached = await cacheFile(device, played.record_name, 100);
    played.record_cache_size = 100;
    const files = platformServices().files;

    // The two states differ in class: a deletion opens with its own state, which carries the
    // recording, and closes with the list state.
    const seen = (await run(r, bloc, new CameraDeleteRecordFileEvent(played))) as unknown[];
    assert.ok(seen[0] instanceof CameraDeleteRecordFileState);
    assert.deepEqual([seen[0].state, seen[0].data], [EventState.start, played]);
    const list = (seen[1] as CameraGetRecordFileState).data!;
    assert.deepEqual(
      list.map((f) => f.record_name),
      names.slice(1),
    );
    assert.deepEqual([await files.exists(cached), await files.exists(`${cached}_head`)], [false, false]);
    // The reset happens on the very object taken from the list, so a holder of that object sees it
    // too.
    assert.equal(played.record_cache_size, 0);

    // No cache files exist for this one, so the clean-up has to cope with absent files.
    await run(r, bloc, new CameraDeleteRecordFileEvent(neverPlayed));
    assert.equal(device.recordFileList.length, 1, 'a recording never played is deleted too');

    const last = device.recordFileList[0]!;
    const kept = await cacheFile(device, last.record_name, 10);
    // Emptying the card behind the device's back leaves the camera nothing to delete, which makes
    // it refuse.
    memoryCard(camera).recordings = [];
    const [, after] = (await run(
      r,
      bloc,
      new CameraDeleteRecordFileEvent(last),
    )) as CameraGetRecordFileState[];
    assert.deepEqual(after!.data, [last], 'the camera refused: the recording stays listed');
    // The cached copy is touched only after the camera has agreed, so a refusal leaves it in
    // place.
    assert.equal(await files.exists(kept), true);
  });
});

describe('CameraRecordBloc', () => {
  it('reads the settings, switches sound and formats; a format empties the list', async () => {
    const { r, device, camera } = await connected(recordings(4));
    // Fills the list through the device itself, so that the format below has four entries to
    // clear.
    await r.settle(device.getRecordFile({ cache: false }));
    const bloc = keep(new CameraRecordBloc(device));
    const param = (await run(r, bloc, new CameraRecordParamEvent())) as CameraRecordParamState[];
    assert.deepEqual(
      param.map((s) => [s.constructor, s.state]),
      [
        [CameraRecordParamState, EventState.start],
        [CameraRecordParamState, EventState.done],
      ],
    );
    // Strict equality on objects: the state hands out the device's own settings object, not a
    // copy.
    assert.equal(param[1]!.data, device.recordResult);

    const voice = (await run(r, bloc, new CameraRecordVoiceEvent(false))) as CameraRecordVoiceState[];
    assert.equal(voice[1]!.state, EventState.done);
    assert.equal(memoryCard(camera).recordSettings.get('record_audio'), '0');

    const files = keep(new CameraRecordFileBloc(device));
    const format = (await run(r, bloc, new CameraFormatEvent())) as CameraFormatState[];
    assert.deepEqual([format[1]!.constructor, format[1]!.state], [CameraFormatState, EventState.done]);
    assert.deepEqual(device.recordFileList, []);
    // Reading again after the format shows that the card itself is empty, not just the list in
    // memory.
    const [, listed] = (await run(
      r,
      files,
      new CameraGetRecordFileEvent(false, false),
    )) as CameraGetRecordFileState[];
    assert.deepEqual(listed!.data, []);
  });

  it('a format that fails on the way ends in its error state, not in start', async () => {
    const { r, device } = await connected(recordings(1));
    const errors: unknown[] = [];
    // The observer is static and thus shared by all controllers; the `finally` block removes it
    // even when an assertion fails.
    Bloc.observer = { onError: (_bloc, error) => errors.push(error) };
    try {
      // Replaces the method on this one device object. The throw comes after `start` was yielded,
      // so the command's own error branch with -1 is not reached and the closing state carries
      // `handlerFailedCode` instead.
      device.formatSD = async () => {
        throw new Error('card gone');
      };
      const bloc = keep(new CameraRecordBloc(device));
      const format = (await run(r, bloc, new CameraFormatEvent())) as CameraFormatState[];
      assert.deepEqual(
        format.map((s) => [s.constructor, s.state, s.errorCode]),
        [
          [CameraFormatState, EventState.start, 0],
          [CameraFormatState, EventState.error, handlerFailedCode],
        ],
      );
      // The error reaches the observer exactly once, in addition to the error state.
      assert.deepEqual(
        errors.map((e) => (e as Error).message),
        ['card gone'],
      );
    } finally {
      Bloc.observer = null;
    }
  });

  it('a refused format is an error -1 and keeps the list and the settings', async () => {
    const { r, device, camera } = await connected(recordings(2));
    await r.settle(device.getRecordFile({ cache: false }));
    const bloc = keep(new CameraRecordBloc(device));
    await run(r, bloc, new CameraRecordParamEvent());
    // Holds the reference, so that the last assertion can tell an untouched object from an equal
    // new one.
    const settings = device.recordResult;
    // With this status the simulated camera turns the format down, so the command answers false
    // rather than throwing.
    camera.status.set('record_sd_status', '0');
    const format = (await run(r, bloc, new CameraFormatEvent())) as CameraFormatState[];
    assert.deepEqual(
      [format[1]!.state, format[1]!.errorCode, format[1]!.data],
      [EventState.error, recordCommandFailedCode, null],
    );
    // The list is cleared only once `formatSD` has answered true.
    assert.equal(device.recordFileList.length, 2);
    assert.equal(device.recordResult, settings);
  });
});
