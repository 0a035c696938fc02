import assert from 'node:assert/strict';
import { readFile, truncate } from 'node:fs/promises';
import { afterEach, describe, it } from 'node:test';

import { AppTFCardPlayerPlugin } from '@lumivo/app_player_plugin';
import { memoryCard, recordingFileOf, recordingName, type SimulatedRecording } from '@lumivo/devkit_camera';
import { TFCardPlayerStandIn, tfCardSignals } from '@lumivo/native_app_tf_card_player_plugin';
import { platformServices } from '@lumivo/platform';

import { CameraConnectState } from '../camera_connect_state';
import type { CameraDevice } from '../camera_device';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';

const CAM = 'LUMA-000101-KPRTW';
/**
 * The 32768 bytes halve evenly, so the resume test cuts at 16384. Month 4 is May, as `Date` counts
 * months from 0.
 */
const recording: SimulatedRecording = {
  name: recordingName(new Date(2024, 4, 1, 8, 30), true),
  size: 8 * 4096,
  durationS: 8,
};

let rig: CameraRig | null = null;
let player: TFCardPlayerStandIn | null = null;
afterEach(async () => {
  AppTFCardPlayerPlugin.resetForTest();
  player?.dispose();
  await rig?.close();
  rig = player = null;
});

/** A connected camera with one recording on its card, the memory-card player and its events. */
async function cardCamera(): Promise<{ r: CameraRig; device: CameraDevice; events: number[][] }> {
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw' }] });
  const r = rig;
  memoryCard(r.simulator.control.camera(CAM)).recordings = [recording];
  player = new TFCardPlayerStandIn().register();
  const device = r.camera(CAM);
  assert.equal(await r.settle(device.connect()), CameraConnectState.connected);
  const events: number[][] = [];
  // Each event is kept as its raw argument list and read by position: 0 the signal, 1 the length
  // in seconds, 2 the bytes held so far, 3 the pictures shown.
  AppTFCardPlayerPlugin.listen((...values) => events.push(values));
  return { r, device, events };
}

/** Plays `name` from what the local file holds, asking the camera for the rest as the controller does. */
async function play(r: CameraRig, device: CameraDevice, local: string): Promise<void> {
  // `cache: false` is needed: a new device's list is empty, and the default would return it
  // without asking the camera.
  const [entry] = await r.settle(device.getRecordFile({ cache: false }));
  assert.equal(entry?.record_name, recording.name);
  const files = platformServices().files;
  const held = await files.length(local);
  const handle = await device.getClientPtr();
  assert.notEqual(await AppTFCardPlayerPlugin.createPlayerTexture(handle, 1, 1), null);
  // As the controller does: the player starts (and takes parts) before the camera can send any.
  const asked = device.startRecordFile(entry!.record_name, held);
  assert.equal(
    await AppTFCardPlayerPlugin.startPlayerTexture(handle, local, entry!.record_size, entry!.hasRecordHead),
    true,
  );
  // True means only that the camera answered with result "0"; the bytes arrive later, so the tests
  // wait on the events.
  assert.equal(await r.settle(asked), true);
}

describe('memory-card playback through the simulator', () => {
  it('plays a recording while it arrives, keeps the whole file, and signals the end', async () => {
    const { r, device, events } = await cardCamera();
    const folder = `${await device.getDeviceDirectory()}/records`;
    await platformServices().files.createDirectory(folder);
    const local = `${folder}/${recording.name}`;
    await play(r, device, local);

    await waitFor('the whole recording', () => events.at(-1)?.[2] === recording.size, 8000);
    await player!.player(device.clientPtr!)!.flushed();
    const expected = recordingFileOf(r.simulator.control.camera(CAM), recording).read(0, recording.size);
    assert.deepEqual(new Uint8Array(await readFile(local)), expected);
    assert.equal(events.at(-1)![1], recording.durationS, 'its length in seconds');

    // Eight seconds is the recording's whole length, so playback reaches its end here.
    await r.clock.advance(8_000);
    assert.equal(events.at(-1)![0], tfCardSignals.ended);
    assert.equal(events.at(-1)![3], 8, 'one picture a second was shown');
  });

  it('goes on from a local copy that holds half of it, asking the camera from there', async () => {
    const { r, device, events } = await cardCamera();
    const folder = `${await device.getDeviceDirectory()}/records`;
    const files = platformServices().files;
    await files.createDirectory(folder);
    const local = `${folder}/${recording.name}`;
    const expected = recordingFileOf(r.simulator.control.camera(CAM), recording).read(0, recording.size);
    await files.writeBytes(local, expected);
    // Writing everything and cutting it leaves a genuine first half, so the final comparison would
    // expose a gap or an overlap at byte 16384.
    await truncate(local, recording.size / 2);

    await play(r, device, local);
    // The closing "&" keeps a longer number such as 163840 from matching.
    assert.ok(
      r.simulator.control.camera(CAM).received.some((t) => t.includes(`&offset=${recording.size / 2}&`)),
    );
    // The count covers the whole file, including the 16384 bytes that were there before.
    await waitFor('the rest', () => events.at(-1)?.[2] === recording.size, 8000);
    await player!.player(device.clientPtr!)!.flushed();
    assert.deepEqual(new Uint8Array(await readFile(local)), expected);
  });
});
