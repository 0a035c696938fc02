import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';

import { AppInfo } from '@lumivo/app_info';
import {
  type CloudHandlerTable,
  type CloudSeed,
  type CloudServer,
  startCloudServer,
} from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, FakeClock, type PlatformServiceSet } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { AppWebApi } from '../app_web_api';
import { ClientInfo } from '../client/client_info';
import { webApiSettings } from '../settings';
import { passwordDigest } from '../signing';

export const owner = { userid: 42, name: 'owner@lumivo.test', password: 'Pässwörd€' };

/** One account with two cameras whose enciphered passwords are in the list. */
export const testSeed: CloudSeed = {
  accounts: [
    {
      userid: owner.userid,
      name: owner.name,
      password: owner.password,
      devices: [
        {
          did: 'LMVA-000001-AAAAA',
          info: { model: 'C1', mode: '1', nickname: 'Hall', security: 'enc-hall-secret' },
        },
        {
          did: 'LMVA-000002-BBBBB',
          info: { model: 'P2', mode: '1', nickname: 'Yard', password: 'enc-yard-secret' },
        },
      ],
    },
  ],
};

type SeedAccount = NonNullable<CloudSeed['accounts']>[number];

/** The account "ann@lumivo.test" (password "a"), signed in with `who`'s session key, holding `devices`. */
export function annAccount(
  who: { userid: number; authKey: string },
  devices: SeedAccount['devices'] = [],
): SeedAccount {
  return {
    userid: who.userid,
    name: 'ann@lumivo.test',
    password: 'a',
    session: { authkey: who.authKey },
    devices,
  };
}

export interface CloudFixture {
  cloud: CloudServer;
  api: AppWebApi;
  clock: FakeClock;
  services: PlatformServiceSet;
  /** Drops the client and makes a new one on the same files, as a restart of the app would. */
  restartApi(): Promise<AppWebApi>;
  close(): Promise<void>;
}

/**
 * A fresh client against a fresh devkit cloud on loopback: Node platform in a temporary folder on
 * a fake clock, the edition "2.3.1" build "57", the main API host pointed at the cloud.
 */
export async function startCloudFixture(
  options: { seed?: CloudSeed; handlers?: CloudHandlerTable; overrides?: Partial<PlatformServiceSet> } = {},
): Promise<CloudFixture> {
  const root = await mkdtemp(path.join(tmpdir(), 'app-web-api-'));
  const clock = new FakeClock(Date.UTC(2024, 5, 1));
  const services = await installNodePlatform({ root, overrides: { clock, ...options.overrides } });
  AppInfo.resetForTest();
  ClientInfo.resetForTest();
  registerAppInfoStandIn({ version: '2.3.1', buildNumber: '57' });
  const cloud = await startCloudServer({ seed: options.seed ?? testSeed, handlers: options.handlers });
  const hostBefore = webApiSettings.mainApiHost;
  webApiSettings.mainApiHost = cloud.url;
  await AppWebApi.resetForTest();
  const fixture: CloudFixture = {
    cloud,
    api: AppWebApi.getInstance(),
    clock,
    services,
    restartApi: async () => {
      await AppWebApi.resetForTest();
      fixture.api = AppWebApi.getInstance();
      return fixture.api;
    },
    close: async () => {
      await AppWebApi.resetForTest();
      await cloud.close();
      webApiSettings.mainApiHost = hostBefore;
      ChannelRegistry.reset();
      AppInfo.resetForTest();
      ClientInfo.resetForTest();
      await rm(root, { recursive: true, force: true });
    },
  };
  return fixture;
}

/** Signs in through the cloud's sign-in operation as the given client; returns the session key. */
export async function signIn(
  api: AppWebApi,
  client: { uuid: string; name: string },
  password = owner.password,
): Promise<string> {
  const response = await api._post('/login/common', {
    userid: owner.userid,
    client_uuid: client.uuid,
    client_type: 1,
    language: 'en',
    client_Model: 'Pixel 8',
    pwd: passwordDigest(password),
    client_name: client.name,
    ...api._signedFields(),
  });
  if (response.statusCode !== 200) throw new Error(`sign-in answered ${response.statusCode}`);
  return (response.data as { authkey: string }).authkey;
}
