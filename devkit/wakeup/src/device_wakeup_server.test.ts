/*
 * Checks `DeviceWakeUpServer` against a local devkit that plays the dispatcher and the nodes of a
 * Wi-Fi and a mobile network. The service looks a camera up at the dispatcher, then talks to the
 * node named in the answer, and the devkit records the frames it receives for the tests to count.
 * To prove that something did not happen, the tests send a marker behind it on the same link and
 * wait for the marker instead of sleeping. Holding lookups separates what goes out at once from
 * what waits for an answer, and a `FakeClock` controls the 3 s repeat.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import * as os from 'node:os';
import * as path from 'node:path';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { DeviceWakeUpServer, DeviceWakeupState, wakeupSettings } from '@lumivo/app_devices';
import { FakeClock, Preferences } from '@lumivo/platform';
import { installNodePlatform, waitFor } from '@lumivo/platform/node';

import {
  type ReceivedFrame,
  startWakeupDevkit,
  type WakeupDevkit,
  type WakeupDevkitOptions,
} from './wakeup_devkit';

const defaults = { ...wakeupSettings };
let root = '';
let clock: FakeClock;
/**
 * Both stay null until `start` has run, so the teardown also works for a test that fails before
 * that.
 */
let devkit: WakeupDevkit | null = null;
let service: DeviceWakeUpServer | null = null;

before(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'wakeup-service-'));
});
after(() => rm(root, { recursive: true, force: true }));
beforeEach(async () => {
  clock = new FakeClock();
  await installNodePlatform({ root: await mkdtemp(path.join(root, 'run-')), overrides: { clock } });
});
afterEach(async () => {
  // The service goes first, so it is no longer using the links when the devkit closes its servers.
  service?.dispose();
  service = null;
  await devkit?.close();
  devkit = null;
  Object.assign(wakeupSettings, defaults);
});

async function start(options: WakeupDevkitOptions): Promise<{ kit: WakeupDevkit; app: DeviceWakeUpServer }> {
  devkit = await startWakeupDevkit(options);
  // The ports are known only once the devkit is running, and the service needs them for its first
  // lookup, so the settings are filled before it is created.
  Object.assign(wakeupSettings, {
    host: devkit.host,
    wifiPort: devkit.wifi.dispatcherPort,
    mobilePort: devkit.mobile.dispatcherPort,
  });
  service = new DeviceWakeUpServer();
  return { kit: devkit, app: service };
}

/**
 * Builds a test for frames that reached a node, by default node 0 of the Wi-Fi network. Without
 * `did` it matches any camera, which suits events such as "register" that are counted per node.
 */
const atNode =
  (event: string, did?: string, node = 0, network = 'wifi') =>
  (f: ReceivedFrame): boolean =>
    f.server === 'node' &&
    f.network === network &&
    f.node === node &&
    f.message?.event === event &&
    (did === undefined || f.message.did === did);
const count = (kit: WakeupDevkit, test: (f: ReceivedFrame) => boolean): number =>
  kit.frames.filter(test).length;

/** Listens to a camera's merged states. */
function statesOf(app: DeviceWakeUpServer, did: string): DeviceWakeupState[] {
  // The returned array is live: it grows with each report, so tests wait on its length and then
  // compare the whole sequence.
  const states: DeviceWakeupState[] = [];
  app.addListener(did, (_did, state) => states.push(state));
  return states;
}

/** Sends a state query (the app learns the camera's node on the way) and waits for the node to see it. */
async function learnNode(kit: WakeupDevkit, app: DeviceWakeUpServer, did: string, node = 0): Promise<void> {
  // The count is taken before asking, so an earlier query for the same camera does not end the
  // wait. Afterwards the service knows the node and has an open link to it.
  const seen = count(kit, atNode('getStatus', did, node));
  app.getStatus(did);
  await waitFor(`the state query for ${did}`, () => count(kit, atNode('getStatus', did, node)) > seen);
}

describe('waking and asking', () => {
  it('wakes a known node at once and again on the dispatcher answer; the camera comes online', async () => {
    const { kit, app } = await start({ cameras: { CAM: { state: 'sleep' } } });
    const states = statesOf(app, 'CAM');
    await learnNode(kit, app, 'CAM');
    await waitFor('the sleep state', () => states.length === 1);
    // With the answer held back, the one wake-up that can go out is the one to the node already
    // known.
    kit.holdLookups('wifi', true);
    app.wakeup('CAM');
    // The log line follows its wake-up on the same link, so once it is here the count of wake-ups
    // is settled.
    await kit.waitForFrame(atNode('log', 'CAM'));
    assert.equal(count(kit, atNode('toDevice', 'CAM')), 1, 'the first wake-up does not wait for the lookup');
    kit.holdLookups('wifi', false);
    await waitFor('the second wake-up and its log line', () => count(kit, atNode('log', 'CAM')) === 2);
    assert.equal(count(kit, atNode('toDevice', 'CAM')), 2);
    await waitFor('the online state', () => states.length === 2);
    assert.deepEqual(states, [DeviceWakeupState.sleep, DeviceWakeupState.online]);
    assert.equal(kit.getPowerState('CAM'), 'online');
    for (const frame of kit.frames.filter(atNode('log', 'CAM')))
      assert.match(String(frame.message?.msg), /^\d+ APP\.发唤醒$/);
    assert.deepEqual(
      kit.frames.filter((f) => f.fault !== null),
      [],
      'every frame passes the signature check',
    );
  });

  it('asks for the state on the answer when the node is new, and once at once when it is known', async () => {
    const { kit, app } = await start({ cameras: { A: {}, B: {}, MARK: {} } });
    kit.holdLookups('wifi', true);
    app.getStatus('A');
    // The lookup has reached the dispatcher but is unanswered, so a query at the node by now would
    // mean the service had not waited for the answer.
    await kit.waitForFrame((f) => f.server === 'dispatcher' && f.message?.did === 'A');
    assert.equal(count(kit, atNode('getStatus', 'A')), 0);
    kit.holdLookups('wifi', false);
    await kit.waitForFrame(atNode('getStatus', 'A'));

    kit.holdLookups('wifi', true);
    app.getStatus('A');
    // The first of the two queries came from the released answer above; the second goes out while
    // lookups are held, so it must have used the remembered node.
    await waitFor('the query at once', () => count(kit, atNode('getStatus', 'A')) === 2);
    kit.holdLookups('wifi', false);
    // MARK's answer follows A's on the dispatcher link, so once MARK is asked A's answer was read.
    app.getStatus('MARK');
    await kit.waitForFrame(atNode('getStatus', 'MARK'));
    assert.equal(count(kit, atNode('getStatus', 'A')), 2, "the lookup's answer does not repeat the query");

    await learnNode(kit, app, 'B');
    // A, MARK and B all sit on node 0, so a single "register" shows that one client serves the
    // three of them.
    assert.equal(count(kit, atNode('register')), 1, 'cameras of one node share its client');
  });

  it('merges the servers: the other server cannot lower a state, the reporting one can', async () => {
    const { kit, app } = await start({
      cameras: { DUO: { networks: ['wifi', 'mobile'], state: 'online' }, SOLO: { state: 'online' } },
    });
    // Set before the app asks, so the mobile network's first answer for DUO is "offline" while
    // Wi-Fi says "online".
    kit.setPowerState('DUO', 'offline', 'mobile');
    const duo = statesOf(app, 'DUO');
    const solo = statesOf(app, 'SOLO');
    // Holding the mobile lookup makes sure the Wi-Fi report arrives first; in the other order
    // "offline" would be a first state and not an attempt to lower one.
    kit.holdLookups('mobile', true);
    app.getStatus('DUO');
    await waitFor('the Wi-Fi report', () => duo.length === 1);
    kit.holdLookups('mobile', false);
    await kit.waitForFrame(atNode('getStatus', 'DUO', 0, 'mobile'));
    kit.setPowerState('DUO', 'poweroff', 'mobile'); // pushed behind the "offline" answer
    await waitFor('the mobile poweroff', () => duo.length === 2);
    // The mobile "offline" was read before "poweroff", being ahead of it on the same link. Two
    // entries and not three show that it left the merged state at online.
    assert.deepEqual(duo, [DeviceWakeupState.online, DeviceWakeupState.poweroff]);

    await learnNode(kit, app, 'SOLO');
    await waitFor('the online state', () => solo.length === 1);
    // SOLO is on the Wi-Fi network alone, so the server that reported online is the one now
    // lowering the state.
    kit.setPowerState('SOLO', 'offline');
    await waitFor('the offline state', () => solo.length === 2);
    assert.deepEqual(solo, [DeviceWakeupState.online, DeviceWakeupState.offline]);
    assert.equal(app.stateOf('SOLO'), DeviceWakeupState.offline);
  });

  it('takes dispatcher answers only for cameras it asked about, and states only from their own node', async () => {
    const cameras = { CAM: {}, MARK: {}, MARK2: {}, OTHER: { node: 1 } };
    const { kit, app } = await start({ nodesPerNetwork: 2, cameras });
    await learnNode(kit, app, 'MARK'); // the app is now connected to the dispatcher and node 0
    const nodePort = kit.wifi.nodePorts[0]!;
    // Sent without a lookup for CAM. If it were accepted, the service would know a node for CAM
    // and could send the log line below.
    kit.push('wifi', { event: 'getDeviceInfo', ret: 1, did: 'CAM', node_ip: kit.host, node_port: nodePort });
    await learnNode(kit, app, 'MARK2'); // asked on the answer that follows the unasked one
    app.sendLogText('CAM', 'probe');
    await learnNode(kit, app, 'MARK2'); // at once, on the node link behind any log line
    // The second MARK2 query travelled behind any log line for CAM, so a count of zero is final
    // here.
    assert.equal(count(kit, atNode('log', 'CAM')), 0, 'the unasked answer named no node');

    const cam = statesOf(app, 'CAM');
    const other = statesOf(app, 'OTHER');
    await learnNode(kit, app, 'CAM');
    await learnNode(kit, app, 'OTHER', 1);
    await waitFor('both first states', () => cam.length === 1 && other.length === 1);
    // CAM belongs to node 0, so this report comes from a node that does not own it and must not
    // reach CAM's listeners.
    kit.push('wifi', { event: 'power_off', did: 'CAM' }, 1);
    kit.setPowerState('OTHER', 'online'); // pushed by node 1 behind the stray report
    await waitFor('the state of node 1', () => other.length === 2);
    assert.deepEqual(cam, [DeviceWakeupState.sleep]);
  });

  it('sends the second wake-up 3 s later unless it is cancelled or the service is closed', async () => {
    const { kit, app } = await start({ cameras: { CAM: {} } });
    await learnNode(kit, app, 'CAM');
    // Lookups stay held for the rest of the test, so each wake-up sends one frame to the known
    // node and no second one on an answer. That keeps the counts below exact.
    kit.holdLookups('wifi', true);
    app.wakeupWithRepeat('CAM');
    await kit.waitForFrame(atNode('toDevice', 'CAM'));
    await clock.advance(3_000);
    await waitFor('the repeat', () => count(kit, atNode('toDevice', 'CAM')) === 2);

    // Cancelling stops only the repeat. The wake-up itself has already gone out, which takes the
    // total from 2 to 3.
    app.wakeupWithRepeat('CAM').cancel();
    await clock.advance(3_000);
    app.getStatus('CAM'); // goes out on the node link behind any wake-up
    await waitFor('the marker', () => count(kit, atNode('getStatus', 'CAM')) === 2);
    assert.equal(count(kit, atNode('toDevice', 'CAM')), 3);

    app.wakeupWithRepeat('CAM');
    app.close();
    await clock.advance(3_000);
    app.getStatus('MARK'); // its lookup goes out on the dispatcher link behind any repeat's
    const wifiLookup = (did: string) => (f: ReceivedFrame) =>
      f.network === 'wifi' && f.server === 'dispatcher' && f.message?.did === did;
    // MARK is not among the devkit's cameras, and it need not be: the lookup arriving at the
    // dispatcher is the marker, whatever the answer.
    await kit.waitForFrame(wifiLookup('MARK'));
    // one lookup for each call above (learnNode, four wake-ups, one query), none for a repeat after close
    assert.equal(count(kit, wifiLookup('CAM')), 6);
  });

  it('builds node clients again after close, and reports reach only listeners added since', async () => {
    const { kit, app } = await start({ cameras: { CAM: { state: 'online' } } });
    const before = statesOf(app, 'CAM');
    await learnNode(kit, app, 'CAM');
    await waitFor('the first state', () => before.length === 1);
    app.close();
    // Closing drops the listeners, so a second one is added to see the new reports while the first
    // array shows that nothing more reached the old one.
    const afterClose = statesOf(app, 'CAM');
    // Removes the "register" of the first connection, so the count of 1 below can only come from a
    // client built after the close.
    kit.clearFrames();
    await learnNode(kit, app, 'CAM');
    await waitFor('the state again', () => afterClose.length === 1);
    assert.equal(count(kit, atNode('register')), 1);
    assert.deepEqual(before, [DeviceWakeupState.online]);
  });
});

describe('auto wake-up lists', () => {
  const stored = (key: string): Promise<string | null> => Preferences.instance.getString(key);

  it('stores a camera only once its node is known, with that node, and follows a node change', async () => {
    const { kit, app } = await start({ nodesPerNetwork: 2, cameras: { CAM: {} } });
    kit.holdLookups('wifi', true);
    kit.holdLookups('mobile', true);
    // Both lookups are held, so no node is known yet and the save must leave both keys unwritten.
    await app.saveAutoWakeup('CAM');
    assert.equal(await stored('WIFI_WAKE_KEY'), null);
    assert.equal(await stored('MOBILE_WAKE_KEY'), null);
    kit.holdLookups('wifi', false);
    kit.holdLookups('mobile', false);
    const [node0, node1] = kit.wifi.nodePorts;
    // The stored text is compared character by character, so the order of `ip` and `port` counts
    // too.
    const expected = (port: number | undefined): string => `{"CAM":{"ip":"${kit.host}","port":${port}}}`;
    let text: string | null = null;
    await waitFor('the stored node', () => {
      // The condition is synchronous but the read is not, so each poll starts a read and compares
      // what an earlier one delivered.
      void stored('WIFI_WAKE_KEY').then((t) => (text = t));
      return text === expected(node0);
    });
    assert.equal(await stored('MOBILE_WAKE_KEY'), null, 'the mobile network does not know the camera');

    kit.setNode('CAM', 'wifi', 1);
    // No second save is made: the lookup that goes with this query names node 1, and that alone
    // must rewrite the stored entry.
    app.getStatus('CAM');
    await waitFor('the new node stored', () => {
      void stored('WIFI_WAKE_KEY').then((t) => (text = t));
      return text === expected(node1);
    });
    await app.removeAutoWakeup('CAM');
    // Removing the last camera leaves an empty map under the key, not a missing value.
    assert.equal(await stored('WIFI_WAKE_KEY'), '{}');
  });

  it('keeps the stored order of numeric-looking ids, and a fresh start wakes every saved camera first', async () => {
    // A plain object lists integer-like keys first and in ascending order, so these ids would come
    // out as 1, 20, 300, LVO-7. The stored text must keep the order in which they were saved.
    const ids = ['300', '20', 'LVO-7', '1'];
    const { kit, app } = await start({ cameras: Object.fromEntries(ids.map((id) => [id, {}])) });
    for (const id of ids) await learnNode(kit, app, id);
    for (const id of ids) await app.saveAutoWakeup(id);
    await app.saveAutoWakeup('PENDING'); // not known on either network: stays empty, unwritten
    await app.saveAutoWakeup('300'); // writes the whole list, the empty entry too
    const text = await Preferences.instance.getString('WIFI_WAKE_KEY');
    const port = kit.wifi.nodePorts[0];
    const entry = `{"ip":"${kit.host}","port":${port}}`;
    // Saving "300" a second time leaves it in first place, and PENDING stands last with an empty
    // entry.
    assert.equal(text, `{${ids.map((id) => `"${id}":${entry}`).join(',')},"PENDING":{}}`);

    service?.dispose();
    kit.clearFrames();
    const fresh = new DeviceWakeUpServer();
    // Handed to the shared variable so that `afterEach` disposes this instance as well.
    service = fresh;
    // Asking about one saved id is enough to load the list and wake all the cameras in it, as the
    // frames awaited below show.
    assert.equal(await fresh.checkAutoWakeup('20'), true);
    for (const id of ids) await kit.waitForFrame(atNode('toDevice', id));
    // PENDING was stored without a node, so there is nowhere to send a wake-up yet and the service
    // has to look it up first.
    await kit.waitForFrame((f) => f.server === 'dispatcher' && f.message?.did === 'PENDING');
    // This save writes the whole list again from what was loaded, so identical text proves that
    // nothing was lost or reordered.
    await fresh.saveAutoWakeup('1');
    assert.equal(
      await Preferences.instance.getString('WIFI_WAKE_KEY'),
      text,
      'order and entries survive the reload',
    );
    assert.equal(await fresh.checkAutoWakeup('UNKNOWN'), false);
  });
});
