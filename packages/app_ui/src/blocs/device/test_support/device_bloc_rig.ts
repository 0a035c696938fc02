import { SupportDeviceManager } from '@lumivo/app_devices';
import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, serviceHostSettings, webApiSettings } from '@lumivo/app_web_api';
import {
  type CloudSeed,
  type CloudServer,
  type CloudServerOptions,
  startCloudServer,
} from '@lumivo/devkit_cloud';
import {
  appDevicesCommandChannel,
  encryptDevicePassword,
  registerAppDevicesCommandStandIn,
} from '@lumivo/native_app_devices_command';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, type PlatformServiceSet } from '@lumivo/platform';

import { DeviceManager } from '../../../manager/device_manager';
import { type DeviceRig, startDeviceRig } from '../../../manager/test_support/device_rig';
import { UserManager } from '../../../manager/user_manager';
import { DeviceBloc } from '../device_bloc';
import { DeviceEvent } from '../device_event';
import type { DeviceState } from '../device_state';

/** The signed-in account of the device-list tests, and two more accounts of the cloud. */
export const owner = { userid: 42, name: 'owner@lumivo.test', authkey: 'key-42' } as const;
export const guest = { userid: 43, name: 'guest@lumivo.test', authkey: 'key-43' } as const;
export const bob = { userid: 44, name: 'bob', authkey: 'key-44' } as const;

type SeedDevice = NonNullable<NonNullable<CloudSeed['accounts']>[number]['devices']>[number];

/** A cloud of the three accounts with their sessions open; each holds the cameras given for it. */
export function threeAccounts(
  devices: { owner?: SeedDevice[]; guest?: SeedDevice[]; bob?: SeedDevice[] } = {},
): CloudSeed {
  const account = (
    who: typeof owner | typeof guest | typeof bob,
    held: SeedDevice[] = [],
    realname = '',
  ) => ({
    userid: who.userid,
    name: who.name,
    password: 'p',
    realname,
    session: { authkey: who.authkey },
    devices: held,
  });
  return {
    accounts: [
      account(owner, devices.owner),
      account(guest, devices.guest),
      // bob's display name is blank: the name of his account stands for it.
      account(bob, devices.bob, ' '),
    ],
  };
}

/** The security text the cloud keeps for `password`, enciphered with `keyUserId`. */
export function securityOf(keyUserId: number, password: string): Promise<string> {
  return encryptDevicePassword(String(keyUserId), password);
}

/** Stands for the end of the events added before it; publishes nothing. */
class Settled extends DeviceEvent {
  constructor(readonly reached: () => void) {
    super();
  }
}

/** A device-list controller that records what it publishes and can wait for its queue to drain. */
export class RecordingDeviceBloc extends DeviceBloc {
  readonly published: DeviceState[] = [];

  constructor() {
    super();
    this.listen((state) => this.published.push(state), { skipCurrent: true });
  }

  /** Waits until every event added so far has been handled and its states published. */
  settled(): Promise<void> {
    return new Promise((resolve) => this.add(new Settled(resolve)));
  }

  /** Handles `event` and answers the states it published. */
  async run(event: DeviceEvent): Promise<DeviceState[]> {
    const from = this.published.length;
    this.add(event);
    await this.settled();
    return this.published.slice(from);
  }

  protected override async *mapEventToState(event: DeviceEvent): AsyncIterable<DeviceState> {
    if (event instanceof Settled) event.reached();
    else yield* super.mapEventToState(event);
  }
}

export interface DeviceBlocRig extends DeviceRig {
  cloud: CloudServer;
  /** The calls of the password cipher, in order: [method, [key, text]]. */
  cipherCalls: [string, unknown][];
  /** Polls `test` on real time until it holds; fails naming `what` after `timeoutMs`. */
  until(what: string, test: () => boolean | Promise<boolean>, timeoutMs?: number): Promise<void>;
  /** Ends the owner's session. */
  signOut(): Promise<void>;
  /** A controller that the rig closes at the end. */
  bloc(): RecordingDeviceBloc;
  /** Gives detached work (push checks, teardowns) time to finish on real time. */
  idle(ms?: number): Promise<void>;
}

/**
 * The device list against the devkit cloud on loopback: the device rig (fake clock, memory
 * stores, P2P stand-in, wake-up servers), the password cipher stand-in, the app-info stand-in,
 * the cloud client aimed at a fresh cloud of `seed` (with `cloudOptions`, such as rows that
 * replace operations), a fresh catalog and local list, and the owner signed in.
 */
export async function startDeviceBlocRig(
  seed: CloudSeed = threeAccounts(),
  overrides: Partial<PlatformServiceSet> = {},
  cloudOptions: Omit<CloudServerOptions, 'seed' | 'seedFile'> = {},
): Promise<DeviceBlocRig> {
  const rig = await startDeviceRig(overrides);
  const cipher = registerAppDevicesCommandStandIn();
  const cipherCalls: [string, unknown][] = [];
  ChannelRegistry.setMethodCallHandler(appDevicesCommandChannel, (method, args) => {
    cipherCalls.push([method, args]);
    return cipher.handleMethodCall(method, args);
  });
  AppInfo.resetForTest();
  registerAppInfoStandIn({});
  SupportDeviceManager.resetForTest();
  DeviceBloc.resetForTest();
  const cloud = await startCloudServer({ ...cloudOptions, seed });
  const before = { host: webApiSettings.mainApiHost, services: { ...serviceHostSettings } };
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);
  const blocs: RecordingDeviceBloc[] = [];
  const idle = (ms = 30) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  return {
    ...rig,
    cloud,
    cipherCalls,
    idle,
    until: async (what, test, timeoutMs = 5_000) => {
      const end = Date.now() + timeoutMs;
      while (!(await test())) {
        if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
        await idle(5);
      }
    },
    signOut: async () => {
      await UserManager.getInstance().logout();
    },
    bloc: () => {
      const made = new RecordingDeviceBloc();
      blocs.push(made);
      return made;
    },
    close: async () => {
      for (const made of blocs) await made.close();
      await idle();
      await AppWebApi.resetForTest();
      await cloud.close();
      webApiSettings.mainApiHost = before.host;
      Object.assign(serviceHostSettings, before.services);
      DeviceBloc.resetForTest();
      AppInfo.resetForTest();
      SupportDeviceManager.resetForTest();
      await rig.close();
    },
  };
}

/** A devkit cloud the device list reads, beside a camera rig; `close` undoes what `aimCloud` set. */
export interface AimedCloud {
  cloud: CloudServer;
  close(): Promise<void>;
}

/**
 * Starts a cloud of `seed` (or `seedFile`) and aims the cloud client at it, with a fresh device
 * list, session store and catalog; for tests whose cameras run on a camera rig, whose fake time
 * `settle` steps the teardown.
 */
export async function aimCloud(
  source: Pick<CloudServerOptions, 'seed' | 'seedFile'>,
  settle: <T>(work: Promise<T>) => Promise<T>,
): Promise<AimedCloud> {
  const cloud = await startCloudServer(source);
  const hostBefore = webApiSettings.mainApiHost;
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  DeviceManager.resetForTest();
  UserManager.resetForTest();
  SupportDeviceManager.resetForTest();
  DeviceBloc.resetForTest();
  return {
    cloud,
    close: async () => {
      await settle(DeviceManager.getInstance().clear());
      await settle(AppWebApi.resetForTest());
      DeviceManager.resetForTest();
      UserManager.resetForTest();
      webApiSettings.mainApiHost = hostBefore;
      await cloud.close();
    },
  };
}
