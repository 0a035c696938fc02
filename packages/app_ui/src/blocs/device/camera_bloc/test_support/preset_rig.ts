import assert from 'node:assert/strict';

import { CameraConnectState, type CameraDevice } from '@lumivo/app_devices';
import { AppWebApi, webApiSettings } from '@lumivo/app_web_api';
import type { SimulatedCamera } from '@lumivo/devkit_camera';
import {
  type CloudServer,
  type PresetStoreHost,
  startCloudServer,
  startPresetStoreHost,
} from '@lumivo/devkit_cloud';
import { type CloudFileStandIn, registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';
import { livePlayerChannel, LivePlayerStandIn } from '@lumivo/native_app_player_plugin';
import { ChannelRegistry, type MethodCallHandler, platformServices } from '@lumivo/platform';
import { untilOnFakeTime } from '@lumivo/platform/node';

import { owner, signIn } from '../../../../../../app_web_api/src/test_support/cloud_fixture';
import type { Bloc } from '../../../../common/bloc';
import { UserManager } from '../../../../manager/user_manager';
import { type CameraRig, recordStates, startCameraRig, waitFor } from './bloc_rig';

export interface PresetRig {
  r: CameraRig;
  device: CameraDevice;
  camera: SimulatedCamera;
  cloud: CloudServer;
  store: PresetStoreHost;
  cloudFiles: CloudFileStandIn;
  livePlayer: LivePlayerStandIn;
  /** Live player calls by method name, in order. */
  livePlayerCalls: string[];
  /** Fake milliseconds the live player takes to write a picture (default 0). */
  pictureDelayMs: number;
  /** The command codes of the "decoder_control.cgi" texts the camera received. */
  motorCodes(): number[];
  /** Starts the live stream and waits for its first picture. */
  streaming(): Promise<void>;
  /** Waits, moving fake time on, until `test` holds. */
  until(what: string, test: () => boolean): Promise<void>;
  close(): Promise<void>;
}

/**
 * A pan-tilt camera logged in on the simulator, the live player stand-in in front of it (every
 * call counted, pictures written after `pictureDelayMs` of fake time), and the devkit cloud with
 * its preset picture store, the cloud file stand-in posting to that store, and the account that
 * holds the camera signed in.
 */
export async function startPresetRig(
  id: string,
  status: Record<string, string> = { haveMotor: '1' },
): Promise<PresetRig> {
  const r = await startCameraRig({ cameras: [{ id, password: 'pw', status }] });
  const livePlayer = new LivePlayerStandIn().register();
  const livePlayerCalls: string[] = [];
  const cloud = await startCloudServer({
    seed: {
      accounts: [
        {
          userid: owner.userid,
          name: owner.name,
          password: owner.password,
          devices: [{ did: id, info: { model: 'P2', mode: '1', nickname: 'Yard' } }],
        },
      ],
    },
  });
  const store = await startPresetStoreHost({ cloud: cloud.state });
  const hostBefore = webApiSettings.mainApiHost;
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  const cloudFiles = registerCloudFileStandIn(store.url);
  const authKey = await signIn(AppWebApi.getInstance(), { uuid: 'phone-1', name: 'Pixel' });
  UserManager.resetForTest();
  await UserManager.getInstance().login(owner.userid, owner.name, authKey);

  const device = r.camera(id);
  assert.equal(await r.settle(device.connect()), CameraConnectState.connected);
  await r.settle(device.getStatus({ cache: false }));
  const camera = r.simulator.control.camera(id);
  await waitFor('the clock', () => camera.clock !== null);
  device.cancelKeepAlive();

  const rig: PresetRig = {
    r,
    device,
    camera,
    cloud,
    store,
    cloudFiles,
    livePlayer,
    livePlayerCalls,
    pictureDelayMs: 0,
    motorCodes: () =>
      camera.received
        .filter((text) => text.startsWith('decoder_control.cgi?'))
        .map((text) => Number(/command=(\d+)/.exec(text)![1])),
    streaming: async () => {
      await r.settle(device.createPlayer());
      await r.settle(device.startStream());
      await rig.until('a live picture', () => livePlayer.player(device.clientPtr!)?.shown != null);
    },
    until: (what, test) => untilOnFakeTime(r.clock, what, test),
    close: async () => {
      livePlayer.dispose();
      await store.close();
      await cloud.close();
      await AppWebApi.resetForTest();
      webApiSettings.mainApiHost = hostBefore;
      UserManager.resetForTest();
      await r.close();
    },
  };
  const serve: MethodCallHandler = async (method, args) => {
    livePlayerCalls.push(method);
    if (method === 'start_jpeg_player' && rig.pictureDelayMs > 0) {
      await new Promise<void>((resolve) => platformServices().clock.setTimeout(resolve, rig.pictureDelayMs));
    }
    return livePlayer.handleMethodCall(method, args);
  };
  ChannelRegistry.setMethodCallHandler(livePlayerChannel, serve);
  return rig;
}

/** Adds the events and waits until the controller has published `count` states after them. */
export async function handled<S>(
  p: PresetRig,
  bloc: Bloc<unknown, S>,
  events: unknown[],
  count: number,
): Promise<S[]> {
  const seen = recordStates(bloc);
  for (const event of events) bloc.add(event);
  await p.until(`${count} states`, () => seen.length >= count);
  return seen;
}
