import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { performance } from 'node:perf_hooks';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, webApiSettings } from '@lumivo/app_web_api';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { earlierEncryptionPwd, registerDataMigrationStandIn } from '@lumivo/native_data_migration_plugin';
import {
  benchSourceFolder,
  installNodePlatform,
  median,
  reportRatio,
  runBundledBenchmark,
  startPeerProcess,
} from '@lumivo/platform/node';

import { UserManager } from '../../manager/user_manager';
import { owner, threeAccounts } from '../device/test_support/device_bloc_rig';
import { MigrationBloc } from './migration_bloc';
import { MigrationStartEvent } from './migration_event';
import { MigrationDoneState } from './migration_state';

// An account with 50 camera records of the earlier app, against the devkit cloud in a process of
// its own (as the cloud is): the whole migration pass (the password check, the list, each record
// converted with the stand-in's ciphers and written back, the list again) against 50 bare
// "/device/v2/update" requests of the same records, and against the pass's requests made bare
// (the check, the list, the 50 updates, the list). Each round takes the three in turn, starting
// with another one each round, after rounds that warm up (the times fall for the first dozen).

const recordCount = 50;
const rounds = 41;
const warmUpRounds = 15;
const accountPassword = 'p';

async function main(): Promise<void> {
  const root = await mkdtemp(path.join(tmpdir(), 'migration-bench-'));
  await installNodePlatform({ root });
  registerAppInfoStandIn({});
  AppInfo.resetForTest();
  await registerDataMigrationStandIn();
  // The pass's log lines: the app keeps them in its log file, not on the console.
  console.debug = () => undefined;
  const earlier = await Promise.all(
    Array.from({ length: recordCount }, async (_, i) => ({
      did: `LUMA-${String(300_000 + i)}-MIGRA`,
      info: {
        model: 'db1',
        name: `Camera ${i}`,
        encryptionPwd: await earlierEncryptionPwd(String(owner.userid), accountPassword, `cam-${i}`),
      },
    })),
  );
  const cloud = await startPeerProcess(
    path.join(benchSourceFolder(__filename), 'test_support/migration_cloud_peer.ts'),
  );
  try {
    const seed = threeAccounts({ owner: earlier });
    webApiSettings.mainApiHost = await cloud.ask<string>({ start: { seed, account: owner.name } });
    await AppWebApi.resetForTest();
    await UserManager.getInstance().login(owner.userid, owner.name, owner.authkey);

    const pass = async (): Promise<number> => {
      await cloud.ask('restore');
      const bloc = new MigrationBloc();
      const start = performance.now();
      const done = new Promise<unknown>((resolve) =>
        bloc.listen((state) => state && resolve(state), { skipCurrent: true }),
      );
      bloc.add(new MigrationStartEvent(accountPassword));
      const state = await done;
      const ms = performance.now() - start;
      await bloc.close();
      if (!(state instanceof MigrationDoneState) || !(await cloud.ask<boolean>('converted')))
        throw new Error('the pass did not convert every record');
      return ms;
    };
    const bare = async (withPassRequests: boolean): Promise<number> => {
      await cloud.ask('restore');
      const api = AppWebApi.getInstance();
      const start = performance.now();
      if (withPassRequests) {
        await api.requestCheckPassword(owner.userid, owner.authkey, accountPassword);
        await api.requestDevice(owner.userid, owner.authkey, { useCache: false });
      }
      for (const d of earlier) {
        const reply = await api.requestUpdateDevice(
          owner.userid,
          owner.authkey,
          d.did,
          'Camera',
          'TQH2',
          '18',
          'sec',
          {
            info: { push: '1' },
          },
        );
        if (reply.statusCode !== 200) throw new Error(`a bare update answered ${reply.statusCode}`);
      }
      if (withPassRequests) await api.requestDevice(owner.userid, owner.authkey, { useCache: false });
      return performance.now() - start;
    };

    const passMs: number[] = [];
    const bareMs: number[] = [];
    const requestsMs: number[] = [];
    const parts = [
      async () => passMs.push(await pass()),
      async () => bareMs.push(await bare(false)),
      async () => requestsMs.push(await bare(true)),
    ];
    for (let round = 0; round < warmUpRounds + rounds; round++) {
      if (round === warmUpRounds) [passMs, bareMs, requestsMs].forEach((ms) => ms.splice(0));
      for (let i = 0; i < parts.length; i++) await parts[(round + i) % parts.length]!();
    }
    console.log(
      `${recordCount} earlier records: the migration pass in ${median(passMs).toFixed(1)} ms, ` +
        `${recordCount} bare updates in ${median(bareMs).toFixed(1)} ms, the pass's requests bare in ` +
        `${median(requestsMs).toFixed(1)} ms (median of ${rounds})`,
    );
    const candidate = { name: 'the migration pass', opsPerSecond: 1000 / median(passMs) };
    reportRatio(candidate, { name: `${recordCount} bare updates`, opsPerSecond: 1000 / median(bareMs) });
    reportRatio(
      candidate,
      { name: "the pass's requests bare", opsPerSecond: 1000 / median(requestsMs) },
      1.3,
    );
  } finally {
    await AppWebApi.resetForTest();
    await cloud.close();
    await rm(root, { recursive: true, force: true });
  }
}

runBundledBenchmark(__filename, main);
