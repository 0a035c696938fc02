/*
 * Runs whole camera connections against a simulated camera and checks both what the device object
 * reports and what the camera received. A test starts a rig with its camera specs, makes a device
 * from it, registers listeners, then connects; the listeners have to be in place first, because
 * they only hear later changes. The running rig is kept in one variable shared by the tests, so
 * that it is closed after each of them. The cases follow the connect sequence from P2P tries
 * through login, password replacement and second verification, then cover pause and resume,
 * teardown and the device record.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { ClientConnectState as S } from '@lumivo/app_p2p_api';
import type { SimulatedCameraSpec } from '@lumivo/devkit_camera';
import { p2pChannel } from '@lumivo/native_app_p2p_api';
import { ChannelRegistry, flushPromises, PlatformException, platformServices } from '@lumivo/platform';

import { DeviceInfo } from '../device_info/device_info';
import { DeviceWakeUpServer } from '../device_wakeup_server/device_wakeup_server';
import { p2pDeviceSettings } from '../settings';
import { CameraConnectState as C, cameraConnectStateOf } from './camera_connect_state';
import {
  type CameraDevice,
  ConnectStateListener,
  ConnectTypeChangedListener,
  PasswordChangedListener,
} from './camera_device';
import { passwordCandidates, randomCameraPassword } from './camera_password';
import { StatusResultListener } from './commands/status_command';
import { type CameraRig, startCameraRig, waitFor } from './test_support/camera_rig';

/**
 * Read from the same setting that the login tries compare with, so a camera given this password
 * takes the replacement branch.
 */
const factory = p2pDeviceSettings.factoryPassword;
const CAM = 'LUMA-000101-KPRTW';

/**
 * Collects the states told after this call. The starting state is not in the list, and no state
 * appears twice in a row, because the setter drops a change to the same value.
 */
function statesOf(device: CameraDevice): C[] {
  const states: C[] = [];
  device.addListener(ConnectStateListener, (_d, state) => states.push(state));
  return states;
}

/**
 * Stays null in tests that start no rig, such as the state mapping and the password generator,
 * which is why the cleanup uses "?.".
 */
let rig: CameraRig | null = null;
afterEach(async () => {
  await rig?.close();
  rig = null;
});

/**
 * Stores the rig before the test goes on, so that the cleanup closes it even when an assertion
 * fails. `cameras` is spread last and wins over any list in `options`.
 */
async function start(cameras: SimulatedCameraSpec[], options: Parameters<typeof startCameraRig>[0] = {}) {
  rig = await startCameraRig({ ...options, cameras });
  return rig;
}

describe('connect sequence against the camera simulator', () => {
  it('goes none → connecting → logging → connected, keeps the status and starts the work of a connection', async () => {
    const r = await start([{ id: CAM, password: 'pw', status: { haveMotor: '1' } }]);
    const device = r.camera(CAM);
    const states = statesOf(device);
    assert.equal(device.connectState, C.none);
    assert.equal(await device.writeCgi('get_status.cgi?'), false, 'nothing is sent before the login');

    assert.equal(await r.settle(device.connect()), C.connected);
    // The clock is set by a detached step that `connect` does not wait for, so the command may
    // reach the camera after `connect` has answered.
    await waitFor('the clock to be set', () =>
      r.simulator.control.camera(CAM).received.some((t) => t.startsWith('set_datetime.cgi?')),
    );
    // Listener notifications pass through a queue; the flush lets the last ones arrive before the
    // states are compared.
    await flushPromises();
    assert.deepEqual(states, [C.connecting, C.logging, C.connected]);
    assert.equal(device.statusResult?.result, '0');
    assert.equal(device.statusResult?.map.get('deviceid'), CAM);
    assert.ok(device.motorCommand && device.wifiCommand, 'the stored status filled the slots');
    assert.equal(device.lightCommand, null);
    assert.ok(device._keepAliveTimer, 'the keep-alive runs');
    // Apart from the clock, no command was sent: the status and the snapshot are asked for with
    // `cache: true`. The login does not show up in this list either.
    assert.deepEqual(
      r.simulator.control.camera(CAM).received.filter((t) => !t.startsWith('set_datetime')),
      [],
    );
    assert.equal(await device.connect(), C.connected, 'a second connect answers at once');
    assert.equal(r.callNames('client_connect').length, 1);
  });

  // Each row holds a label, the camera, the final state and the number of session requests.
  // Failures before the link is up use all 3 default tries, since only "online" ends that loop
  // early; failures after it show 1, because login tries reuse the link. With 3 current users and
  // a maximum of 2 the check 3 > 2 gives maxUser; a maximum of "x" is no number and counts as 0,
  // so 1 > 0 gives maxUser too.
  const ends: Array<[string, SimulatedCameraSpec, C, number?]> = [
    ['an unanswered session request, three times', { id: CAM, password: 'pw' }, C.timeout, 3],
    ['an offline camera', { id: CAM, password: 'pw', online: false }, C.offline, 3],
    ['a camera out of sessions', { id: CAM, password: 'pw', maxSessions: 0 }, C.maxUser, 3],
    ['login result "-4"', { id: CAM, password: 'pw', loginResult: '-4' }, C.illegal, 1],
    ['login result "1"', { id: CAM, password: 'pw', loginResult: '1' }, C.password, 1],
    ['a wrong password', { id: CAM, password: 'other' }, C.password, 1],
    [
      'more users than the camera supports',
      { id: CAM, password: 'pw', status: { current_users: '3', max_support_users: '2' } },
      C.maxUser,
      1,
    ],
    [
      'a missing maximum',
      { id: CAM, password: 'pw', status: { current_users: '1', max_support_users: 'x' } },
      C.maxUser,
      1,
    ],
  ];
  for (const [what, setup, expected, hellos] of ends) {
    it(`ends in ${C[expected]} for ${what}`, async () => {
      const r = await start([setup]);
      // Holding the connects is a command to the running simulator, not a field of the camera
      // spec, so it must come after the start and before `connect`. The row is recognised by the
      // beginning of its label: rewording the label would switch this off.
      if (what.startsWith('an unanswered')) r.simulator.control.holdConnects(CAM);
      const device = r.camera(CAM);
      const states = statesOf(device);
      assert.equal(await r.settle(device.connect(), 2_000), expected);
      await flushPromises();
      assert.equal(states.at(-1), expected);
      assert.equal(r.simulator.control.camera(CAM).hellos.length, hellos);
    });
  }

  // An unanswered login is the one login outcome that is simply tried again, up to the default
  // count of 3. The timeout verdict sets the shown state without disconnecting, so the native
  // state remains online.
  it('ends in timeout after three logins without an answer, leaving the link open', async () => {
    const r = await start([{ id: CAM, password: 'pw' }]);
    r.simulator.control.dropReplies(CAM);
    const device = r.camera(CAM);
    assert.equal(await r.settle(device.connect()), C.timeout);
    assert.equal(r.callNames('client_login').length, 3);
    assert.equal(device.p2pConnectState, S.CONNECT_STATUS_ONLINE);
  });

  // Every login try comes back unsuccessful before `client_login` is called, so the sequence runs
  // through its tries without waiting and ends in the same verdict as an unanswered login.
  it('ends in timeout at once for a login the library refuses (an empty password)', async () => {
    const r = await start([{ id: CAM, password: 'pw' }]);
    const device = r.camera(CAM, { password: '' });
    assert.equal(await device.connect(), C.timeout, 'no fake time passes: nothing was waited for');
    assert.deepEqual(r.callNames('client_login'), []);
  });

  it('maps the library states; "online" is still connecting', () => {
    // Holds every state the mapping names; any other value would fall to its default, `none`.
    const table: Array<[S, C]> = [
      [S.CONNECT_STATUS_INVALID_CLIENT, C.offline],
      [S.CONNECT_STATUS_INVALID_ID, C.offline],
      [S.CONNECT_STATUS_OFFLINE, C.offline],
      [S.CONNECT_STATUS_MAX, C.offline],
      [S.CONNECT_STATUS_CONNECTING, C.connecting],
      [S.CONNECT_STATUS_INITIALING, C.connecting],
      [S.CONNECT_STATUS_ONLINE, C.connecting],
      [S.CONNECT_STATUS_MAX_SESSION, C.maxUser],
      [S.CONNECT_STATUS_CONNECT_TIMEOUT, C.timeout],
      [S.CONNECT_STATUS_CONNECT_FAILED, C.disconnect],
      [S.CONNECT_STATUS_DISCONNECT, C.disconnect],
    ];
    for (const [native, shown] of table) assert.equal(cameraConnectStateOf(native), shown, S[native]);
  });

  it('sends only the login-time commands while logging in', async () => {
    const r = await start([{ id: CAM, password: 'pw' }]);
    // The delay keeps the device in `logging` long enough for the writes below to be tried in that
    // state.
    r.simulator.control.setReplyDelay(CAM, 150);
    const device = r.camera(CAM);
    // Not awaited here, because the test has to act while the sequence is still running.
    const connecting = device.connect();
    await waitFor('logging', () => device.connectState === C.logging);
    assert.equal(await device.writeCgi('get_status.cgi?'), false);
    assert.equal(await device.reboot(), false);
    assert.equal(await device.writeCgi('get_params.cgi?', { needLogin: false }), true);
    assert.equal(await connecting, C.connected, 'the slow login reply still lands within its 3 s');
    // The first command received is the one sent with `needLogin: false`, which proves that the
    // refused status request and reboot never reached the camera. Only the first entry is
    // compared, since the clock is set after the login.
    assert.deepEqual(r.simulator.control.camera(CAM).received.slice(0, 1), ['get_params.cgi?']);
  });

  it('follows a link lost after the login, and a throwing step does not leave it stuck', async () => {
    const r = await start([{ id: CAM, password: 'pw' }]);
    const device = r.camera(CAM);
    assert.equal(await r.settle(device.connect()), C.connected);
    // The listener added once the link was up turns the native drop into the shown state; no
    // connect call is running at this point.
    r.simulator.control.dropLink(CAM);
    await waitFor('the drop', () => device.connectState === C.disconnect);

    ChannelRegistry.setMethodCallHandler(p2pChannel, (method, args) => {
      if (method === 'client_login') throw new PlatformException('native_error', 'login failed');
      return r.standIn.handleMethodCall(method, args);
    });
    // `connect` logs the caught error as a warning; it is silenced for this one call and restored
    // even if the assertion fails.
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      assert.equal(await r.settle(device.connect()), C.disconnect);
    } finally {
      console.warn = warn;
    }
    ChannelRegistry.setMethodCallHandler(p2pChannel, r.standIn.handleMethodCall);
    // The failed login left the link open, so it is closed before the next connect. The
    // manual-disconnect mark this sets is cleared when that connect starts.
    await r.settle(device.disconnect());
    assert.equal(await r.settle(device.connect()), C.connected, 'the next connect starts afresh');
  });
});

describe('factory default password', () => {
  // The first login succeeds with the default, the replacement is sent and confirmed, and the loop
  // logs in once more with the new password. After the reconnect the logins are therefore default,
  // new, new, with a single `set_users.cgi` among the commands.
  it('is replaced once when the record asks; the listeners get it and the next login uses it', async () => {
    const r = await start([{ id: CAM, password: factory }]);
    const device = r.camera(CAM, { password: factory, editPassword: true });
    const changed: string[] = [];
    device.addListener(PasswordChangedListener, (_d, password) => changed.push(password));
    assert.equal(await r.settle(device.connect()), C.connected);
    await flushPromises();
    const camera = r.simulator.control.camera(CAM);
    assert.match(device.password, /^[0-9a-v]{8,17}$/);
    assert.equal(camera.password, device.password);
    assert.deepEqual(changed, [device.password]);
    assert.deepEqual(
      camera.received.filter((t) => t.startsWith('set_users.cgi')),
      [`set_users.cgi?pwd_change_realtime=1&user3=admin&pwd3=${device.password}&`],
    );
    assert.equal(await passwordCandidates.read(CAM), null, 'a confirmed change leaves no candidate');

    await r.settle(device.disconnect());
    assert.equal(await r.settle(device.connect()), C.connected);
    assert.equal(camera.received.filter((t) => t.startsWith('set_users.cgi')).length, 1);
    assert.deepEqual(
      r.calls.filter(([m]) => m === 'client_login').map(([, a]) => a[2]),
      [factory, device.password, device.password],
    );
  });

  // Both conditions are needed to keep the default: no request from the record, and a final
  // connect type equal to the device's own.
  it('keeps the default when the record does not ask and the connect type is unchanged', async () => {
    const r = await start([{ id: CAM, password: factory }]);
    const device = r.camera(CAM, { password: factory });
    assert.equal(await r.settle(device.connect()), C.connected);
    assert.equal(device.password, factory);
    assert.equal(r.simulator.control.camera(CAM).password, factory);
  });

  // The first login works and the change is sent, but its reply is lost, so the device still holds
  // the default. The second login is refused, which makes the loop read the stored candidate and
  // give that try back; the third login uses the candidate and succeeds.
  it('finds the replacement again when the camera took it but its confirmation was lost', async () => {
    const r = await start([{ id: CAM, password: factory }]);
    const device = r.camera(CAM, { password: factory, editPassword: true });
    const changed: string[] = [];
    device.addListener(PasswordChangedListener, (_d, password) => changed.push(password));
    // Limits the loss to one reply. Without it, each later status would drop another reply, and
    // the logins meant to recover could go unanswered.
    let armed = false;
    device.addListener(StatusResultListener, (_d, status) => {
      // Swallow the reply to the password change that follows the first login.
      if (status && !armed) {
        armed = true;
        r.simulator.control.dropReplies(CAM, 1);
      }
    });
    assert.equal(await r.settle(device.connect()), C.connected);
    await flushPromises();
    const camera = r.simulator.control.camera(CAM);
    assert.notEqual(camera.password, factory, 'the camera did change its password');
    assert.equal(device.password, camera.password);
    assert.deepEqual(changed, [camera.password]);
    assert.deepEqual(
      r.calls.filter(([m]) => m === 'client_login').map(([, a]) => a[2]),
      [factory, factory, camera.password],
      'the refused default is followed by the stored candidate',
    );
    assert.equal(await passwordCandidates.read(CAM), null);
  });

  // No hotspot answers, so type 63 becomes 126 for the connect. As 126 differs from the device's
  // 63, the default is replaced and the connect-type listener is told instead of the password
  // listener. One try is enough, because the login with the new password is not counted.
  it('is replaced when the hotspot check fails and the connect type falls back to 126', async () => {
    const r = await start([{ id: CAM, password: factory }]);
    const device = r.camera(CAM, { password: factory, connectType: 63 });
    const heard: Array<[number, string]> = [];
    device.addListener(ConnectTypeChangedListener, (_d, type, password) => heard.push([type, password]));
    device.addListener(PasswordChangedListener, () => assert.fail('not a plain password change'));
    assert.equal(await r.settle(device.connect({ connectCount: 1 })), C.connected);
    await flushPromises();
    assert.deepEqual(
      r.simulator.control.camera(CAM).hellos.map((h) => h.connectType),
      [126],
    );
    assert.deepEqual(heard, [[126, device.password]]);
    assert.notEqual(device.password, factory);
  });

  it('is kept when the hotspot answers once the link is up: the connect type counts as unchanged', async () => {
    // The hotspot is checked before the connect and again once the link is up. The first answer
    // names another device, so the session request goes out with 126; the second names this
    // camera, which sets the type back to 63, and the default password stays.
    let asked = 0;
    const r = await start([{ id: CAM, password: factory }], {
      hotspotStatus: () => [['realdeviceid', ++asked === 1 ? 'ANOTHER' : CAM]],
    });
    const device = r.camera(CAM, { password: factory, connectType: 63 });
    assert.equal(await r.settle(device.connect()), C.connected);
    assert.deepEqual(
      r.simulator.control.camera(CAM).hellos.map((h) => h.connectType),
      [126],
    );
    assert.equal(device.password, factory);
  });

  it('is made of eight base-32 numbers of their ranges', () => {
    // A predictable random source: `pick` gets the exclusive upper bound of each number, so 0 and
    // `max - 1` give the smallest and the largest password.
    const fixed = (pick: (max: number) => number) => ({
      nextBytes: (n: number) => new Uint8Array(n),
      nextInt: pick,
    });
    assert.equal(randomCameraPassword(fixed(() => 0)), '00000000');
    // The largest numbers give 17 characters and the smallest 8, one digit for each of the eight
    // numbers; these are the length limits in the pattern below.
    assert.equal(randomCameraPassword(fixed((max) => max - 1)), '7u334s3u2412m6717');
    assert.match(randomCameraPassword(), /^[0-9a-v]{8,17}$/);
  });
});

describe('second verification', () => {
  // The token contains "&" and "=", which also separate the parameters of a camera command, so the
  // accepting case shows that such a token still matches.
  const verifier = { account: '1001', token: 'tok&en=1' };
  // A null entry leaves the device without a verifier, which counts as a refusal. The other
  // entries stand for a verifier that answers false and for checks with the right and with a wrong
  // token.
  const cases: Array<[string, ((d: CameraDevice) => Promise<boolean>) | null, C]> = [
    ['no verifier installed', null, C.disconnect],
    ['a refusing verifier', async () => false, C.disconnect],
    ['the signed-in account', (d) => d.authentication(1001, 'tok&en=1'), C.connected],
    ['another token', (d) => d.authentication(1001, 'tok'), C.disconnect],
  ];
  for (const [what, listener, expected] of cases) {
    it(`with ${what} ends in ${C[expected]}`, async () => {
      const r = await start([{ id: CAM, password: 'pw', verifier, status: { DualAuthentication: '1' } }]);
      const device = r.camera(CAM);
      // Has to be set before the connect: the verifier is read after the login, and only because
      // this camera's status has `DualAuthentication` set to "1".
      device.verifyListener = listener;
      assert.equal(await r.settle(device.connect()), expected);
      if (expected === C.disconnect) {
        // A refusal also closes the link that the successful login had left open; the native state
        // may report this later than `connect` answers.
        await waitFor('the link to close', () => device.p2pConnectState === S.CONNECT_STATUS_DISCONNECT);
      }
    });
  }
});

describe('app lifecycle', () => {
  it('pause cancels the keep-alive and disconnects; connects are refused until resume reconnects', async () => {
    const r = await start([{ id: CAM, password: 'pw' }]);
    const device = r.camera(CAM);
    assert.equal(await r.settle(device.connect()), C.connected);
    // A resume reconnects only cameras in the automatic wake-up list; without this line the device
    // would stay disconnected below.
    await DeviceWakeUpServer.getInstance().saveAutoWakeup(CAM);
    r.lifecycle.set('paused');
    // Checked without waiting, because the pause handler cancels the keep-alive synchronously,
    // while the disconnect runs detached and is waited for next.
    assert.equal(device._keepAliveTimer, null);
    await waitFor('the disconnect', () => device.connectState === C.disconnect);
    assert.equal(await device.connect(), C.disconnect);
    assert.equal(device.connectState, C.disconnect, 'a refused connect changes nothing');
    r.lifecycle.set('resumed');
    // The resume handler starts the reconnect itself, so there is no connect promise to await;
    // waiting for the state takes its place.
    await r.settle(
      new Promise<void>(
        (resolve) =>
          void waitFor('the reconnect', () => device.connectState === C.connected, 5000).then(resolve),
      ),
    );
    // One native connect from the start and one from the resume: the call refused during the pause
    // made none.
    assert.equal(r.callNames('client_connect').length, 2);
  });
});

describe('teardown', () => {
  it('settles once the folder is gone; a camera made again at once with the id keeps its own folder', async () => {
    const r = await start([{ id: CAM, password: 'pw' }]);
    const files = platformServices().files;
    const old = r.camera(CAM);
    assert.equal(await r.settle(old.connect()), C.connected);
    const oldFolder = await old.getDeviceDirectory();
    await files.writeText(`${oldFolder}/old.txt`, 'old');

    const gone = old.deviceDestroy();
    // Compares the promises themselves: `deviceDestroy` hands out the stored one, so the teardown
    // steps run once however often it is called.
    assert.equal(old.deviceDestroy(), gone, 'a second call waits for the same teardown');
    // Made while the old teardown is still running. Its folder is requested before that teardown
    // is awaited, so the two overlap; a late removal by the old camera would take the new camera's
    // file with it.
    const again = r.camera(CAM);
    const folder = r.settle(again.getDeviceDirectory());
    await r.settle(gone);
    assert.equal(await files.exists(`${oldFolder}/old.txt`), false, 'the teardown had ended when it settled');
    const made = await folder;
    await files.writeText(`${made}/new.txt`, 'new');
    assert.equal(await r.settle(again.connect()), C.connected);
    assert.equal(await files.readText(`${made}/new.txt`), 'new');
  });
});

describe('DeviceInfo', () => {
  it('makes the camera object of a camera record once, and none for other records', async () => {
    // No camera is simulated since nothing connects, but the device constructor needs the platform
    // services, among them the clock for its wake-state poll.
    await start([]);
    const fields = {
      id: CAM,
      name: 'Front',
      password: 'pw',
      model: 'C1',
      did: null,
      connectType: 0,
      editPassword: true,
    };
    const record = new DeviceInfo({ ...fields, type: '0' });
    const device = record.device;
    assert.ok(device);
    assert.equal(record.device, device);
    // The record has no user field; "admin" is fixed by the camera's constructor.
    assert.deepEqual(
      [device.id, device.name, device.password, device.user, device.editPassword],
      [CAM, 'Front', 'pw', 'admin', true],
    );
    assert.equal(new DeviceInfo({ ...fields, type: '1' }).device, null);
    // The record made this camera, not the rig's `camera` helper, so the test ends it through the
    // record before the rig closes.
    await rig!.settle(record.destroyDevice());
  });
});
