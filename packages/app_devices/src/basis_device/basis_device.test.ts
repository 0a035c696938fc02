/*
 * Checks two parts of `BasisDevice`: the queued listener registry and the folder derived from the
 * device id. The registry tests make several calls in one task, then wait with `flushPromises` so
 * the queue can run before they look at the result. The folder tests work on a temporary root,
 * with real directories, and also call `deviceFolderName` and `assertInside` directly.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { flushPromises } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { BasisDevice, DeviceNetType } from './basis_device';
import { assertInside, deviceFolderName } from './device_folder';
import { listenerKind } from './listener_kind';

type StateListener = (device: BasisDevice, state: number) => void;
/**
 * The type and the constant may share a name because types and values live in separate namespaces.
 * Function types do not exist at run time, so this constant is what entries are matched by.
 */
const StateListener = listenerKind<StateListener>('StateListener');
type NameListener = (device: BasisDevice, name: string) => void;
const NameListener = listenerKind<NameListener>('NameListener');

/** A device with one value whose changes it tells its StateListeners, as the feature parts do. */
class CountingDevice extends BasisDevice {
  state = 0;
  constructor(id = 'ABC') {
    super(id, 'cam', 'C1', '1.0', DeviceNetType.DEVICE_TYPE_P2P_DEVICE);
  }
  setState(state: number): void {
    this.state = state;
    // The closure reads `this.state` when the queue delivers the notification, not when `setState`
    // is called.
    this.notifyListeners(StateListener, (l) => l(this, this.state));
  }
}

describe('BasisDevice listener registry', () => {
  // All eight calls are queued before anything runs, so `state` is already 3 at the first
  // delivery. The first notification finds a (a3), the second a, b, b (a3 b3 b3), the third a, b
  // (a3 b3), since one b was removed in between. Removing a then leaves the single b entry.
  it('applies adds, removes and notifications in call order, after the current task', async () => {
    const device = new CountingDevice();
    const heard: string[] = [];
    const a: StateListener = (_d, s) => heard.push(`a${s}`);
    const b: StateListener = (_d, s) => heard.push(`b${s}`);
    device.addListener(StateListener, a);
    device.setState(1);
    assert.deepEqual(heard, [], 'nothing happens inside the caller’s task');
    device.addListener(StateListener, b);
    device.addListener(StateListener, b);
    device.setState(2);
    device.removeListener(StateListener, b);
    device.setState(3);
    device.removeListener(StateListener, a);
    await flushPromises();
    assert.deepEqual(
      heard,
      ['a3', 'a3', 'b3', 'b3', 'a3', 'b3'],
      'each notification reads the value at delivery',
    );
    assert.equal(device.listeners.length, 1, 'one removal of a twice-added callback leaves one entry');
  });

  it('notifies only listeners of the given kind', async () => {
    const device = new CountingDevice();
    const heard: unknown[] = [];
    device.addListener(NameListener, (_d, name) => heard.push(name));
    // This notification finds no entry of its kind and does nothing; the listener hears only the
    // next one, sent under `NameListener`.
    device.setState(1);
    device.notifyListeners(NameListener, (l) => l(device, device.name));
    await flushPromises();
    assert.deepEqual(heard, ['cam']);
  });

  it('logs a failing listener and still notifies the ones after it', async () => {
    const device = new CountingDevice();
    const heard: string[] = [];
    const warned: unknown[] = [];
    // Kept so that `finally` can put the real `console.warn` back even when an assertion or the
    // flush fails.
    const warn = console.warn;
    console.warn = (...args: unknown[]) => warned.push(args[0]);
    try {
      device.addListener(StateListener, () => {
        throw new Error('listener bug');
      });
      device.addListener(StateListener, (_d, s) => heard.push(`second ${s}`));
      device.addListener(NameListener, (_d, n) => heard.push(`name ${n}`));
      device.setState(1);
      device.notifyListeners(NameListener, (l) => l(device, 'x'));
      await flushPromises();
    } finally {
      console.warn = warn;
    }
    assert.deepEqual(heard, ['second 1', 'name x']);
    assert.equal(warned.length, 1);
  });

  it('only queues the changes a listener makes while it is notified', async () => {
    const device = new CountingDevice();
    const heard: string[] = [];
    const late: StateListener = (_d, s) => heard.push(`late ${s}`);
    device.addListener(StateListener, (_d, s) => {
      heard.push(`first ${s}`);
      // The add lands in the queue behind the running notification, so `late` misses state 1 and
      // first hears state 2.
      if (s === 1) device.addListener(StateListener, late);
    });
    device.setState(1);
    // This flush is needed between the two changes: without it both deliveries would read state 2,
    // and `s === 1` would never hold.
    await flushPromises();
    device.setState(2);
    await flushPromises();
    assert.deepEqual(heard, ['first 1', 'first 2', 'late 2']);
  });

  it('takes nothing after cleanListener, while events queued before it still run', async () => {
    const device = new CountingDevice();
    const heard: number[] = [];
    device.addListener(StateListener, (_d, s) => heard.push(s));
    // The add above is still queued at this point. Closing empties the list at once but lets that
    // add run afterwards, so the count goes from 0 to 1. The later add and notification are
    // dropped, which leaves `heard` empty.
    device.cleanListener();
    assert.equal(device.listeners.length, 0);
    await flushPromises();
    assert.equal(device.listeners.length, 1, 'the add queued before the close put its listener back');
    device.addListener(StateListener, (_d, s) => heard.push(s * 10));
    device.setState(5);
    await flushPromises();
    assert.deepEqual(heard, []);
    assert.equal(device.listeners.length, 1);
  });
});

describe('BasisDevice folder', () => {
  let root: string;
  let documents: string;
  before(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'basis-device-'));
    documents = (await installNodePlatform({ root })).files.documentsDirectory();
  });
  after(() => rm(root, { recursive: true, force: true }));

  it('is <documents>/<id>, created when missing', async () => {
    const device = new CountingDevice('ABC');
    const folder = await device.getDeviceDirectory();
    assert.equal(folder, `${documents}/ABC`);
    assert.ok((await stat(folder)).isDirectory());
    assert.equal(await device.getDeviceDirectory(), folder);
  });

  it('never leaves the documents directory, whatever the id holds', async () => {
    const ids = ['..', '.', '../../etc', 'a/b', 'a\\b', 'A%2F', 'A/', '客厅 1'];
    // The percent sign is itself encoded, which keeps 'A/' (A%2F) apart from the literal id 'A%2F'
    // (A%252F). Non-ASCII characters become their UTF-8 bytes, three for each of the two in the
    // last id.
    const names = ids.map(deviceFolderName);
    assert.deepEqual(names, [
      '%2E%2E',
      '%2E',
      '%2E%2E%2F%2E%2E%2Fetc',
      'a%2Fb',
      'a%5Cb',
      'A%252F',
      'A%2F',
      '%E5%AE%A2%E5%8E%85%201',
    ]);
    assert.equal(new Set(names).size, ids.length, 'distinct ids keep distinct folders');
    for (const id of ids) {
      const folder = await new CountingDevice(id).getDeviceDirectory();
      // The parent must be exactly the documents directory, so a nested folder would fail as well
      // as one outside.
      assert.equal(path.dirname(folder), documents, id);
    }
    await assert.rejects(new CountingDevice('').getDeviceDirectory(), /without an id/);
    // Any id the cloud lists gets a folder of its own, however long.
    const long = [
      'A'.repeat(120),
      'A'.repeat(121),
      'A'.repeat(300),
      'A'.repeat(299) + 'B',
      '客'.repeat(10_000),
    ];
    const longNames = long.map(deviceFolderName);
    assert.equal(longNames[0], 'A'.repeat(120), 'a name that fits is kept');
    assert.equal(new Set([...names, ...longNames]).size, ids.length + long.length);
    for (const id of long) {
      const folder = await new CountingDevice(id).getDeviceDirectory();
      assert.ok((await stat(folder)).isDirectory() && path.basename(folder).length <= 120, id.slice(0, 8));
    }
    // Covers a parent step, an empty last segment, a `.` segment, a sibling whose path merely
    // starts with the same text, and an unrelated path. The sibling would pass a plain prefix
    // comparison.
    for (const bad of [
      `${documents}/../x`,
      `${documents}/`,
      `${documents}/a/./b`,
      `${documents}x/a`,
      '/elsewhere/a',
    ]) {
      assert.throws(() => assertInside(documents, bad), /does not lie inside/, bad);
    }
  });
});
