import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, webApiSettings } from '@lumivo/app_web_api';
import {
  alarmLogOf,
  alarmLogSettings,
  type CloudHandlerTable,
  type CloudServer,
  startCloudServer,
} from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import {
  ChannelRegistry,
  FakeClock,
  MemoryKeyValueStore,
  MemorySecureStore,
  type PlatformServiceSet,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { DeviceManager } from '../../../manager/device_manager';
import { MessageManager } from '../../../manager/message_manager';
import { cloudOwner, cloudOwnerSeed } from '../../../manager/test_support/cloud_owner';
import { UserManager } from '../../../manager/user_manager';
import { EventState } from '../../event_state';
import {
  type MessageDetailBloc,
  MessageDetailEvent,
  type MessageDetailEventFields,
  type MessageDetailState,
} from '../message_detail_bloc';
import { MessageFavoritesManager } from '../message_favorites_manager';

export interface RigCamera {
  did: string;
  name: string;
  /** When the camera was added to the account. */
  time: Date;
}

export interface MessageCloudRig {
  cloud: CloudServer;
  clock: FakeClock;
  services: PlatformServiceSet;
  preferences: MemoryKeyValueStore;
  userId: number;
  /** The camera raises an alarm at `at` (whole seconds are kept). */
  raise(did: string, dz: string, at: Date, options?: { clipSeconds?: number }): void;
  /** The bodies of the requests to a cloud path, oldest first. */
  bodiesTo(path: string): Record<string, unknown>[];
  /** Forgets the requests recorded so far. */
  forgetRequests(): void;
  close(): Promise<void>;
}

/**
 * The message controllers' world: the Node platform in a temporary folder on a fake clock set to
 * `now`, the devkit cloud on loopback with the test account and its cameras (its alarm log filing
 * days `utcOffsetMinutes` east of UTC), the cloud client with its real response cache, the
 * account signed in and its cameras in the device list.
 */
export async function startMessageCloudRig({
  now,
  cameras,
  utcOffsetMinutes,
  handlers,
}: {
  now: Date;
  cameras: RigCamera[];
  utcOffsetMinutes: number;
  /** Operations answered otherwise than the cloud's own. */
  handlers?: CloudHandlerTable;
}): Promise<MessageCloudRig> {
  const root = await mkdtemp(path.join(tmpdir(), 'messages-'));
  const clock = new FakeClock(now.getTime());
  const preferences = new MemoryKeyValueStore();
  const services = await installNodePlatform({
    root,
    overrides: { clock, preferences, secureStore: new MemorySecureStore() },
  });
  AppInfo.resetForTest();
  registerAppInfoStandIn({});
  const offsetBefore = alarmLogSettings.utcOffsetMinutes;
  alarmLogSettings.utcOffsetMinutes = utcOffsetMinutes;
  const cloud = await startCloudServer({
    seed: cloudOwnerSeed(
      cameras.map((c) => ({ did: c.did, info: { model: 'C1', mode: '1', nickname: c.name } })),
    ),
    handlers,
  });
  const hostBefore = webApiSettings.mainApiHost;
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  UserManager.resetForTest();
  DeviceManager.resetForTest();
  MessageManager.resetForTest();
  MessageFavoritesManager.reset();
  await UserManager.getInstance().login(cloudOwner.userid, cloudOwner.name, cloudOwner.authkey);
  // Records of another type than a camera's: no camera object is made for them.
  for (const c of cameras)
    DeviceManager.getInstance().addDevice(c.did, 'pw', c.name, '2', 'C1', '1', c.time, null);
  let skipped = 0;
  return {
    cloud,
    clock,
    services,
    preferences,
    userId: cloudOwner.userid,
    raise: (did, dz, at, options = {}) => {
      alarmLogOf(cloud.state).raise({ did, dz, date: Math.floor(at.getTime() / 1000), ...options });
    },
    bodiesTo: (p) =>
      cloud.requests
        .slice(skipped)
        .filter((r) => r.path === p)
        .map((r) => JSON.parse(r.rawBody) as Record<string, unknown>),
    forgetRequests: () => {
      skipped = cloud.requests.length;
    },
    close: async () => {
      await AppWebApi.resetForTest();
      await cloud.close();
      webApiSettings.mainApiHost = hostBefore;
      alarmLogSettings.utcOffsetMinutes = offsetBefore;
      MessageFavoritesManager.reset();
      MessageManager.resetForTest();
      DeviceManager.resetForTest();
      UserManager.resetForTest();
      ChannelRegistry.reset();
      AppInfo.resetForTest();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Records every state a controller publishes from now on (the current one left out). */
export function recordStates<S>(bloc: {
  listen(l: (s: S) => void, o: { skipCurrent: boolean }): { cancel(): void };
}): S[] {
  const states: S[] = [];
  bloc.listen((s) => states.push(s), { skipCurrent: true });
  return states;
}

/** Resolves at the next state published from now on that `accept` takes; fails after 10 s. */
export function nextState<S>(
  bloc: { listen(l: (s: S) => void, o: { skipCurrent: boolean }): { cancel(): void } },
  accept: (s: S) => boolean,
): Promise<S> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      sub.cancel();
      reject(new Error('no such state within 10 s'));
    }, 10_000);
    const sub = bloc.listen(
      (s) => {
        if (!accept(s)) return;
        clearTimeout(timer);
        sub.cancel();
        resolve(s);
      },
      { skipCurrent: true },
    );
  });
}

/**
 * Sends the list controller an event and gives the states it published up to its final list,
 * moving the fake time on by 100 ms steps meanwhile (timers of the controller fire on the way).
 */
export async function loadList(
  rig: MessageCloudRig,
  detail: MessageDetailBloc,
  fields: MessageDetailEventFields,
): Promise<MessageDetailState[]> {
  const states = recordStates<MessageDetailState>(detail);
  const done = nextState(detail, (s: MessageDetailState) => s.state === EventState.done && s.errorCode === 0);
  detail.add(new MessageDetailEvent(fields));
  let finished = false;
  void done.then(() => (finished = true));
  for (let i = 0; i < 200 && !finished; i++) {
    await new Promise((resolve) => setTimeout(resolve, 2));
    await rig.clock.advance(100);
  }
  await done;
  return states;
}
