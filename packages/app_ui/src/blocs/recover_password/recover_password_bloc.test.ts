/*
 * Drives the password-recovery controller against a local cloud server and compares the published
 * states and the requests that arrived. The hooks build a platform folder, a server with one
 * account and fresh clients for each test, then undo this in `afterEach`. `send` makes a new
 * controller for each call, so the table's cases share only the clients and the server, whose
 * request log is emptied between them.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import { type CloudServer, startCloudServer } from '@lumivo/devkit_cloud';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry, MemoryKeyValueStore } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { RecoverPasswordBloc } from './recover_password_bloc';
import { EmailRecoverPasswordEvent } from './recover_password_event';
import { RecoverPasswordError as E, RecoverPasswordResult as R } from './recover_password_state';

const owner = { userid: 42, name: 'owner', password: 'pass1234', email: 'owner@lumivo.test' };

describe('RecoverPasswordBloc', () => {
  let root: string;
  let cloud: CloudServer;
  // Read while the suite is being defined, before `beforeEach` overwrites the setting, so it is
  // the value to put back.
  const hostBefore = webApiSettings.mainApiHost;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'recover-password-'));
    await installNodePlatform({ root, overrides: { preferences: new MemoryKeyValueStore() } });
    registerAppInfoStandIn();
    cloud = await startCloudServer({ seed: { accounts: [owner] } });
    webApiSettings.mainApiHost = cloud.url;
    AppInfo.resetForTest();
    ClientInfo.resetForTest();
    await AppWebApi.resetForTest();
  });
  afterEach(async () => {
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    await cloud.close();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  /** Sends each address in turn; every [result, error] published after the initial state. */
  async function send(...emails: (string | null)[]): Promise<[R, E][]> {
    const bloc = new RecoverPasswordBloc();
    const states: [R, E][] = [];
    bloc.listen((s) => states.push([s.result, s.error]), { skipCurrent: true });
    for (const email of emails) bloc.add(new EmailRecoverPasswordEvent({ languageCode: 'fr' }, email));
    // The states are returned only after `close`, since the expectations need the queued events to
    // have been handled by then.
    await bloc.close();
    return states;
  }

  it('refuses what is no address without a request, and reports each answer of the cloud', async () => {
    // Each row holds a description, the address, a fault to arm on the server, the expected error
    // and the expected number of requests. The count is 0 where the address check refuses the
    // text, and 1 even for the two faults, so a failed request must not be repeated.
    const cases: [string, string | null, (c: CloudServer) => void, E, number][] = [
      ['an empty field', '', () => {}, E.emailError, 0],
      ['no text', null, () => {}, E.emailError, 0],
      ['no address', 'owner at lumivo', () => {}, E.emailError, 0],
      ['an address bound to an account', owner.email, () => {}, E.none, 1],
      ['an unknown address', 'nobody@lumivo.test', () => {}, E.emailExist, 1],
      ['a last label of five letters', 'someone@lumivo.tests', () => {}, E.emailExist, 1],
      [
        'a server error',
        owner.email,
        (c) => c.replyNext('/retrieve/email', { status: 500 }),
        E.networkError,
        1,
      ],
      [
        'no answer',
        owner.email,
        (c) => c.faultNext('/retrieve/email', { kind: 'cut', afterBytes: 0 }),
        E.networkError,
        1,
      ],
    ];
    for (const [what, email, fault, error, requests] of cases) {
      cloud.requests.length = 0;
      // The fault applies to the next matching request, so it is armed just before the send.
      fault(cloud);
      const outcome: [R, E] = error === E.none ? [R.success, E.none] : [R.failure, error];
      assert.deepEqual(await send(email), [[R.sending, E.none], outcome], what);
      assert.equal(cloud.requestsTo('/retrieve/email').length, requests, what);
    }
  });

  it('sends the address with its blanks and the screen language, and answers every send', async () => {
    const padded = ` ${owner.email} `;
    // The stored address gets the same blanks, so the padded text is the account's own address and
    // both sends can succeed.
    cloud.state.accountByEmail(owner.email)!.email = padded;
    // Two equal events must give four states: the second is not dropped for being equal to the
    // first.
    assert.deepEqual(await send(padded, padded), [
      [R.sending, E.none],
      [R.success, E.none],
      [R.sending, E.none],
      [R.success, E.none],
    ]);
    const sent = cloud
      .requestsTo('/retrieve/email')
      .map((r) => JSON.parse(r.rawBody) as Record<string, unknown>);
    assert.deepEqual(
      sent.map((b) => [b.email, b.language]),
      [
        [padded, 'fr'],
        [padded, 'fr'],
      ],
    );
    assert.equal(cloud.state.mails.length, 2);
  });
});
