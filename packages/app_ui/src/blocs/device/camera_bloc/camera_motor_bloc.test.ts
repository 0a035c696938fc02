/*
 * Runs the motor controller and the preset controller on one camera device and checks the commands
 * sent to the camera, the published states, the cloud requests and the picture files on the phone.
 * Both controllers work on the same preset folder, so a picture that one writes is the picture the
 * other uploads. Each test builds its set with `motorRig`, then feeds events through `handled` or
 * `add` and compares what was recorded. Phone slots count from 0 and cloud slots from 1, so phone
 * slot 4 is cloud slot 5.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { presetImageKey, presetImageStateOf } from '@lumivo/devkit_cloud';
import { platformServices } from '@lumivo/platform';

import { EventState } from '../../event_state';
import { CameraMotorBloc, motorCommandFailedCode, presetCloudFailedCode } from './camera_motor_bloc';
import { CameraPresetBloc, playerPictureFailedCode } from './camera_play_snapshot_bloc';
import {
  CameraControlMotorEvent,
  CameraDeletPersetEvent,
  CameraGetPersetEvent,
  CameraSetPersetEvent,
  CameraToPersetEvent,
  MotorDirection as M,
} from './motor_event';
import type { CameraMotorState } from './motor_state';
import { CameraAddPresetSnapshotEvent, CameraGetPresetSnapshotEvent } from './play_snapshot_event';
import type { CameraPresetState } from './play_snapshot_state';
import { presetPictureFilesIn } from './preset_pictures';
import { recordStates } from './test_support/bloc_rig';
import { handled, type PresetRig, startPresetRig } from './test_support/preset_rig';

const CAM = 'LUMA-000132-MOTOR';
const jpeg = (fill: number): Uint8Array => new Uint8Array([0xff, 0xd8, fill, fill, fill, 0xff, 0xd9]);

let rig: PresetRig | null = null;
const blocs: Array<{ close(): Promise<void> }> = [];

afterEach(async () => {
  // Controllers close before the rig whose device they use. `splice(0)` also empties the shared
  // list, so the next test does not close them again.
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rig?.close();
  rig = null;
});

async function motorRig(): Promise<{ p: PresetRig; motor: CameraMotorBloc; presets: CameraPresetBloc }> {
  rig = await startPresetRig(CAM);
  const motor = new CameraMotorBloc(rig.device);
  const presets = new CameraPresetBloc(rig.device);
  blocs.push(motor, presets);
  return { p: rig, motor, presets };
}

/**
 * Reduces each state to its phase and failure code, so that states of both controllers can be
 * compared as plain pairs.
 */
const summary = (states: Array<CameraMotorState | CameraPresetState>): Array<[EventState, number]> =>
  states.map((s) => [s.state, s.errorCode]);

async function slotPicture(p: PresetRig, index: number): Promise<string> {
  return presetPictureFilesIn(await p.device.getDeviceDirectory(), index).picture;
}

describe('CameraMotorBloc', () => {
  it('sends the command code of each direction and of each preset slot', async () => {
    const { p, motor } = await motorRig();
    const directions: Array<[M, number]> = [
      [M.startUp, 0],
      [M.stopUp, 1],
      [M.startDown, 2],
      [M.stopDown, 3],
      [M.startLeft, 4],
      [M.stopLeft, 5],
      [M.startRight, 6],
      [M.stopRight, 7],
      [M.vertical, 26],
      [M.stopVertical, 27],
      [M.horizontal, 28],
      [M.stopHorizontal, 29],
      [M.polylineLoop, 78],
      [M.verticalLoop, 79],
      [M.circleLoop, 80],
    ];
    const events = directions.map(([direction]) => new CameraControlMotorEvent(direction));
    // Each direction publishes `start` and then `done`, hence two expected states per event.
    const seen = await handled(p, motor, events, 2 * events.length);
    assert.deepEqual(
      p.motorCodes(),
      directions.map(([, code]) => code),
    );
    assert.deepEqual(
      summary(seen),
      events.flatMap(() => [
        [EventState.start, 0],
        [EventState.done, 0],
      ]),
    );

    // A turn to a preset publishes only its end. That `done` equals the `done` left by the last
    // direction, so no state is expected and the next line waits for the command itself.
    const turn = await handled(p, motor, [new CameraToPersetEvent(4)], 0);
    await p.until('the turn', () => p.motorCodes().length === events.length + 1);
    assert.deepEqual(turn, [], 'a turn after a finished request publishes a state equal to the current one');
    // Four states are the `start` and the end of both requests. Only the command codes are
    // compared here, so it does not matter how the cloud steps end.
    await handled(p, motor, [new CameraSetPersetEvent(4), new CameraDeletPersetEvent(4)], 4);
    assert.deepEqual(p.motorCodes().slice(-3), [39, 38, 66]);
  });

  it('stores slot 4 with the picture the preset controller writes, as cloud slot 5, and deletes it', async () => {
    const { p, motor, presets } = await motorRig();
    await p.streaming();
    const picture = await slotPicture(p, 4);
    const files = platformServices().files;
    await files.createDirectory(picture.slice(0, picture.lastIndexOf('/')));
    // An older picture is already in the slot. An upload that did not wait for the new one would
    // send these bytes, which the comparisons below would reveal.
    await files.writeBytes(picture, jpeg(1));
    p.pictureDelayMs = 1_000;

    const pictureStates = recordStates(presets);
    // The store must be added before the snapshot request, because `add` notes the picture's
    // generation at that moment and the upload waits for a later write. With no states to wait
    // for, the snapshot can follow while the store is still running; `seen` goes on filling.
    const seen = await handled(p, motor, [new CameraSetPersetEvent(4)], 0);
    presets.add(new CameraAddPresetSnapshotEvent(4));
    await p.until('the store', () => seen.length === 2 && pictureStates.length === 2);
    assert.deepEqual(summary(seen), [
      [EventState.start, 0],
      [EventState.done, 0],
    ]);
    const token = JSON.parse(p.cloud.requestsTo('/D001/token')[0]!.rawBody) as Record<string, unknown>;
    // The slot and the user id travel as text: phone slot 4 becomes '5'.
    assert.deepEqual([token.uid, token.index, token.userid], [CAM, '5', '42']);
    const stored = presetImageStateOf(p.cloud.state).pictures.get(presetImageKey(CAM, 5));
    const written = await files.readBytes(picture);
    assert.ok(!Buffer.from(written).equals(jpeg(1)), 'the live player wrote a new picture');
    assert.ok(stored && Buffer.from(stored).equals(written), 'the upload waited for the new picture');
    // The full picture is uploaded because the slot has no small copy, which `_store` would
    // otherwise prefer.
    assert.deepEqual(
      p.cloudFiles.uploads.map((u) => [u.filePath, u.key]),
      [[picture, `Preset_${CAM}_5.jpg`]],
    );

    await handled(p, motor, [new CameraDeletPersetEvent(4)], 2);
    assert.equal(presetImageStateOf(p.cloud.state).pictures.size, 0);
    assert.equal(JSON.parse(p.cloud.requestsTo('/D001/delete')[0]!.rawBody).index, '5');
  });

  it('loads every listed cloud slot into its phone slot; a slot without an address stays as it was', async () => {
    const { p, motor, presets } = await motorRig();
    const store = presetImageStateOf(p.cloud.state).pictures;
    // Cloud slot 3 is left out, so phone slot 2 has nothing to load. The slot number as fill byte
    // makes each picture distinguishable.
    for (const slot of [1, 2, 4, 5]) store.set(presetImageKey(CAM, slot), jpeg(slot));
    const seen = await handled(p, motor, [new CameraGetPersetEvent()], 2);
    assert.deepEqual(summary(seen), [
      [EventState.start, 0],
      [EventState.done, 0],
    ]);
    const files = platformServices().files;
    for (const [index, slot] of [
      [0, 1],
      [1, 2],
      [3, 4],
      [4, 5],
    ] as const)
      assert.deepEqual(await files.readBytes(await slotPicture(p, index)), jpeg(slot), `phone slot ${index}`);
    // The first state is the `start`; the second carries the list of five slots, with only index 2
    // missing.
    const [, listed] = await handled(p, presets, [new CameraGetPresetSnapshotEvent()], 2);
    assert.deepEqual(
      listed!.data!.map((m) => [m.index, m.exists]),
      [
        [0, true],
        [1, true],
        [2, false],
        [3, true],
        [4, true],
      ],
    );
  });

  it('reports what failed: a command not sent -1, a cloud step -2; a failed download keeps the phone picture', async () => {
    const { p, motor, presets } = await motorRig();
    const files = platformServices().files;
    const kept = await slotPicture(p, 0);
    await files.createDirectory(kept.slice(0, kept.lastIndexOf('/')));
    await files.writeBytes(kept, jpeg(9));
    presetImageStateOf(p.cloud.state).pictures.set(presetImageKey(CAM, 2), jpeg(2));
    // The first address leads to a picture the store does not hold, the second to a real one, so
    // one pass covers both a failed and a successful download.
    p.cloud.replyNext('/D001/show', {
      status: 200,
      body: {
        url_1: `${p.store.url}/preset/gone.jpg`,
        url_2: `${p.store.url}/preset/${presetImageKey(CAM, 2)}`,
      },
    });
    const load = await handled(p, motor, [new CameraGetPersetEvent()], 2);
    assert.deepEqual(summary(load).at(-1), [EventState.error, presetCloudFailedCode]);
    assert.deepEqual(await files.readBytes(kept), jpeg(9));
    assert.deepEqual(await files.readBytes(await slotPicture(p, 1)), jpeg(2), 'the next slot still loads');
    // The exact listing also proves that neither download left its `.part` file behind.
    assert.deepEqual(await files.list(kept.slice(0, kept.lastIndexOf('/'))), ['0.jpg', '1.jpg']);

    // The camera accepts the position, but without a token `_store` ends before the upload.
    p.cloud.replyNext('/D001/token', { status: 500, body: { msg: 'down' } });
    const store = await handled(p, motor, [new CameraSetPersetEvent(1)], 2);
    assert.deepEqual(summary(store).at(-1), [EventState.error, presetCloudFailedCode]);
    assert.equal(p.cloudFiles.uploads.length, 0);

    // No stream was started in this test, so the player has no picture to give for slot 3.
    const noPicture = await handled(p, presets, [new CameraAddPresetSnapshotEvent(3)], 2);
    assert.deepEqual(summary(noPicture).at(-1), [EventState.error, playerPictureFailedCode]);
    assert.equal(noPicture.at(-1)!.data!.length, 5, 'the list still comes');
    assert.equal(await files.exists(await slotPicture(p, 3)), false);

    await p.r.settle(p.device.disconnect());
    // Five states: one for the turn, which has no `start`, and two each for the direction and the
    // delete. The turn's -1 differs from the -2 left by the failed store, so it is published.
    const offline = await handled(
      p,
      motor,
      [new CameraToPersetEvent(0), new CameraControlMotorEvent(M.startUp), new CameraDeletPersetEvent(0)],
      5,
    );
    assert.deepEqual(summary(offline), [
      [EventState.error, motorCommandFailedCode],
      [EventState.start, 0],
      [EventState.error, motorCommandFailedCode],
      [EventState.start, 0],
      [EventState.error, motorCommandFailedCode],
    ]);
    // `_delete` asks the camera first and returns on failure, before any cloud request.
    assert.equal(
      p.cloud.requestsTo('/D001/delete').length,
      0,
      'a position the camera kept keeps its picture',
    );
  });

  it('a camera without a motor ignores every event', async () => {
    const { p, motor } = await motorRig();
    // Without a motor command the event mapping returns before its first `yield`, so not even a
    // `start` appears.
    p.device.motorCommand = null;
    const seen = recordStates(motor);
    for (const event of [
      new CameraControlMotorEvent(M.startUp),
      new CameraGetPersetEvent(),
      new CameraToPersetEvent(1),
    ])
      motor.add(event);
    // There is no state to wait for, so a short real delay gives the three events time to be
    // handled.
    await p.r.settle(new Promise((resolve) => setTimeout(resolve, 30)));
    assert.deepEqual(seen, []);
    assert.deepEqual(p.motorCodes(), []);
  });
});
