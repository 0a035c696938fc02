/*
 * Checks where a camera's snapshot file lives, how `getSnapshot` finds it and when it is removed,
 * using real files on disk. Each test starts its own rig and leaves it in `rig`, so the hook can
 * close it even after a failed assertion.
 */
import assert from 'node:assert/strict';
import { mkdir, stat, writeFile } from 'node:fs/promises';
import { afterEach, describe, it } from 'node:test';

import { flushPromises } from '@lumivo/platform';

import type { CameraDevice } from '../camera_device';
import { type CameraRig, startCameraRig, waitFor } from '../test_support/camera_rig';
import { SnapshotFileListener } from './snapshot_command';

const CAM = 'LUMA-000101-KPRTW';
const exists = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * Returns a live array: the listener keeps pushing into it, so it has to be subscribed before the
 * lookup and read after it.
 */
function filesOf(device: CameraDevice): Array<string | null> {
  const heard: Array<string | null> = [];
  device.addListener(SnapshotFileListener, (_d, file) => heard.push(file));
  return heard;
}

let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

describe('snapshot file', () => {
  it('is none on a fresh install: null is told and the images folder is made', async () => {
    rig = await startCameraRig();
    const device = rig.camera(CAM);
    const heard = filesOf(device);
    assert.equal(await device.getSnapshot(), null);
    await flushPromises();
    assert.deepEqual(heard, [null]);
    const path = await device.getSnapshotPath();
    assert.equal(path, `${rig.services.files.documentsDirectory()}/${CAM}/images/${CAM}_snapshot`);
    assert.ok(await exists(path.slice(0, path.lastIndexOf('/'))));
  });

  it('is found again after a restart without the camera, told once, and deleted by the teardown', async () => {
    rig = await startCameraRig();
    const first = rig.camera(CAM);
    const path = await first.getSnapshotPath();
    await mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    await writeFile(path, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));

    // Nothing was stored through `first`, which only gave the path, so this object has to find the
    // file on disk.
    const device = rig.camera(CAM);
    const heard = filesOf(device);
    assert.equal(await device.getSnapshot(), path);
    assert.equal(await device.getSnapshot(), path);
    await flushPromises();
    assert.deepEqual(heard, [path], 'the second call tells nobody');
    assert.deepEqual(rig.callNames('client_write_cig'), []);

    // The teardown deletes only the file held in `snapshotCacheFile`, so the lookups above are
    // needed for the file to go.
    await rig.settle(device.deviceDestroy());
    await waitFor('the teardown', () => rig!.standIn.clientCount === 1);
    assert.equal(await exists(path), false);
  });

  // Dots and slashes are both encoded: ".." becomes "%2E%2E" and "/" becomes "%2F", which leaves
  // the id a single path segment.
  it('names a file inside the device folder whatever the id holds', async () => {
    rig = await startCameraRig();
    const path = await rig.camera('../x/..').getSnapshotPath();
    assert.equal(
      path,
      `${rig.services.files.documentsDirectory()}/%2E%2E%2Fx%2F%2E%2E/images/%2E%2E%2Fx%2F%2E%2E_snapshot`,
    );
  });
});
