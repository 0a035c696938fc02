/*
 * Exercises the version check against a local cloud server: each test arranges the reply of
 * "/update/show", runs one `CheckVersionEvent` through a fresh bloc and compares the states it
 * published. The hooks sign a user in on in-memory stores and undo the process-wide settings
 * afterwards. That sign-in is a precondition, because without a user the check ends in failure -1
 * and asks the cloud nothing.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import { type CloudServer, serviceStateOf, startCloudServer } from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, FakeClock, MemoryKeyValueStore, MemorySecureStore } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { UserManager } from '../../manager/user_manager';
import { UpdateBloc } from './update_bloc';
import { CheckVersionEvent } from './update_event';
import { UpdateInfo, UpdateResult as R } from './update_state';

const owner = { userid: 42, name: 'owner@lumivo.test', password: 'pass1234' };

describe('UpdateBloc', () => {
  let root: string;
  let cloud: CloudServer;
  // Read once, before the first hook overwrites the shared host setting, so that `afterEach` can
  // put it back.
  const hostBefore = webApiSettings.mainApiHost;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'update-bloc-'));
    await installNodePlatform({
      root,
      overrides: {
        clock: new FakeClock(0),
        preferences: new MemoryKeyValueStore(),
        secureStore: new MemorySecureStore(),
      },
    });
    registerAppInfoStandIn();
    cloud = await startCloudServer({ seed: { accounts: [owner] } });
    webApiSettings.mainApiHost = cloud.url;
    // Reset only after the platform and the host are in place, so that instances created from here
    // on meet this test's stores and server.
    for (const reset of [AppInfo, ClientInfo, UserManager]) reset.resetForTest();
    await AppWebApi.resetForTest();
    const account = cloud.state.account(owner.userid)!;
    const { authkey } = cloud.state.signIn(account, {
      clientUuid: 'p',
      clientName: 'P',
      clientModel: 'P',
      lastTime: 0,
    });
    await UserManager.getInstance().login(owner.userid, owner.name, authkey);
  });
  afterEach(async () => {
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    await cloud.close();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  // Returns result, error code and release of each state. `skipCurrent` drops the initial one, so
  // index 0 is `begin` and index 1 the outcome. Awaiting `close()` lets the added event finish
  // before the list is returned.
  async function check(): Promise<Array<[R, number, unknown]>> {
    const bloc = new UpdateBloc();
    const seen: Array<[R, number, unknown]> = [];
    bloc.listen((s) => seen.push([s.result, s.errorCode, s.data?.toJson() ?? null]), { skipCurrent: true });
    bloc.add(new CheckVersionEvent({ languageCode: 'zh', scriptCode: 'Hant' }));
    await bloc.close();
    return seen;
  }

  it('reads the offered release, each missing value as empty, in the screen language', async () => {
    serviceStateOf(cloud.state).appUpdate = { version: '1.0.6', url: 'u', date: 'd', description: 'a\nb' };
    assert.deepEqual(await check(), [
      [R.begin, 0, null],
      [R.success, 0, new UpdateInfo('1.0.6', 'u', 'd', 'a\nb').toJson()],
    ]);
    const sent = JSON.parse(cloud.requestsTo('/update/show')[0]!.rawBody) as Record<string, unknown>;
    assert.equal(sent.language, 'zh_FT');
    // Only `url` is sent, so version, date and description come out as "".
    cloud.replyNext('/update/show', { status: 200, body: { url: 'u' } });
    assert.deepEqual((await check())[1], [R.success, 0, new UpdateInfo('', 'u').toJson()]);
  });

  it('fails with the status, or when the reply is of the wrong shape', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    cloud.replyNext('/update/show', { status: 500 });
    assert.deepEqual((await check())[1], [R.failure, 500, null]);
    // A number where text is expected makes the bloc throw after `begin`; its `stateOnError` then
    // supplies the -1.
    cloud.replyNext('/update/show', { status: 200, body: { version: 106 } });
    assert.deepEqual((await check())[1], [R.failure, -1, null]);
  });
});
