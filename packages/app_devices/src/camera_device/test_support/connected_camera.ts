import assert from 'node:assert/strict';

import type { SimulatedCamera, SimulatedCameraSpec } from '@lumivo/devkit_camera';

import { CameraConnectState } from '../camera_connect_state';
import type { CameraDevice } from '../camera_device';
import { transCmdReplyNumber } from '../commands/command_group';
import { type CameraRig, startCameraRig, waitFor } from './camera_rig';

export interface ConnectedCamera {
  rig: CameraRig;
  device: CameraDevice;
  /** The simulated camera's live state. */
  camera: SimulatedCamera;
  /** The CGI texts the camera received whose name is `cgi` (e.g. "decoder_control.cgi"). */
  sent(cgi: string): string[];
  /**
   * Runs `work` with the camera's own reply to its request swallowed and `replies` (texts in
   * the camera's encoding, or raw bytes, numbered `cmd`) sent in its place, in order.
   */
  answeredWith<T>(work: () => Promise<T>, replies: Array<string | Uint8Array>, cmd?: number): Promise<T>;
}

/**
 * A camera object logged in to one simulated camera of `setup`, with its status read and its
 * feature slots filled. Tear down with `rig.close()`.
 */
export async function connectedCamera(setup: Partial<SimulatedCameraSpec> = {}): Promise<ConnectedCamera> {
  const id = setup.id ?? 'LUMA-000101-KPRTW';
  const rig = await startCameraRig({ cameras: [{ password: 'pw', ...setup, id }] });
  const device = rig.camera(id, { password: setup.password ?? 'pw' });
  assert.equal(await rig.settle(device.connect()), CameraConnectState.connected);
  await rig.settle(device.getStatus());
  const camera = rig.simulator.control.camera(id);
  // The connection's own traffic is over once the clock is set; the keep-alive would add more.
  await waitFor('the clock', () => camera.clock !== null);
  device.cancelKeepAlive();
  const control = rig.simulator.control;
  return {
    rig,
    device,
    camera,
    sent: (cgi) => camera.received.filter((text) => text.startsWith(`${cgi}?`) || text === cgi),
    answeredWith: async (work, replies, cmd = transCmdReplyNumber) => {
      const before = camera.received.length;
      control.dropReplies(id, 1);
      const running = work();
      await waitFor('the request', () => camera.received.length > before && camera.dropReplyCount === 0);
      for (const reply of replies) control.sendUnsolicited(id, cmd, reply);
      return rig.settle(running);
    },
  };
}
