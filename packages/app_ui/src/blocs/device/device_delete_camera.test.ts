/*
 * Runs camera deletion through the bloc against a simulated cloud and simulated cameras, and
 * judges it by what each side received. Every test gets a fresh rig, seeded cloud, login and bloc,
 * shared through the suite's variables. The list has to be loaded and the cameras connected before
 * a delete is sent.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { CameraConnectState } from '@lumivo/app_devices';
import { type CloudServer } from '@lumivo/devkit_cloud';
import { registerAppDevicesCommandStandIn } from '@lumivo/native_app_devices_command';

import { DeviceManager } from '../../manager/device_manager';
import { UserManager } from '../../manager/user_manager';
import { EventState } from '../event_state';
import { type CameraRig, startCameraRig } from './camera_bloc/test_support/bloc_rig';
import { DeleteDeviceEvent, GetDeviceEvent } from './device_event';
import {
  aimCloud,
  type AimedCloud,
  bob,
  owner,
  RecordingDeviceBloc,
  securityOf,
  threeAccounts,
} from './test_support/device_bloc_rig';

const OWN = 'LUMA-000201-OWNED';
const SHARED = 'LUMA-000202-SHARE';

describe('DeviceBloc deleting connected cameras', () => {
  let rig: CameraRig;
  let cloud: CloudServer;
  let aimed: AimedCloud;
  let bloc: RecordingDeviceBloc;

  beforeEach(async () => {
    rig = await startCameraRig({
      cameras: [
        { id: OWN, password: 'own-pw' },
        { id: SHARED, password: 'shared-pw' },
      ],
    });
    registerAppDevicesCommandStandIn();
    // Each security text is made with the id of the account that owns the password, so the shared
    // camera's uses bob's id although it sits in the owner's list.
    aimed = await aimCloud(
      {
        seed: threeAccounts({
          owner: [
            { did: OWN, info: { security: await securityOf(owner.userid, 'own-pw') } },
            { did: SHARED, owner: bob.userid, info: { security: await securityOf(bob.userid, 'shared-pw') } },
          ],
        }),
      },
      rig.settle,
    );
    cloud = aimed.cloud;
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
    bloc = new RecordingDeviceBloc();
  });

  // Teardown runs in reverse order of setup, so the bloc is closed before the cloud and cameras it
  // talks to.
  afterEach(async () => {
    await bloc.close();
    await aimed.close();
    await rig.close();
  });

  const received = (id: string): string[] => rig.simulator.control.camera(id).received;

  it('resets and reboots the camera the user owns, and only deletes a shared one in the cloud', async () => {
    await rig.settle(bloc.run(new GetDeviceEvent(false)));
    const manager = DeviceManager.getInstance();
    // Both cameras are connected first, so a missing reset on the shared one cannot be put down to
    // a missing connection.
    for (const id of [OWN, SHARED]) {
      const camera = manager.getDeviceInfo(id)!.device!;
      assert.equal(await rig.settle(camera.connect()), CameraConnectState.connected, id);
    }
    const states = await rig.settle(bloc.run(new DeleteDeviceEvent(OWN)));
    assert.deepEqual(states.at(-1)?.state, EventState.done);
    // Reset and reboot are awaited before the done state, so both commands are already recorded
    // here.
    assert.ok(received(OWN).some((t) => t.startsWith('restore_factory.cgi')));
    assert.ok(received(OWN).some((t) => t.startsWith('reboot.cgi')));

    await rig.settle(bloc.run(new DeleteDeviceEvent(SHARED)));
    assert.ok(
      !received(SHARED).some((t) => t.startsWith('restore_factory.cgi') || t.startsWith('reboot.cgi')),
    );
    // One request per camera: ownership decides the reset, not whether the cloud is asked.
    assert.equal(cloud.requestsTo('/device/v2/delete').length, 2);
    assert.equal(manager.length, 0);
  });
});
