/*
 * Tests how cameras found over their hotspot are parsed, probed, stored on the phone and later
 * bound to the cloud account. The first two groups check the status text helpers as plain
 * functions; the rest send events to a recording controller, whose `run` answers the states an
 * event published. The status text links the steps: a probe returns it, an add stores it as an
 * entry under `localDeviceKey`, and a successful bind takes that entry out. Each controller test
 * must assign the shared `rig` first, because the hook after every test closes it.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, it } from 'node:test';

import { ConnectTypeChangedListener } from '@lumivo/app_devices';
import { serviceHostSettings } from '@lumivo/app_web_api';
import { startHotspotStatusPage } from '@lumivo/devkit_p2p_cloud';
import { decryptDevicePassword, encryptDevicePassword } from '@lumivo/native_app_devices_command';
import { Preferences } from '@lumivo/platform';

import { EventState } from '../event_state';
import { AddLocalDeviceEvent, GetDeviceEvent, GetLocalDeviceEvent } from './device_event';
import type { DeviceState } from './device_state';
import { getMap, localDeviceKey, LocalDeviceList, rewriteAlias } from './local_device_list';
import { type DeviceBlocRig, owner, startDeviceBlocRig } from './test_support/device_bloc_rig';

/**
 * Drops the data of each state, so a whole published sequence can be compared as pairs of state
 * and error code.
 */
const outcomes = (states: readonly DeviceState[]): unknown[] => states.map((s) => [s.state, s.errorCode]);
/**
 * The two ids differ on purpose: `H1` gives the device id `P2P-H1`, so a record that mixed them up
 * would fail the comparison of its `did`.
 */
const statusText = (id: string, alias = 'Cam'): string =>
  `var realdeviceid="${id}";\r\nvar deviceid="P2P-${id}";\r\nvar alias="${alias}";\r\n`;

describe('getMap', () => {
  it('reads the status page entries: first value of a key, quotes dropped, text up to a second "="', () => {
    // The later `deviceid="D0"` loses to `D9`, and `x=a=b` keeps only `a`, the text between the
    // first and second "=".
    const map = getMap(
      'var realdeviceid="VA1234567B";\r\nvar deviceid="D9";var alias="Cam";var x=a=b;var deviceid="D0";',
    );
    assert.deepEqual(Object.fromEntries(map), {
      realdeviceid: 'VA1234567B',
      deviceid: 'D9',
      alias: 'Cam',
      x: 'a',
    });
    // Statements without "=" and empty ones give no entry. In `var =1` no name follows the
    // keyword, so `var` itself becomes the key. Spaces outside the quotes go, while those inside
    // stay part of the value.
    assert.deepEqual(Object.fromEntries(getMap('no pairs here;var =1;;var y= " 2 " ;')), {
      var: '1',
      y: ' 2 ',
    });
  });
});

describe('rewriteAlias', () => {
  const text = 'var realdeviceid="A1";\r\nvar alias="Cam";\r\nvar deviceid="B2";\r\n';

  it('sets the value of the alias statement only, and cleans the name of statement characters', () => {
    // Each row is the text before, the new name and the text expected after. An unquoted alias
    // comes back quoted, quotes, semicolons, "=" and line breaks are taken out of the name, and a
    // text without an alias statement comes back unchanged rather than gaining one.
    const cases: Array<[string, string, string]> = [
      [text, 'Door', 'var realdeviceid="A1";\r\nvar alias="Door";\r\nvar deviceid="B2";\r\n'],
      // An alias that also occurs inside the id leaves the id alone.
      [
        'var realdeviceid="CAM-Cam1";var alias=Cam;var deviceid="B2";',
        'Porch',
        'var realdeviceid="CAM-Cam1";var alias="Porch";var deviceid="B2";',
      ],
      // An empty alias is replaced in its place, not at the start of the text.
      [
        'var realdeviceid="A1";var alias="";var deviceid="B2";',
        'Porch',
        'var realdeviceid="A1";var alias="Porch";var deviceid="B2";',
      ],
      [
        text,
        'x";var deviceid="EVIL\r\n',
        'var realdeviceid="A1";\r\nvar alias="xvar deviceidEVIL";\r\nvar deviceid="B2";\r\n',
      ],
      ['var realdeviceid="A1";var deviceid="B2";', 'Door', 'var realdeviceid="A1";var deviceid="B2";'],
    ];
    for (const [before, name, after] of cases) {
      assert.equal(rewriteAlias(before, name), after, name);
    }
    // Rewriting and parsing must agree: `a;b=c"d` is stored as `abcd`, and the entries on both
    // sides of it still read as before.
    const parsed = getMap(rewriteAlias(text, 'a;b=c"d'));
    assert.deepEqual(Object.fromEntries(parsed), { realdeviceid: 'A1', alias: 'abcd', deviceid: 'B2' });
  });
});

describe('DeviceBloc local cameras', () => {
  let rig: DeviceBlocRig;
  let page: Server | null = null;
  afterEach(async () => {
    // The probe test closes its raw pages and sets `page` to null itself, so this only acts when a
    // failed assertion left one listening.
    if (page) await new Promise((resolve) => page!.close(resolve));
    page = null;
    await rig.close();
  });

  /** A hotspot status page answering `body` with `status`, as a camera's firmware might. */
  async function rawPage(status: number, body: string): Promise<string> {
    page = createServer((_request, response) => {
      response.writeHead(status, { 'content-type': 'text/plain' });
      response.end(body);
    });
    // Port 0 lets the system pick a free port, so the address can be read only after the listen
    // callback has run.
    await new Promise<void>((resolve) => page!.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(page.address() as AddressInfo).port}`;
  }

  it('probes the hotspot: done with the page text, or 0, -3 or -2 by what it found', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    const probe = async (address: string) => {
      // These settings are shared by the whole process. The rig copied them when it started and
      // writes the copy back on close, so no probe has to restore the address.
      serviceHostSettings.deviceHotspotAddress = address;
      const states = await bloc.run(new GetLocalDeviceEvent());
      // Every probe must publish start with code 0 first; the callers then judge only the last
      // state.
      assert.deepEqual(outcomes(states.slice(0, 1)), [[EventState.start, 0]]);
      return states.at(-1)!;
    };
    let id = 'LUMA-000777-HOTSP';
    const hotspot = await startHotspotStatusPage({
      port: 0,
      // Being a function, this gives the current `id` at each reading, so the probes below can
      // change the id without restarting the page.
      status: () => [
        ['realdeviceid', id],
        ['deviceid', 'D9'],
      ],
    });
    try {
      const found = await probe(hotspot.url);
      assert.deepEqual([found.state, found.errorCode], [EventState.done, 0]);
      assert.match(String(found.data), /realdeviceid="LUMA-000777-HOTSP"/);
      id = 'DEVX1234567A';
      assert.equal((await probe(hotspot.url)).errorCode, -3, 'a refused family');
      id = '';
      assert.equal((await probe(hotspot.url)).errorCode, -3, 'an empty id');
      id = 'LISTED1';
      // The id is now acceptable but already in the manager's list, which turns the answer into -2
      // instead of done.
      rig.manager.addDevice('LISTED1', 'pw', 'x', '1', null, null, null, owner.userid);
      assert.equal((await probe(hotspot.url)).errorCode, -2);
    } finally {
      await hotspot.close();
    }
    // Code 0 alone does not mean success: the 401 answer ends in the error state with 0, so these
    // rows compare state and code together. Pages that answer 200 but carry no usable id give -3.
    for (const [status, body, code] of [
      [401, 'var result=-1;', 0],
      [200, '<html><body>captive portal</body></html>', -3],
      [200, '{"realdeviceid": 5}', -3],
    ] as const) {
      const state = await probe(await rawPage(status, body));
      assert.deepEqual([state.state, state.errorCode], [EventState.error, code], body);
      // `rawPage` overwrites `page`, so each server is closed before the next row; the hook could
      // reach only the last one.
      await new Promise((resolve) => page!.close(resolve));
      page = null;
    }
    assert.equal((await probe('http://127.0.0.1:9')).errorCode, 0, 'nobody answers');
  });

  it('adds a hotspot camera: stored once, recorded as the hotspot model; an incomplete text stores nothing', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    const add = async (text: string) => outcomes(await bloc.run(new AddLocalDeviceEvent(text)));
    // The first text has no alias and the second an empty real id; either gap is enough for -1.
    assert.deepEqual(await add('var realdeviceid="H1";var deviceid="D1";'), [
      [EventState.start, 0],
      [EventState.error, -1],
    ]);
    assert.deepEqual(await add('var realdeviceid="";var deviceid="D1";var alias="x";'), [
      [EventState.start, 0],
      [EventState.error, -1],
    ]);
    // Null rather than an empty list shows that the refused adds never wrote the key.
    assert.equal(await Preferences.instance.getStringList(localDeviceKey), null);

    assert.deepEqual(await add(statusText('H1')), [
      [EventState.start, 0],
      [EventState.done, 0],
    ]);
    // The record is polled for, as the done state is not taken as proof that the manager already
    // holds it.
    await rig.until('the record', () => rig.manager.containsKey('H1'));
    const record = rig.manager.getDeviceInfo('H1')!;
    assert.deepEqual(
      [
        record.type,
        record.model,
        record.mode,
        record.connectType,
        record.did,
        record.localDevice,
        record.editPassword,
      ],
      ['0', 'TQH2', '18', 63, 'P2P-H1', true, false],
    );
    assert.deepEqual(
      [record.password, record.doubleCheck, record.autoWakeup, record.topDevice],
      ['507362', owner.userid, true, false],
    );
    assert.equal(record.name, 'Hotspot camera');
    assert.ok(record.icon);
    // The same camera again is refused with -2, and the stored list below still has its single
    // entry.
    assert.deepEqual(await add(statusText('H1')), [
      [EventState.start, 0],
      [EventState.error, -2],
    ]);
    assert.deepEqual(await Preferences.instance.getStringList(localDeviceKey), [statusText('H1')]);
  });

  it('binds a local camera with a password of its own on a load, and keeps one on the factory password local', async () => {
    rig = await startDeviceBlocRig();
    // Both cameras start out as stored entries only. What sets them apart is the saved password
    // that LOC2 gets next.
    await Preferences.instance.setStringList(localDeviceKey, [statusText('LOC1'), statusText('LOC2')]);
    // LOC2's password was changed by the app: the phone keeps it enciphered with the user's id.
    await rig.manager.savePassword('LOC2', await encryptDevicePassword(String(owner.userid), 'loc2-pw'));
    await rig.manager.setDeviceName('LOC2', 'Porch');
    const bloc = rig.bloc();
    // No polling follows this load, so the bind of LOC2 must be complete by the time the event has
    // been handled.
    const states = await bloc.run(new GetDeviceEvent(false));
    assert.deepEqual(outcomes(states), [[EventState.done, 0]]);
    const loc1 = rig.manager.getDeviceInfo('LOC1')!;
    const loc2 = rig.manager.getDeviceInfo('LOC2')!;
    assert.deepEqual([loc1.localDevice, loc2.localDevice], [true, false]);
    assert.equal(loc2.password, 'loc2-pw', 'the kept password is deciphered, not taken as it is');
    assert.deepEqual(await Preferences.instance.getStringList(localDeviceKey), [statusText('LOC1')]);
    const bound = rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'LOC2')!;
    assert.equal(bound.info.nickname, 'Porch');
    // The cloud holds the password enciphered with the owner's user id, so the test deciphers it
    // with the same id before comparing.
    assert.equal(await decryptDevicePassword(String(owner.userid), bound.info.security as string), 'loc2-pw');
    assert.equal(
      rig.cloud.requestsTo('/device/v2/add').length,
      1,
      'no bind is tried on the factory password',
    );
    // The name `Porch` went to the cloud as the nickname, so the copy on the phone has to be gone.
    assert.equal(await rig.manager.getDeviceName('LOC2'), null, 'a bound camera drops its local name');
  });

  it('binds a local camera once it was given a password of its own on another connection type', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    await bloc.run(new AddLocalDeviceEvent(statusText('LOC3')));
    await rig.until('the record', () => rig.manager.containsKey('LOC3'));
    const record = rig.manager.getDeviceInfo('LOC3')!;
    const camera = record.existingDevice!;
    // Plays the camera reporting connection type 95 with a new password. This alone must start the
    // bind, as no load event is sent.
    camera.notifyListeners(ConnectTypeChangedListener, (listener) => listener(camera, 95, 'rand-pw'));
    // The bind runs outside any event, so `run` cannot wait for it. The test waits for a stored
    // list of length 0; a missing key reads as null and would not satisfy it.
    await rig.until(
      'the bind',
      async () => (await Preferences.instance.getStringList(localDeviceKey))?.length === 0,
    );
    assert.deepEqual([record.password, record.localDevice], ['rand-pw', false]);
    const bound = rig.cloud.state.deviceOf(rig.cloud.state.account(owner.userid)!, 'LOC3')!;
    assert.equal(await decryptDevicePassword(String(owner.userid), bound.info.security as string), 'rand-pw');
    assert.deepEqual(await Preferences.instance.getStringList(localDeviceKey), []);
  });

  it('reads a damaged stored list as empty and keeps it until a camera is added', async () => {
    rig = await startDeviceBlocRig();
    // Writes the raw item, because `setStringList` could not store something that is not a list.
    await rig.services.preferences.setItem(localDeviceKey, '{"not": "a list"}');
    const bloc = rig.bloc();
    assert.deepEqual(outcomes(await bloc.run(new GetDeviceEvent(false))), [[EventState.done, 0]]);
    // A load must not write its empty reading back; only the add below replaces the damaged text.
    assert.equal(await rig.services.preferences.getItem(localDeviceKey), '{"not": "a list"}');
    await bloc.run(new AddLocalDeviceEvent(statusText('H2')));
    assert.deepEqual(await Preferences.instance.getStringList(localDeviceKey), [statusText('H2')]);
  });

  it('keeps both changes when two controllers add cameras at once', async () => {
    rig = await startDeviceBlocRig();
    const [a, b] = [rig.bloc(), rig.bloc()];
    // Neither add is awaited before the other is sent. If each controller read the list, changed
    // it and wrote it back without regard to the other, the later write would drop S1 or S2.
    a.add(new AddLocalDeviceEvent(statusText('S1')));
    b.add(new AddLocalDeviceEvent(statusText('S2')));
    await Promise.all([a.settled(), b.settled()]);
    // Sorted because the order in which the two adds finish is not part of the rule.
    assert.deepEqual((await Preferences.instance.getStringList(localDeviceKey))?.sort(), [
      statusText('S1'),
      statusText('S2'),
    ]);
    // Drops the shared list object, so the entries below come from storage and not from what it
    // held in memory.
    LocalDeviceList.resetForTest();
    const reread = await LocalDeviceList.getInstance().entries();
    assert.deepEqual(reread.map((e) => e.get('realdeviceid')).sort(), ['S1', 'S2']);
  });
});
