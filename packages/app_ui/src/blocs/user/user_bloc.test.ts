/*
 * Runs the user bloc's events against a local cloud server and picture store, then compares the
 * published states and what is left behind in the signed-in record, the remembered accounts and
 * the cloud's own account. Each test starts from a new sign-in as `owner`, with in-memory stores
 * and a fake clock set to `now`. The events pass through `run`, and the requests the cloud
 * recorded show what was sent. The hooks replace process-wide singletons and the API host, so
 * these tests have to run one after another.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppInfo } from '@lumivo/app_info';
import { AppWebApi, ClientInfo, webApiSettings } from '@lumivo/app_web_api';
import {
  type CloudServer,
  type PresetStoreHost,
  startCloudServer,
  startPresetStoreHost,
} from '@lumivo/devkit_cloud';
import { registerCloudFileStandIn } from '@lumivo/native_app_cloud_file';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import {
  ChannelRegistry,
  FakeClock,
  MemoryKeyValueStore,
  MemorySecureStore,
  type PlatformServiceSet,
} from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { User } from '../../common/entities/user';
import { AccountsManager } from '../../manager/accounts_manager';
import { UserManager } from '../../manager/user_manager';
import { EventState as S } from '../event_state';
import { unusableReplyCode, UserBloc } from './user_bloc';
import {
  DeleteCheckEvent,
  DeleteEvent,
  GetUserInfoEvent,
  UpdateUserEmailEvent,
  UpdateUserNameEvent,
  UpdateUserPwdEvent,
  UploadHeadEventNew,
  type UserEvent,
} from './user_event';
import { GetUserInfoState, UserState } from './user_state';

const owner = {
  userid: 42,
  name: 'owner@lumivo.test',
  password: 'old-pass',
  realname: 'Ann',
  email: 'ann@lumivo.test',
  avatar: 'http://img.test/a.jpg',
};
const picture = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 5, 6, 0xff, 0xd9]);
/**
 * `Date.UTC` counts months from 0. The fake clock stands at this instant, which the avatar test
 * relies on when it expects `?${now}` behind an address.
 */
const now = Date.UTC(2024, 5, 1);

/**
 * Class name, state, error code and data of one published state; the name tells apart states of
 * different classes that hold equal values.
 */
type Seen = [string, S, number, unknown];

describe('UserBloc', () => {
  let root: string;
  let services: PlatformServiceSet;
  let cloud: CloudServer;
  let store: PresetStoreHost;
  let avatarFile: string;
  const hostBefore = webApiSettings.mainApiHost;

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'user-bloc-'));
    services = await installNodePlatform({
      root,
      overrides: {
        clock: new FakeClock(now),
        preferences: new MemoryKeyValueStore(),
        secureStore: new MemorySecureStore(),
      },
    });
    registerAppInfoStandIn();
    cloud = await startCloudServer({ seed: { accounts: [owner] } });
    store = await startPresetStoreHost({ cloud: cloud.state });
    registerCloudFileStandIn(store.url);
    webApiSettings.mainApiHost = cloud.url;
    for (const reset of [AppInfo, ClientInfo, UserManager, AccountsManager]) reset.resetForTest();
    await AppWebApi.resetForTest();
    const account = cloud.state.account(owner.userid)!;
    const session = cloud.state.signIn(account, {
      clientUuid: 'phone-1',
      clientName: 'Pixel',
      clientModel: 'Pixel 8',
      lastTime: now,
    });
    await UserManager.getInstance().login(owner.userid, owner.name, session.authkey);
    // Name and avatar are put into the local record by hand but the e-mail is not, so it stays
    // null until a profile is read.
    await UserManager.getInstance().userName(owner.realname);
    await UserManager.getInstance().deviceAvatar(owner.avatar);
    avatarFile = path.join(services.files.temporaryDirectory(), 'head.jpg');
    await services.files.writeBytes(avatarFile, picture);
  });
  afterEach(async () => {
    await AppWebApi.resetForTest();
    webApiSettings.mainApiHost = hostBefore;
    // The avatar test has closed its store already, so `close()` has to bear a second call here.
    await store.close();
    await cloud.close();
    ChannelRegistry.reset();
    await rm(root, { recursive: true, force: true });
  });

  /** Handles the events in turn; every state published after the initial one. */
  async function run(...events: UserEvent[]): Promise<Seen[]> {
    // One bloc takes all the events, and awaiting its `close()` lets them finish before the list
    // is returned. The states therefore stand in the order in which the events were added.
    const bloc = new UserBloc(new UserState());
    const seen: Seen[] = [];
    bloc.listen((s) => seen.push([s.constructor.name, s.state, s.errorCode, s.data]), { skipCurrent: true });
    for (const event of events) bloc.add(event);
    await bloc.close();
    return seen;
  }

  const user = () => UserManager.getInstance().userInfo!;
  const sentTo = (p: string) => cloud.requestsTo(p).length;

  it('answers each request with its states, asking the cloud only when there is something to ask', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    // A row holds a title, the event, a step that prepares the cloud, the expected states, a
    // request path and the number of requests expected there. The rows share one sign-in and run
    // in order: a blank or unchanged name ends in done without a request, the refused "Bob" leaves
    // "Ann" in place, and a missing password publishes no state at all.
    const cases: Array<[string, UserEvent, () => void, Seen[], string, number]> = [
      [
        'a nick name of blanks',
        new UpdateUserNameEvent('   '),
        () => {},
        [
          ['UpdateUserNameState', S.start, 0, null],
          ['UpdateUserNameState', S.done, 0, 'Ann'],
        ],
        '/user/update/realname',
        0,
      ],
      [
        'the nick name it has',
        new UpdateUserNameEvent('Ann'),
        () => {},
        [
          ['UpdateUserNameState', S.start, 0, null],
          ['UpdateUserNameState', S.done, 0, 'Ann'],
        ],
        '/user/update/realname',
        0,
      ],
      [
        'a nick name refused',
        new UpdateUserNameEvent('Bob'),
        () => cloud.replyNext('/user/update/realname', { status: 500 }),
        [
          ['UpdateUserNameState', S.start, 0, null],
          ['UpdateUserNameState', S.error, 500, 'Ann'],
        ],
        '/user/update/realname',
        1,
      ],
      [
        'a password missing',
        new UpdateUserPwdEvent(null, 'new-pass'),
        () => {},
        [],
        '/user/update/password',
        0,
      ],
      [
        'a password change refused',
        new UpdateUserPwdEvent('wrong', 'new-pass'),
        () => {},
        [
          ['UpdateUserPwdState', S.start, 0, null],
          ['UpdateUserPwdState', S.error, 403, null],
        ],
        '/user/update/password',
        1,
      ],
      [
        'a deletion check refused',
        new DeleteCheckEvent(),
        () => (cloud.state.account(owner.userid)!.deletable = false),
        [
          ['DeleteCheckState', S.start, 0, false],
          ['DeleteCheckState', S.error, 403, false],
        ],
        '/delete/check',
        1,
      ],
      [
        'a deletion check allowed',
        new DeleteCheckEvent(),
        () => (cloud.state.account(owner.userid)!.deletable = true),
        [
          ['DeleteCheckState', S.start, 0, false],
          ['DeleteCheckState', S.done, 0, true],
        ],
        '/delete/check',
        1,
      ],
      [
        'a profile reply of the wrong shape',
        new GetUserInfoEvent(),
        () => cloud.replyNext('/user/show', { status: 200, body: { realname: 7 } }),
        [
          ['GetUserInfoState', S.start, 0, null],
          ['GetUserInfoState', S.error, unusableReplyCode, null],
        ],
        '/user/show',
        1,
      ],
      [
        'an e-mail bound',
        new UpdateUserEmailEvent('new@lumivo.test', { languageCode: 'zh', scriptCode: 'Hant' }),
        () => cloud.replyNext('/binding/email', { status: 200, body: { msg: 'mail sent' } }),
        [
          ['UpdateUserEmailState', S.start, 0, null],
          ['UpdateUserEmailState', S.done, 0, 'mail sent'],
        ],
        '/binding/email',
        1,
      ],
    ];
    for (const [what, event, arrange, states, operation, requests] of cases) {
      // Cleared so that the count belongs to one row: the two deletion checks use the same path,
      // and without this the second would count 2 where 1 is expected.
      cloud.requests.length = 0;
      arrange();
      assert.deepEqual(await run(event), states, what);
      assert.equal(sentTo(operation), requests, what);
    }
    // The refused name and the malformed profile left the local record as it was, and a successful
    // e-mail request does not write the new address into it.
    assert.deepEqual([user().userName, user().userEmail, user().avatar], ['Ann', null, owner.avatar]);
    // This request is still recorded because the e-mail row is the last one; a row after it would
    // have cleared the list.
    const email = JSON.parse(cloud.requestsTo('/binding/email')[0]!.rawBody) as Record<string, unknown>;
    assert.deepEqual([email.email, email.language], ['new@lumivo.test', 'zh_FT']);
  });

  it('sends a nick name as typed and reads the profile into the record the done state holds', async () => {
    cloud.state.account(owner.userid)!.email = owner.email;
    // Four states come back: 0 and 1 belong to the name, 2 and 3 to the profile, so `seen[3]` is
    // the profile's done state.
    const seen = await run(new UpdateUserNameEvent(' Bob '), new GetUserInfoEvent());
    assert.deepEqual(seen.slice(0, 2), [
      ['UpdateUserNameState', S.start, 0, null],
      ['UpdateUserNameState', S.done, 0, ' Bob '],
    ]);
    const sent = JSON.parse(cloud.requestsTo('/user/update/realname')[0]!.rawBody) as Record<string, unknown>;
    assert.equal(sent.realname, ' Bob ');
    const done = seen[3]!;
    assert.deepEqual(done.slice(0, 3), ['GetUserInfoState', S.done, 0]);
    const record = done[3] as GetUserInfoState['data'];
    // Strict `equal` compares object identity, so even a copy with the same values would fail
    // here.
    assert.equal(record, user(), 'the signed-in record itself');
    const stored = cloud.state.account(owner.userid)!;
    // The name is compared with what the cloud stored rather than with " Bob ", so the test does
    // not depend on whether the cloud keeps the blanks.
    assert.deepEqual(
      [record?.userName, record?.userEmail, record?.avatar],
      [stored.realname, owner.email, owner.avatar],
    );
  });

  it('changes the remembered password only when the cloud took the change', async () => {
    await AccountsManager.saveUser(new User(owner.name, owner.password, true));
    assert.deepEqual((await run(new UpdateUserPwdEvent(owner.password, 'new-pass'))).at(-1), [
      'UpdateUserPwdState',
      S.done,
      0,
      true,
    ]);
    // Drops what the manager holds in memory, so that the next read shows the password that was
    // actually saved.
    AccountsManager.resetForTest();
    const [remembered] = await AccountsManager.getUsers();
    assert.deepEqual(
      [remembered?.account, remembered?.password, remembered?.remember],
      [owner.name, 'new-pass', true],
    );
    // The cloud's password is "new-pass" by now, so "wrong" is refused with 403 and "other" must
    // not reach the remembered account.
    assert.deepEqual((await run(new UpdateUserPwdEvent('wrong', 'other'))).at(-1)?.slice(0, 3), [
      'UpdateUserPwdState',
      S.error,
      403,
    ]);
    AccountsManager.resetForTest();
    assert.equal((await AccountsManager.getUsers())[0]?.password, 'new-pass');
  });

  it('uploads the avatar: served where the profile says, and a failed upload is done with false', async (t) => {
    t.mock.method(console, 'warn', () => undefined);
    // The expected list is built after `run` has finished, so `user()` in it is the record with
    // the profile already read in.
    assert.deepEqual(await run(new UploadHeadEventNew(avatarFile), new GetUserInfoEvent()), [
      ['UploadHeadStateNew', S.start, 0, false],
      ['UploadHeadStateNew', S.done, 0, true],
      ['GetUserInfoState', S.start, 0, null],
      ['GetUserInfoState', S.done, 0, user()],
    ]);
    const served = await fetch(user().avatar!);
    assert.deepEqual(new Uint8Array(await served.arrayBuffer()), picture);
    assert.equal(user().avatarCache, avatarFile);

    // The token is handed out, but the store does not take the picture.
    const shown = user().avatar!;
    await store.close();
    assert.deepEqual(await run(new UploadHeadEventNew('/no/such/picture.jpg')), [
      ['UploadHeadStateNew', S.start, 0, false],
      ['UploadHeadStateNew', S.done, 0, false],
    ]);
    // Even after a failed upload the record names the new local path, and its address has the
    // clock's time appended. That is why `shown` is taken before the run.
    assert.equal(user().avatarCache, '/no/such/picture.jpg');
    assert.equal(user().avatar, `${shown}?${now}`);
  });

  it('deletes the account, carrying true only when done', async () => {
    // Both events run under the same sign-in: the first leaves the account in the cloud's state,
    // flagged as being deleted, and the second then ends with 401 and carries false.
    assert.deepEqual(await run(new DeleteEvent(), new DeleteEvent()), [
      ['DeleteState', S.start, 0, false],
      ['DeleteState', S.done, 0, true],
      ['DeleteState', S.start, 0, false],
      ['DeleteState', S.error, 401, false],
    ]);
    assert.equal(cloud.state.account(owner.userid)!.deleting, true);
  });
});
