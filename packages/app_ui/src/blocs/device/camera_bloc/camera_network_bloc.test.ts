/*
 * Checks the Wi-Fi controller against a simulated camera: scanning, reading the parameters, and
 * moving to another network. `connected` prepares a camera whose Wi-Fi object exists, and `bloc`
 * makes a controller that is closed after the test. Requests are counted in the simulator's log,
 * while the waits between checks pass on the rig's fake clock. For moves, `startMove` controls
 * which network name the camera reports, because the controller trusts only the name it reads back
 * and not the camera's acknowledgement.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { CameraConnectState as C, type CameraDevice, WiFiInfo, type WiFiParam } from '@lumivo/app_devices';
import { cameraParams, cameraWifi } from '@lumivo/devkit_camera';
import { flushPromises } from '@lumivo/platform';

import { EventState } from '../../event_state';
import { CameraNetworkBloc, networkConfirmIntervalMs } from './camera_network_bloc';
import { CameraConfigNetworkEvent, CameraGetNetworkEvent, CameraGetNetworkParamEvent } from './network_event';
import { type CameraNetworkState } from './network_state';
import { type CameraRig, recordStates, startCameraRig, stateWhere, waitFor } from './test_support/bloc_rig';

const CAM = 'LUMA-000123-WIFIS';
// Out of the simulated camera's reach, so that it stays connected; the test has it report the move.
const target = new WiFiInfo({ ssid: 'Dachboden Gäste', security: '3', channel: '11' });

let rig: CameraRig | null = null;
const blocs: CameraNetworkBloc[] = [];
const watchers: ReturnType<typeof setInterval>[] = [];

// Watchers stop first because they read and change the simulated camera; then the controllers
// close, and last the rig they depend on.
afterEach(async () => {
  for (const watcher of watchers.splice(0)) clearInterval(watcher);
  for (const bloc of blocs.splice(0)) await bloc.close();
  await rig?.close();
  rig = null;
});

/**
 * `status` overrides values of the simulated camera's status, such as `haveWifi: '0'` for a camera
 * without Wi-Fi.
 */
async function camera(status: Record<string, string> = {}): Promise<{ r: CameraRig; device: CameraDevice }> {
  rig = await startCameraRig({ cameras: [{ id: CAM, password: 'pw', status }] });
  return { r: rig, device: rig.camera(CAM) };
}

/** A camera that is connected and has answered its status (so that its Wi-Fi object exists). */
async function connected(
  status: Record<string, string> = {},
): Promise<{ r: CameraRig; device: CameraDevice }> {
  const { r, device } = await camera(status);
  assert.equal(await r.settle(device.connect()), C.connected);
  // Read past the cache, so that the camera itself answers before a test looks at `wifiCommand`.
  await r.settle(device.getStatus({ cache: false }));
  const sim = r.simulator.control.camera(CAM);
  await waitFor('the clock', () => sim.clock !== null);
  return { r, device };
}

function bloc(device: CameraDevice): CameraNetworkBloc {
  const made = new CameraNetworkBloc(device);
  blocs.push(made);
  return made;
}

/**
 * Counts requests by the start of their text. The count covers the camera's whole log, so tests
 * that need only later requests subtract an earlier count.
 */
function sent(r: CameraRig, prefix: string): number {
  return r.simulator.control.camera(CAM).received.filter((text) => text.startsWith(prefix)).length;
}

/**
 * Includes the class name because scan, parameter and move states share the same phases and codes.
 */
function summary(states: CameraNetworkState[]): string[] {
  return states.map((s) => `${s.constructor.name} ${s.state} ${s.errorCode}`);
}

/**
 * Sends the move and, once the camera took the new settings, has it go on reporting `reported`
 * until `joinAt` parameter reads after the move (never, when null).
 */
function startMove(r: CameraRig, b: CameraNetworkBloc, joinAt: number | null): { reads: () => number } {
  const sim = r.simulator.control.camera(CAM);
  const params = cameraParams(sim);
  // Stays null until the camera has taken the new settings; from then on it holds the number of
  // parameter reads made before the move, so `reads` starts at 0.
  let base: number | null = null;
  const reads = (): number => (base === null ? 0 : sent(r, 'get_params.cgi') - base);
  // On the first tick after the settings arrive, the reported name is put back to the old network.
  // With `joinAt` 3, the name changes to the target once two reads are counted, so the third read
  // is the first to match.
  const watcher = setInterval(() => {
    if (base === null && cameraWifi(sim).joined) {
      base = sent(r, 'get_params.cgi');
      params.set('wifi_ssid', 'lumivo-dev');
    }
    // Reads are 5 s of fake time apart, so the switch lands before the next one.
    if (joinAt !== null && base !== null && reads() === joinAt - 1) params.set('wifi_ssid', target.ssid!);
  }, 1);
  watchers.push(watcher);
  // The watcher is already running when the move is requested, so it can set the base before the
  // first check, which comes only after a 5 s pause.
  b.add(new CameraConfigNetworkEvent(target, 'pässword 1'));
  return { reads };
}

describe('CameraNetworkBloc', () => {
  it("starts from the camera's last scan list, and scans into a copy of it", async () => {
    const { r, device } = await connected();
    const b = bloc(device);
    // Nothing has been scanned yet, so the initial state is `done` with an empty list.
    assert.deepEqual([b.state.state, b.state.data], [EventState.done, []]);
    const seen = recordStates(b);
    b.add(new CameraGetNetworkEvent());
    const done = await r.settle(stateWhere(b, (s) => s.state === EventState.done));
    assert.deepEqual(summary(seen), ['CameraGetNetworkState start 0', 'CameraGetNetworkState done 0']);
    const list = done.data as WiFiInfo[];
    assert.deepEqual(
      list.map((w) => w.ssid),
      ['lumivo-dev', 'lumivo-lab', 'Café Gäste'],
    );
    // Strict `notEqual` compares identity: the published list must be a separate array, since the
    // next scan refills the command's own list.
    assert.notEqual(list, device.wifiCommand!.wifiList);
    // A second controller starts with the three networks of the scan, because its constructor
    // copies the device's list.
    assert.equal((bloc(device).state.data as WiFiInfo[]).length, 3);
  });

  it('on a camera without Wi-Fi scans nothing: start, then done with an empty list', async () => {
    const { r, device } = await connected({ haveWifi: '0' });
    const b = bloc(device);
    // Null marks the missing Wi-Fi object at the start; the scan below answers with an empty list
    // instead.
    assert.equal(b.state.data, null);
    const seen = recordStates(b);
    b.add(new CameraGetNetworkEvent());
    await r.settle(stateWhere(b, (s) => s.state === EventState.done));
    assert.deepEqual(
      seen.map((s) => [s.state, s.data]),
      [
        [EventState.start, null],
        [EventState.done, []],
      ],
    );
    assert.equal(sent(r, 'wifi_scan.cgi'), 0);
  });

  it('reads the parameters once when asked from the cache before any were read', async () => {
    const { r, device } = await connected();
    // With nothing stored, the cached read gives null and the controller falls back to an uncached
    // one. The count below shows that this costs one request, not two.
    device.paramResult = null;
    const before = sent(r, 'get_params.cgi');
    const b = bloc(device);
    b.add(new CameraGetNetworkParamEvent(true));
    const done = await r.settle(stateWhere(b, (s) => s.state === EventState.done));
    assert.equal((done.data as WiFiParam | null)?.wifi_ssid, 'lumivo-dev');
    assert.equal(sent(r, 'get_params.cgi'), before + 1);

    b.add(new CameraGetNetworkParamEvent(true));
    await r.settle(flushPromises());
    assert.equal(sent(r, 'get_params.cgi'), before + 1, 'then the stored ones serve');
  });

  it('refuses a move with -2 and sends nothing while the camera is not connected', async () => {
    const { r, device } = await connected();
    await r.settle(device.disconnect());
    assert.notEqual(device.connectState, C.connected);
    const b = bloc(device);
    const seen = recordStates(b);
    b.add(new CameraConfigNetworkEvent(target, 'x'));
    await r.settle(stateWhere(b, (s) => s.state === EventState.error));
    assert.deepEqual(summary(seen), [
      'CameraConfigNetworkState start 0',
      'CameraConfigNetworkState error -2',
    ]);
    // The connection is tested before `configWiFi`, so the camera receives no settings.
    assert.equal(sent(r, 'set_wifi.cgi'), 0);
  });

  it('confirms a move at the third check, about 15 s on, and clears the stored parameters', async () => {
    const { r, device } = await connected();
    // Fills the stored parameters first, so that finding them null at the end shows that the
    // confirmed move cleared them.
    await r.settle(device.getParams({ cache: false }));
    const b = bloc(device);
    const seen = recordStates(b);
    const started = r.clock.now();
    const move = startMove(r, b, 3);
    const done = await r.settle(
      stateWhere(b, (s) => s.state !== EventState.start),
      250,
    );
    const elapsed = r.clock.now() - started;
    assert.deepEqual(summary(seen), ['CameraConfigNetworkState start 0', 'CameraConfigNetworkState done 0']);
    assert.equal(done.state, EventState.done);
    assert.equal(move.reads(), 3);
    // The pause comes before each check, so three checks take at least 3 × 5,000 = 15,000 ms; the
    // upper bound leaves less than 1 s for everything else.
    assert.ok(
      elapsed >= 3 * networkConfirmIntervalMs && elapsed < 3 * networkConfirmIntervalMs + 1_000,
      `${elapsed}`,
    );
    assert.equal(device.paramResult, null);
    // The umlaut and the space in the password must reach the camera unchanged.
    assert.equal(cameraWifi(r.simulator.control.camera(CAM)).joined?.password, 'pässword 1');
  });

  it('ends with -1 after the eighth check when the camera keeps its old network', async () => {
    const { r, device } = await connected();
    const b = bloc(device);
    // With null the camera goes on reporting the old name, so all eight checks run without a
    // match.
    const move = startMove(r, b, null);
    const end = await r.settle(stateWhere(b, (s) => s.state === EventState.error));
    assert.equal(end.errorCode, -1);
    assert.equal(move.reads(), 8);
    // Only a confirmed move clears the stored parameters; here they still describe the network in
    // use.
    assert.notEqual(device.paramResult, null, 'the stored parameters stay');
  });

  it('with a wrong password for a scanned network ends -1 after eight reads; the camera stays', async () => {
    const { r, device } = await connected();
    // Takes the second scanned network, `lumivo-lab`. Being within reach, it lets the simulated
    // camera turn the password down itself, so no watcher is needed.
    const [, lab] = await r.settle(device.wifiCommand!.wifiScan());
    const b = bloc(device);
    const before = sent(r, 'get_params.cgi');
    b.add(new CameraConfigNetworkEvent(lab!, 'not-the-password'));
    const end = await r.settle(stateWhere(b, (s) => s.state !== EventState.start));
    assert.deepEqual([end.state, end.errorCode], [EventState.error, -1]);
    assert.equal(sent(r, 'get_params.cgi') - before, 8);
    const sim = r.simulator.control.camera(CAM);
    // The camera still names its old network and has recorded no move, so the eight reads, 40 s in
    // all, cannot match.
    assert.deepEqual([cameraParams(sim).get('wifi_ssid'), cameraWifi(sim).moves], ['lumivo-dev', []]);
    assert.equal(device.connectState, C.connected);
  });

  it('takes a name that differs only in letter case for no match', async () => {
    const { r, device } = await connected();
    const b = bloc(device);
    const sim = r.simulator.control.camera(CAM);
    b.add(
      new CameraConfigNetworkEvent(new WiFiInfo({ ssid: 'lumivo-DEV', security: '3', channel: '6' }), 'p'),
    );
    // Once the settings have arrived, holds the reported name at `lumivo-dev`. The wanted name is
    // `lumivo-DEV`, and the strict comparison rejects it at each check.
    watchers.push(
      setInterval(() => {
        if (cameraWifi(sim).joined) cameraParams(sim).set('wifi_ssid', 'lumivo-dev');
      }, 1),
    );
    const end = await r.settle(stateWhere(b, (s) => s.state === EventState.error));
    assert.equal(end.errorCode, -1);
  });

  it('closed during a move, publishes nothing more and sends no further parameter request', async () => {
    const { r, device } = await connected();
    const b = bloc(device);
    const seen = recordStates(b);
    const move = startMove(r, b, null);
    // Closing after at least two reads catches the confirmation in the middle of its eight checks.
    await r.settle(waitFor('two checks', () => move.reads() >= 2));
    await r.settle(b.close(), 100);
    const reads = move.reads();
    // 60 s would be enough for twelve more checks, so a loop that had survived `close` would show
    // up in the count.
    await r.settle(flushPromises().then(() => r.clock.advance(60_000)));
    assert.equal(move.reads(), reads);
    assert.ok(reads <= 3);
    // Neither `done` nor an error follows the `start`, because the loop returns without a state
    // once the closed flag is set.
    assert.deepEqual(summary(seen), ['CameraConfigNetworkState start 0']);
  });
});
