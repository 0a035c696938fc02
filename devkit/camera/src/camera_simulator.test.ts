import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import * as iconv from 'iconv-lite';

import {
  nativeConnectStatus as status,
  p2pChannel,
  p2pCommandEventChannel,
  p2pConnectEventChannel,
  type P2PStandIn,
  p2pStandInSettings,
  registerP2PStandIn,
} from '@lumivo/native_app_p2p_api';
import {
  ChannelRegistry,
  EventChannel,
  MethodChannel,
  PlatformException,
  type StreamSubscription,
} from '@lumivo/platform';
import { installNodePlatform, waitFor } from '@lumivo/platform/node';

import { parseCgiText } from './camera_commands';
import { type CameraSimulator, startCameraSimulator } from './camera_simulator';
import { nodeWebSocketLinks } from './node_links';
import type { SimulatedCameraSpec } from './simulated_camera';

/**
 * The second camera holds one session, so a further connect to it meets the session limit. The
 * third reports '-4' even for the right password, and its sessions never count as logged in.
 */
const cameras: SimulatedCameraSpec[] = [
  { id: 'LUMA-000101-KPRTW', password: 'pw-a', status: { alias: 'Front door' } },
  { id: 'LUMB-000202-QWXYZ', password: 'pw-b', encoding: 'gbk', status: { alias: '客厅' }, maxSessions: 1 },
  { id: 'LUMC-000303-ILLEG', password: 'pw-c', loginResult: '-4' },
];

/** Events of one channel, with a bounded wait for the next one that fits. */
class EventLog {
  /**
   * Events stay here until a test empties the array, and `waitFor` searches from the oldest. An
   * earlier match therefore ends a wait at once, which is why tests set `length = 0` before
   * waiting for a fresh reply.
   */
  readonly events: unknown[][] = [];
  private waiters: Array<() => void> = [];
  readonly subscription: StreamSubscription;

  constructor(channel: string, args: string) {
    // Listening starts in the constructor and stores each event, so one that arrives before a test
    // calls `waitFor` is still found.
    this.subscription = new EventChannel(channel).receiveBroadcastStream(args).listen((event) => {
      this.events.push(event as unknown[]);
      this.waiters.forEach((w) => w());
    });
  }

  waitFor(accept: (event: unknown[]) => boolean, timeoutMs = 3000): Promise<unknown[]> {
    return new Promise((resolve, reject) => {
      const check = (): boolean => {
        const found = this.events.find(accept);
        if (!found) return false;
        clearTimeout(timer);
        // `filter` builds a new array instead of changing the old one, so a waiter that removes
        // itself while the listener loops over the waiters does not make the loop skip its
        // neighbour.
        this.waiters = this.waiters.filter((w) => w !== waiter);
        resolve(found);
        return true;
      };
      const waiter = (): void => void check();
      // The timer has to exist before the first `check()`: a match already in the log reaches
      // `clearTimeout(timer)` immediately, and reading the constant before its declaration would
      // throw.
      const timer = setTimeout(() => reject(new Error('no such event in time')), timeoutMs);
      if (!check()) this.waiters.push(waiter);
    });
  }
}

const native = new MethodChannel(p2pChannel);
/**
 * Arguments travel as one positional list, so a call without any sends an empty list rather than
 * nothing.
 */
const call = <T>(method: string, ...args: unknown[]): Promise<T> => native.invokeMethod<T>(method, args);
const text = (data: unknown, encoding = 'utf8'): string =>
  iconv.decode(Buffer.from(data as Uint8Array), encoding);

describe('camera simulator behind the P2P stand-in', () => {
  let root: string;
  let simulator: CameraSimulator;
  let standIn: P2PStandIn;
  let connectEvents: EventLog;
  let commandEvents: EventLog;
  const settingsBefore = { ...p2pStandInSettings };

  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'camera-sim-'));
    await installNodePlatform({ root });
  });
  after(() => rm(root, { recursive: true, force: true }));

  beforeEach(async () => {
    simulator = await startCameraSimulator({ port: 0, cameras });
    // Port 0 lets the system choose, so the address is known only after the server listens.
    p2pStandInSettings.cameraServerUrl = simulator.url;
    standIn = registerP2PStandIn({ links: nodeWebSocketLinks });
    connectEvents = new EventLog(p2pConnectEventChannel, 'connect');
    commandEvents = new EventLog(p2pCommandEventChannel, 'command');
  });

  afterEach(async () => {
    connectEvents.subscription.cancel();
    commandEvents.subscription.cancel();
    standIn.dispose();
    ChannelRegistry.reset();
    Object.assign(p2pStandInSettings, settingsBefore);
    // This may be the second close, because one connect case shuts the simulator down itself.
    // `close` resolves without looking at errors from its callbacks, so repeating it does no harm.
    await simulator.close();
  });

  async function online(id: string): Promise<bigint> {
    const handle = await call<bigint>('client_create', id);
    assert.equal(await call('client_connect', handle, true, 'init-' + id.slice(0, 4), 1), status.online);
    return handle;
  }

  it('connects, logs in, answers a CGI text by its row, and reports the camera going away as a disconnect', async () => {
    const handle = await online('LUMA-000101-KPRTW');
    // Above 2^53 a plain number can no longer hold each integer exactly, so a handle that passed
    // through one could come back changed.
    assert.ok(handle > 2n ** 53n, 'handles are 64-bit values');
    assert.deepEqual(simulator.control.camera('LUMA-000101-KPRTW').hellos, [
      { initString: 'init-LUMA', connectType: 1, lanScan: true },
    ]);

    // Before the login the camera refuses every command, and does nothing for it.
    const camera = simulator.control.camera('LUMA-000101-KPRTW');
    const before = camera.password;
    await call('client_write_cig', handle, 'set_users.cgi?pwd_change_realtime=1&user3=admin&pwd3=x&', 5);
    await call('client_write_cig', handle, 'trans_cmd_string.cgi?cmd=2201&command=21&data=%1&', 5);
    // The predicate ignores its event and looks at the log's length; it is run again after each
    // arrival, so it turns true with the second reply.
    await commandEvents.waitFor(() => commandEvents.events.length === 2);
    // Both carry the refused row's own reply number. Just the "trans_cmd_string.cgi" one repeats
    // its two sub-command values before the result, because these share one number and are told
    // apart by text.
    assert.deepEqual(
      commandEvents.events.map(([, cmd, data]) => [cmd, text(data)]),
      [
        [24590, 'var result=-1;\r\n'],
        [24785, 'cmd=2201;\r\ncommand=21;\r\nresult=-1;\r\n'],
      ],
    );
    assert.equal(camera.password, before);
    commandEvents.events.length = 0;
    // Refused commands are recorded too, as recording comes before the login check. Without this
    // reset the later comparison would find three texts instead of one.
    camera.received.length = 0;

    assert.equal(await call('client_login', handle, 'admin', 'pw-a'), true);
    const login = await commandEvents.waitFor(([h]) => h === handle);
    assert.equal(login[1], 24577);
    assert.match(text(login[2]), /^var result=0;\r\nvar alias="Front door";\r\n/);
    // The session is marked as logged in before the sessions are counted, so it counts itself and
    // the first login reports 1.
    assert.match(text(login[2]), /var current_users=1;\r\nvar max_support_users=4;\r\n$/);

    assert.equal(await call('client_write_cig', handle, 'get_status.cgi?', 5), true);
    await commandEvents.waitFor(() => commandEvents.events.length === 2);
    assert.doesNotMatch(text(commandEvents.events[1]![2]), /result=/);
    assert.deepEqual(simulator.control.camera('LUMA-000101-KPRTW').received, ['get_status.cgi?']);

    simulator.control.dropLink('LUMA-000101-KPRTW');
    await connectEvents.waitFor(([h, s]) => h === handle && s === status.disconnect);
    assert.equal(
      await call('client_write_cig', handle, 'get_status.cgi?', 5),
      false,
      'nothing is sent after the loss',
    );
  });

  it('answers each way a connect attempt ends with the library status for it', async () => {
    // Each attempt is a function so that its setup runs in its own turn. Order matters: the case
    // that closes the simulator comes after those that need a camera to answer, and the shortened
    // timeout stays in force for the cases after it.
    const cases: Array<[string, () => Promise<number>, number]> = [
      [
        'unknown id',
        async () => call('client_connect', await call('client_create', 'NOPE-1'), true, 'i'),
        status.invalidId,
      ],
      [
        'offline camera',
        async () => {
          simulator.control.setOnline('LUMA-000101-KPRTW', false);
          return call('client_connect', await call('client_create', 'LUMA-000101-KPRTW'), true, 'i');
        },
        status.offline,
      ],
      [
        'camera with all sessions taken',
        async () => {
          await online('LUMB-000202-QWXYZ');
          // One session is open and the limit is 1, so the camera answers 1 >= 1 with a refusal.
          return call('client_connect', await call('client_create', 'LUMB-000202-QWXYZ'), true, 'i');
        },
        status.maxSession,
      ],
      [
        'no answer in time',
        async () => {
          p2pStandInSettings.connectTimeoutMs = 150;
          // A held camera sends no answer and leaves the socket open, so the attempt can end only
          // on the library's side.
          simulator.control.holdConnects('LUMC-000303-ILLEG');
          return call('client_connect', await call('client_create', 'LUMC-000303-ILLEG'), true, 'i');
        },
        status.connectTimeout,
      ],
      [
        'a break while the camera keeps silent',
        async () => {
          simulator.control.holdConnects('LUMC-000303-ILLEG');
          const handle = await call('client_create', 'LUMC-000303-ILLEG');
          const attempt = call<number>('client_connect', handle, true, 'i');
          // The break comes at 50 ms, well inside the 150 ms timeout left by the case before; a
          // longer pause would end in `connectTimeout` instead.
          await new Promise((r) => setTimeout(r, 50));
          await call('client_connect_break', handle);
          return attempt;
        },
        status.connectFailed,
      ],
      [
        'nobody listening at the address',
        async () => {
          const handle = await call('client_create', 'LUMA-000101-KPRTW');
          await simulator.close();
          return call('client_connect', handle, true, 'i');
        },
        status.connectFailed,
      ],
      ['handle never created', () => call('client_connect', 12345n, true, 'i'), status.invalidClient],
    ];
    for (const [name, attempt, expected] of cases) {
      // Undoes what earlier cases left behind. These calls just set flags on the camera objects,
      // so they still work once the server is closed.
      simulator.control.setOnline('LUMA-000101-KPRTW', true);
      simulator.control.holdConnects('LUMC-000303-ILLEG', false);
      assert.equal(await attempt(), expected, name);
    }
  });

  it('gives login verdicts as status replies: refused, wrong password and illegal device', async () => {
    const a = await online('LUMA-000101-KPRTW');
    await call('client_login', a, 'admin', 'wrong');
    // From here even the right password is refused, with the same -1 as a wrong one. The third
    // camera accepts its password but answers with its fixed -4.
    simulator.control.refuseLogins('LUMA-000101-KPRTW');
    await call('client_login', a, 'admin', 'pw-a');
    const c = await online('LUMC-000303-ILLEG');
    await call('client_login', c, 'admin', 'pw-c');
    await commandEvents.waitFor(() => commandEvents.events.length === 3);
    assert.deepEqual(
      commandEvents.events.map(([h, cmd, data]) => [h === a ? 'a' : 'c', cmd, text(data)]),
      [
        ['a', 24577, 'var result=-1;\r\n'],
        ['a', 24577, 'var result=-1;\r\n'],
        ['c', 24577, 'var result=-4;\r\n'],
      ],
    );
  });

  it('writes a GBK camera in GBK, swallows replies on request and sends unsolicited ones', async () => {
    const handle = await online('LUMB-000202-QWXYZ');
    await call('client_login', handle, 'admin', 'pw-b');
    // The login reply must be in before the drop is set, or it could be the one swallowed. With a
    // count of 1, the first status request uses it up and the second is answered.
    await commandEvents.waitFor(([, cmd]) => cmd === 24577);
    commandEvents.events.length = 0;
    simulator.control.dropReplies('LUMB-000202-QWXYZ', 1);
    await call('client_write_cig', handle, 'get_status.cgi?');
    await call('client_write_cig', handle, 'get_status.cgi?');
    const reply = await commandEvents.waitFor(() => true);
    assert.match(text(reply[2], 'gbk'), /var alias="客厅";/);
    assert.ok(Buffer.from(reply[2] as Uint8Array).includes(iconv.encode('客厅', 'gbk')));

    // An unsolicited text passes through the same delivery as replies, so an unfiltered drop count
    // would swallow it too; here the count is back at 0.
    simulator.control.sendUnsolicited('LUMB-000202-QWXYZ', 24578, 'var event=1;\r\n');
    await call('client_write_cig', handle, 'unknown_command.cgi?');
    const pushed = await commandEvents.waitFor(([, cmd]) => cmd === 24578);
    assert.equal(text(pushed[2], 'gbk'), 'var event=1;\r\n');
    assert.equal(commandEvents.events.length, 2, 'one reply dropped, the unknown command unanswered');
  });

  it('reports a disconnect asked for by the app once, and nothing for a destroyed client', async () => {
    const a = await online('LUMA-000101-KPRTW');
    assert.equal(await call('client_disconnect', a), true);
    await connectEvents.waitFor(([h, s]) => h === a && s === status.disconnect);
    assert.equal(await call('client_disconnect', a), true, 'a second disconnect is harmless');
    const b = await online('LUMA-000101-KPRTW');
    await call('client_destroy', b);
    assert.equal(await call('client_write_cig', b, 'get_status.cgi?'), false);
    // Once the camera side has seen both links close, a report of either would have come.
    await waitFor('the sessions to end', () => simulator.control.sessionCount('LUMA-000101-KPRTW') === 0);
    // The exact list proves both halves: one entry for the first client despite two disconnect
    // calls, and none for the destroyed one.
    assert.deepEqual(connectEvents.events, [[a, status.disconnect]]);
  });

  it('refuses malformed arguments with a clear native error', async () => {
    await assert.rejects(
      call('client_create'),
      (e: unknown) => e instanceof PlatformException && e.code === 'invalid_argument',
    );
    // Goes around `call`, which would wrap the text in a list and hide the mistake being tested.
    await assert.rejects(native.invokeMethod('client_write_cig', 'text'), /argument list/);
    await assert.rejects(call('client_login', 1n, 'admin', 5), /password must be a text/);
    await assert.rejects(call('client_fly'), /No implementation found for method "client_fly"/);
  });
});

describe('CGI texts', () => {
  it('are split into a name and decoded parameters; a name may end at "&"', () => {
    // Splitting comes before decoding, so "a%26b%3Dc" stays one value and becomes "a&b=c". Of two
    // `pwd3` values the first wins, and a trailing "&" adds no empty parameter.
    const cases: Array<[string, string, Record<string, string>]> = [
      ['get_status.cgi?', 'get_status.cgi', {}],
      ['restore_factory.cgi&', 'restore_factory.cgi', {}],
      [
        'set_users.cgi?user3=admin&pwd3=a%26b%3Dc&pwd3=x&',
        'set_users.cgi',
        { user3: 'admin', pwd3: 'a&b=c' },
      ],
      [
        'trans_cmd_string.cgi?cmd=2131&command=1&DevActiveTime=10&',
        'trans_cmd_string.cgi',
        { cmd: '2131', command: '1', DevActiveTime: '10' },
      ],
    ];
    for (const [text, cgi, params] of cases) {
      const parsed = parseCgiText(text);
      assert.equal(parsed.cgi, cgi, text);
      assert.deepEqual(Object.fromEntries(parsed.params), params, text);
    }
  });
});
