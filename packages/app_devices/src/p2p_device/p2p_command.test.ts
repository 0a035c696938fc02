/*
 * Exercises the command transport twice: first against a scripted native library, where the test
 * itself fires reply events and moves a fake clock, then against a camera simulator that answers
 * real CGI texts. A device has to be online before it writes and needs its command listener before
 * replies reach its waits, so the helpers connect first and listen second. Waits are matched by
 * predicate, oldest first, and the tests check both the results and that no wait or timer stays
 * behind. The library singleton and the platform are set up anew for each scripted test.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { AppP2PApi, ClientConnectState as S } from '@lumivo/app_p2p_api';
import type { SimulatedCameraSpec } from '@lumivo/devkit_camera';
import { ChannelRegistry, FakeClock, flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import type { CommandResult } from './command_result';
import { P2PCommand } from './p2p_command';
import { type P2PRig, startP2PRig } from './test_support/p2p_rig';
import { deferred, scriptedHandle, scriptedP2PNative } from './test_support/scripted_p2p_native';

/**
 * Accepts by command number alone, so two waits using it compete for the same reply and age
 * decides between them.
 */
const statusReply = (cmd: number) => cmd === 24577;
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * With no client id given, the device id serves as the client id: the letters of this default id
 * are followed by a hyphen, not by seven digits, so it is no virtual id and no cloud look-up takes
 * place.
 */
const commandDevice = (id = 'LUMA-000101-KPRTW', password = 'pw') =>
  new P2PCommand(id, 'admin', password, 'cam', 'C1', '1.0', undefined);

describe('P2PCommand against a scripted library', () => {
  let root: string;
  let clock: FakeClock;
  let native: ReturnType<typeof scriptedP2PNative>;
  let device: P2PCommand;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'p2p-command-'));
  });
  // The order matters. The device starts creating its native client from its constructor, so the
  // platform with the fake clock and the scripted library must be in place before it is built. The
  // scripted connect answers 3, the library's number for online.
  beforeEach(async () => {
    clock = new FakeClock();
    await installNodePlatform({ root, overrides: { clock } });
    native = scriptedP2PNative({ client_connect: () => 3 });
    device = commandDevice();
  });
  afterEach(() => {
    AppP2PApi.resetForTest();
    ChannelRegistry.reset();
  });
  after(() => rm(root, { recursive: true, force: true }));

  // Connecting alone is not enough for the reply tests: without the listener, a fired command
  // event would not get to the waiting commands.
  async function online(): Promise<void> {
    await device.p2pConnect();
    await device.setCommandListener();
  }

  it('sends nothing unless online, and then the text exactly as written', async () => {
    // Holding the native connect open keeps the device in the connecting state for as long as the
    // test needs to try a write there.
    const attempt = deferred<number>();
    native = scriptedP2PNative({ client_connect: () => attempt.promise });
    device = commandDevice();
    const connecting = device.p2pConnect();
    await flushPromises();
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_CONNECTING);
    assert.equal(await device.writeCgi('get_status.cgi?'), false);
    attempt.resolve(3);
    await connecting;
    // The unencoded space and the trailing "&" must arrive untouched. The time-out of 3 is handed
    // to the library too, while needLogin has no effect on this level.
    assert.equal(await device.writeCgi('set_alias.cgi?alias=a b&', { timeout: 3, needLogin: false }), true);
    // A single native write is recorded for two calls, which proves that the refused one did not
    // reach the library.
    assert.deepEqual(native.callNames('client_write_cig'), ['client_write_cig']);
    assert.deepEqual(native.calls.at(-1), [
      'client_write_cig',
      [scriptedHandle, 'set_alias.cgi?alias=a b&', 3],
    ]);
  });

  it('gives one reply to the oldest accepting wait; a wait without a reply ends after its time-out', async () => {
    await online();
    const results: CommandResult[] = [];
    // Results are collected in order of completion, so results[0] belongs to the older wait and
    // results[1] to the newer one, although both have the same predicate and time-out.
    const older = device.waitCommandResult(statusReply, 5).then((r) => results.push(r));
    const newer = device.waitCommandResult(statusReply, 5).then((r) => results.push(r));
    native.commandEvent([scriptedHandle, 24577, bytes('var result=0;')]);
    await older;
    assert.equal(results[0]!.isSuccess, true);
    assert.equal(results[0]!.getMap().get('result'), '0');
    // The wait of 5 seconds is a timer of 5000 ms: at 4999 it must still be pending, and the one
    // remaining millisecond ends it.
    await clock.advance(4_999);
    assert.equal(results.length, 1, 'the second wait still waits');
    await clock.advance(1);
    await newer;
    assert.deepEqual(
      [results[1]!.isSuccess, results[1]!.cmd, results[1]!.data, results[1]!.getMap().size],
      [false, 0, null, 0],
    );
    // A wait that got its reply must also have stopped its timer; otherwise a later time-out would
    // still be pending on the clock.
    assert.equal(device.commandConditions.length, 0);
    assert.equal(clock.pendingTimers, 0, 'no timer is left behind');
  });

  it('passes a reply on to the other waits when a predicate throws, and drops one that nobody takes', async () => {
    await online();
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      // The throwing wait is registered first and is therefore asked first, so the sound one gets
      // its reply only if the loop goes on after the error.
      const faulty = device.waitCommandResult(() => {
        throw new Error('predicate bug');
      }, 2);
      const sound = device.waitCommandResult(statusReply, 5);
      // Nobody takes this reply: the first predicate throws and the second expects 24577. It is
      // dropped, and both waits stay in the list for the next one.
      native.commandEvent([scriptedHandle, 24785, bytes('cmd=1;')]);
      native.commandEvent([scriptedHandle, 24577, bytes('var alias="cam";')]);
      assert.equal((await sound).getMap().get('alias'), 'cam');
      // Throwing does not end the faulty wait; it stays listed until its own 2 seconds are over.
      await clock.advance(2_000);
      assert.equal((await faulty).isSuccess, false);
    } finally {
      // Restored in a finally block, because a failed assertion would otherwise leave the console
      // silenced for the tests after it.
      console.warn = warn;
    }
    assert.equal(device.commandConditions.length, 0);
  });

  // The device was not connected, so the write is refused. The wait had already been registered
  // before the write, which is why the list and the timers are checked: the refusal has to take
  // both back.
  it('answers a refused write with no result at once, and leaves no wait behind', async () => {
    assert.equal(await device.writeCgiAndWait('get_status.cgi?', statusReply), null);
    assert.equal(device.commandConditions.length, 0);
    assert.equal(clock.pendingTimers, 0);
  });
});

describe('P2PCommand through the stand-in and the camera simulator', () => {
  let rig: P2PRig;
  let clock: FakeClock;
  const cameras: SimulatedCameraSpec[] = [
    { id: 'LUMA-000101-KPRTW', password: 'pw-a', status: { alias: 'Front door', sdstatus: '1' } },
    { id: 'LUMB-000202-QWXYZ', password: 'pw-b', encoding: 'gbk', status: { alias: '客厅' } },
  ];
  beforeEach(async () => {
    clock = new FakeClock();
    rig = await startP2PRig({ cameras, clock });
  });
  afterEach(() => rig.close());

  // Connects, listens and sends the login, and returns the status reply that the login brings. The
  // wait is registered before the login goes out so that a quick reply is not missed. Awaiting it
  // here also uses that reply up, so it cannot be taken for the answer to a later status command.
  // The login result itself is left to the caller to check.
  async function loggedIn(
    id: string,
    password: string,
  ): Promise<{ device: P2PCommand; login: CommandResult }> {
    const device = commandDevice(id, password);
    assert.equal(await device.p2pConnect(), S.CONNECT_STATUS_ONLINE);
    await device.setCommandListener();
    const reply = device.waitCommandResult(statusReply, 3);
    assert.equal(
      await AppP2PApi.getInstance().clientLogin(await device.getClientPtr(), 'admin', password),
      true,
    );
    return { device, login: await reply };
  }

  it('connects, logs in, sends "get_status.cgi" and reads the status map', async () => {
    const { device, login } = await loggedIn('LUMA-000101-KPRTW', 'pw-a');
    assert.equal(login.getMap().get('result'), '0');
    const status = await device.writeCgiAndWait('get_status.cgi?', statusReply);
    assert.equal(status?.isSuccess, true);
    const map = status!.getMap();
    assert.equal(map.get('alias'), 'Front door');
    assert.equal(map.get('realdeviceid'), 'LUMA-000101-KPRTW');
    assert.equal(map.get('current_users'), '1');
    // The login does not show up among the received commands; the list holds just the CGI text,
    // with its trailing "?" as written.
    assert.deepEqual(rig.simulator.control.camera('LUMA-000101-KPRTW').received, ['get_status.cgi?']);
  });

  // The name comes out right only if the reply bytes are decoded as GBK; read as UTF-8 they would
  // give other characters.
  it('reads a camera that answers in GBK', async () => {
    const { device } = await loggedIn('LUMB-000202-QWXYZ', 'pw-b');
    const status = await device.writeCgiAndWait('get_status.cgi?', statusReply);
    assert.equal(status?.getMap().get('alias'), '客厅');
  });

  it('ends a wait whose reply comes too late with no result, and never fails', async () => {
    const { device } = await loggedIn('LUMA-000101-KPRTW', 'pw-a');
    rig.simulator.control.setReplyDelay('LUMA-000101-KPRTW', 200);
    // The fake clock reaches the 5 second limit before the delayed reply has been handed over.
    const waiting = device.writeCgiAndWait('get_status.cgi?', statusReply, { timeout: 5 });
    await flushPromises();
    await clock.advance(5_000);
    const result = await waiting;
    // False rather than null matters here: null would mean that the write was refused, while this
    // result says that it went out and no reply came in time.
    assert.equal(result?.isSuccess, false);
    assert.equal(result?.getMap().size, 0);
  });

  it('refuses the login of a wrong password through the status reply', async () => {
    const { login } = await loggedIn('LUMA-000101-KPRTW', 'wrong');
    // isSuccess says only that a reply arrived. The refusal is in the text, as result -1 where a
    // good login has 0, so callers must look at both.
    assert.equal(login.isSuccess, true);
    assert.equal(login.getMap().get('result'), '-1');
  });
});
