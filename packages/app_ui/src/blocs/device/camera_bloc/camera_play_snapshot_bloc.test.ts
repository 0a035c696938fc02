/*
 * Runs the photo bloc and the preset bloc against a camera rig and checks both the states they
 * emit and the picture files they leave behind. `presetRig` starts a rig for the test and keeps it
 * in the shared `rig`, while the blocs gather in `blocs`, so the `afterEach` hook can close them
 * all. Events go through `handled`, whose last argument matches the states expected back: two per
 * event, a start and an outcome. The case where no state should come is recorded separately.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { registerLocalPlayerStandIn } from '@lumivo/native_app_local_player_plugin';
import { registerTFCardPlayerStandIn } from '@lumivo/native_app_tf_card_player_plugin';
import { platformServices } from '@lumivo/platform';

import { EventState } from '../../event_state';
import { CameraPlaySnapshotBloc, CameraPresetBloc } from './camera_play_snapshot_bloc';
import {
  CameraAddPresetSnapshotEvent,
  CameraCardPlaySnapshotEvent,
  CameraDeletePresetSnapshotEvent,
  CameraFilePlaySnapshotEvent,
  CameraGetPresetSnapshotEvent,
  CameraLivePlaySnapshotEvent,
} from './play_snapshot_event';
import type { CameraPlaySnapshotState } from './play_snapshot_state';
import { presetPictureFilesIn } from './preset_pictures';
import { recordStates } from './test_support/bloc_rig';
import { handled, type PresetRig, startPresetRig } from './test_support/preset_rig';

const CAM = 'LUMA-000113-SNAPS';
const jpeg = new Uint8Array([0xff, 0xd8, 3, 3, 0xff, 0xd9]);

let rig: PresetRig | null = null;
/**
 * Typed by `close()` alone, so photo and preset blocs fit in the same list.
 */
const blocs: Array<{ close(): Promise<void> }> = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing over its blocs, so none is closed again after the
  // next test. They go before the rig because they hold its device.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rig?.close();
  rig = null;
});

async function presetRig(): Promise<{ p: PresetRig; presets: CameraPresetBloc }> {
  // Stored before the bloc is built, so the hook still closes the rig if a later step throws.
  rig = await startPresetRig(CAM);
  const presets = new CameraPresetBloc(rig.device);
  blocs.push(presets);
  return { p: rig, presets };
}

function snapshotBloc(...args: ConstructorParameters<typeof CameraPlaySnapshotBloc>): CameraPlaySnapshotBloc {
  const bloc = new CameraPlaySnapshotBloc(...args);
  blocs.push(bloc);
  return bloc;
}

/**
 * Leaves out `data`, since a photo's path contains the time and can't be compared with a fixed
 * value.
 */
const summary = (states: CameraPlaySnapshotState[]) => states.map((s) => [s.deviceId, s.state, s.errorCode]);

describe('CameraPlaySnapshotBloc', () => {
  it('takes the live frame into the user image folder, named by the UTC milliseconds', async () => {
    const { p } = await presetRig();
    await p.streaming();
    const bloc = snapshotBloc(p.device);
    // The initial state takes its id from `did`, not from the camera, so it is null here; the
    // camera's id first appears in the start state.
    assert.deepEqual(summary([bloc.state]), [[null, EventState.none, 0]]);
    // Read before the event, so it is a lower bound for the file name: with a clock at 1000,
    // `1000.jpg` or any higher number passes.
    const now = p.r.clock.now();
    const seen = await handled(p, bloc, [new CameraLivePlaySnapshotEvent()], 2);
    assert.deepEqual(summary(seen), [
      [CAM, EventState.start, 0],
      [CAM, EventState.done, 0],
    ]);
    const path = seen[1]!.data!;
    const documents = platformServices().files.documentsDirectory();
    assert.match(path, new RegExp(`^${documents}/42/image/(\\d+)\\.jpg$`));
    assert.ok(Number(/(\d+)\.jpg$/.exec(path)![1]) >= now);
    const bytes = await platformServices().files.readBytes(path);
    assert.deepEqual([...bytes.subarray(0, 2)], [0xff, 0xd8]);
  });

  it('a player without a picture, or no camera for the live and card players, is an error -1', async () => {
    const { p } = await presetRig();
    registerTFCardPlayerStandIn();
    registerLocalPlayerStandIn();
    const card = snapshotBloc(p.device);
    const noCard = await handled(p, card, [new CameraCardPlaySnapshotEvent()], 2);
    // A player that returns false and one that throws both end here, because `stateOnError` turns
    // a pending start state into the same error -1.
    assert.deepEqual(summary(noCard).at(-1), [CAM, EventState.error, -1]);

    // With no camera the id falls back to `did`, which also names the local player.
    const file = snapshotBloc(null, { did: 'key-1' });
    const noFile = await handled(p, file, [new CameraFilePlaySnapshotEvent()], 2);
    assert.deepEqual(summary(noFile).at(-1), ['key-1', EventState.error, -1]);
    // The id is known, so each event still emits start; `_takePicture` then returns false at the
    // missing camera, before asking for a handle. Two events give four states.
    const noCamera = await handled(
      p,
      file,
      [new CameraLivePlaySnapshotEvent(), new CameraCardPlaySnapshotEvent()],
      4,
    );
    assert.deepEqual(summary(noCamera), [
      ['key-1', EventState.start, 0],
      ['key-1', EventState.error, -1],
      ['key-1', EventState.start, 0],
      ['key-1', EventState.error, -1],
    ]);

    const nobody = snapshotBloc(null);
    const seen = recordStates(nobody);
    nobody.add(new CameraLivePlaySnapshotEvent());
    // No state is due, so there is no count to wait for; a 20 ms timer gives a wrongly emitted
    // state time to show up.
    await p.r.settle(new Promise((resolve) => setTimeout(resolve, 20)), 1);
    assert.deepEqual(seen, [], 'without a camera or a key every event is ignored');
  });
});

describe('CameraPresetBloc', () => {
  it('lists five slots 0 to 4 without a preset folder; deleting a slot without a picture changes nothing', async () => {
    const { p, presets } = await presetRig();
    assert.deepEqual([presets.state.state, presets.state.deviceId], [EventState.none, null]);
    const folder = await p.device.getDeviceDirectory();
    const [start, done] = await handled(p, presets, [new CameraGetPresetSnapshotEvent()], 2);
    assert.deepEqual([start!.state, start!.deviceId], [EventState.start, CAM]);
    // An empty slot still carries the full path its picture would have, with `exists` false.
    assert.deepEqual(
      done!.data!.map((m) => [m.index, m.exists, m.file]),
      [0, 1, 2, 3, 4].map((i) => [i, false, presetPictureFilesIn(folder, i).picture]),
    );
    // The skipped first element is the start state. Deleting an absent picture is not a failure:
    // the bloc goes on to list the slots as usual.
    const [, deleted] = await handled(p, presets, [new CameraDeletePresetSnapshotEvent(2)], 2);
    assert.deepEqual(
      deleted!.data!.map((m) => m.exists),
      [false, false, false, false, false],
    );
  });

  it('adds a slot picture from the live frame and deletes it with its small copy', async () => {
    const { p, presets } = await presetRig();
    await p.streaming();
    const [, added] = await handled(p, presets, [new CameraAddPresetSnapshotEvent(2)], 2);
    assert.deepEqual(
      added!.data!.map((m) => m.exists),
      [false, false, true, false, false],
    );
    const { picture, smallCopy } = presetPictureFilesIn(await p.device.getDeviceDirectory(), 2);
    const files = platformServices().files;
    assert.deepEqual((await files.readBytes(picture)).subarray(0, 2), new Uint8Array([0xff, 0xd8]));
    // Adding a slot picture writes only the picture itself, so the small copy is put there by
    // hand; otherwise its absence after the delete would prove nothing.
    await files.writeBytes(smallCopy, jpeg);
    const [, deleted] = await handled(p, presets, [new CameraDeletePresetSnapshotEvent(2)], 2);
    assert.equal(deleted!.data![2]!.exists, false);
    // Looks on disk because the model's `exists` flag covers the picture only, not the small copy.
    assert.deepEqual([await files.exists(picture), await files.exists(smallCopy)], [false, false]);
  });
});
