/*
 * Runs the Wi-Fi commands against a simulated camera and checks both what reaches the camera and
 * what the caller gets back. A test obtains a connected camera through one helper, which also
 * stores it in a shared variable so that the teardown can close its rig. Work that waits for
 * replies goes through `rig.settle`, which moves fake time on while the loopback traffic is real.
 * The simulator's Wi-Fi state is changed between calls to bring about failed scans, lost replies
 * and moves to another network.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { cameraWifi } from '@lumivo/devkit_camera';

import { CameraConnectState } from '../camera_connect_state';
import { waitFor } from '../test_support/camera_rig';
import { type ConnectedCamera, connectedCamera } from '../test_support/connected_camera';
import { queryComponent, WifiCommand, WiFiInfo } from './wifi_command';

/**
 * Set by `wifiCamera` and closed by the teardown; stays null in a test that needs no camera.
 */
let cam: ConnectedCamera | null = null;
afterEach(async () => {
  await cam?.rig.close();
  // Without this reset, a later test that opens no camera would close the same rig a second time.
  cam = null;
});

async function wifiCamera(): Promise<ConnectedCamera & { wifi: WifiCommand }> {
  // Stored before the assertion below, so the rig is closed even when the camera turns out to have
  // no Wi-Fi slot.
  cam = await connectedCamera();
  assert.ok(cam.device.wifiCommand);
  return { ...cam, wifi: cam.device.wifiCommand };
}

describe('WifiCommand scan', () => {
  it('fills its one list with the networks the camera reports, in its order', async () => {
    const { wifi, camera, rig, sent } = await wifiCamera();
    assert.deepEqual(await wifi.wifiScan({ cache: true }), []);
    assert.deepEqual(sent('wifi_scan.cgi'), [], 'a cached answer sends nothing');
    const list = await rig.settle(wifi.wifiScan());
    // Strict equality compares identity here: the scan must hand out the command's own array, not
    // a copy.
    assert.equal(list, wifi.wifiList);
    assert.deepEqual(
      list.map((entry) => [entry.ssid, entry.security, entry.channel, entry.dbm0]),
      [
        ['lumivo-dev', '3', '6', '82'],
        ['lumivo-lab', '4', '1', '56'],
        ['Café Gäste', '0', '11', '47'],
      ],
    );
    assert.equal(
      String(list[0]),
      'ssid:lumivo-dev mac:02:00:00:00:00:01 security:3 mode:0 channel:6 dbm0:82 dbm1:0',
    );

    // A result other than "0" makes `_setWIfiInfo` return before it clears the list, so all three
    // names survive.
    cameraWifi(camera).scanResult = '-1';
    assert.deepEqual(
      (await rig.settle(wifi.wifiScan())).map((entry) => entry.ssid),
      ['lumivo-dev', 'lumivo-lab', 'Café Gäste'],
      'a failed scan keeps the previous entries',
    );
    cameraWifi(camera).scanResult = '0';
    // With the first network gone the next scan reports two, and `list`, held since the first
    // scan, must show the change.
    cameraWifi(camera).networks.splice(0, 1);
    assert.equal(await rig.settle(wifi.wifiScan()), list, 'refilled in place');
    assert.deepEqual(
      list.map((entry) => entry.ssid),
      ['lumivo-lab', 'Café Gäste'],
    );
  });

  it('reads a reply by its count: no count empties the list, missing keys give null fields', () => {
    // A null device will do, because `_setWIfiInfo` reads only the map it is given.
    const wifi = new WifiCommand(null as never);
    const reply = (pairs: Record<string, string>) => new Map(Object.entries(pairs));
    wifi._setWIfiInfo(reply({ result: '0', ap_number: '2', 'ap_ssid[0]': 'A', 'ap_ssid[1]': 'B' }));
    assert.deepEqual(
      wifi.wifiList.map((entry) => [entry.ssid, entry.mac]),
      [
        ['A', null],
        ['B', null],
      ],
    );
    wifi._setWIfiInfo(reply({ result: '-1', ap_number: '0' }));
    assert.equal(wifi.wifiList.length, 2, 'a result other than 0 keeps the entries');
    // Without "ap_number" the count falls back to 0: the list is cleared and the loop adds
    // nothing.
    wifi._setWIfiInfo(reply({ result: '0' }));
    assert.deepEqual(wifi.wifiList, []);
  });

  it('keeps the list when the camera does not answer within 5 s', async () => {
    const { wifi, camera, rig } = await wifiCamera();
    await rig.settle(wifi.wifiScan());
    // The scan now ends by its 5 s time-out, which passes in fake time as `settle` steps the
    // clock.
    rig.simulator.control.dropReplies(camera.id);
    assert.equal((await rig.settle(wifi.wifiScan())).length, 3);
  });
});

describe('WifiCommand join', () => {
  it('sends every value as a query component; an unknown network leaves the camera where it was', async () => {
    const { wifi, camera, rig, sent, device } = await wifiCamera();
    const [home] = await rig.settle(wifi.wifiScan());
    // Only the name changes; channel "6" and security "3" still come from the scan and appear in
    // the request below.
    home!.ssid = 'My Net';
    assert.equal(await rig.settle(wifi.configWiFi(home!, 'a&b')), true);
    assert.equal(sent('set_wifi.cgi').at(-1), 'set_wifi.cgi?ssid=My+Net&channel=6&authtype=3&wpa_psk=a%26b&');
    assert.deepEqual(cameraWifi(camera).joined, {
      ssid: 'My Net',
      channel: '6',
      authtype: '3',
      password: 'a&b',
    });
    // `cache: false` asks the camera again, so the answer shows the network it is on after the
    // request.
    const params = await rig.settle(device.getParams({ cache: false }));
    assert.equal(params?.wiFiParam?.wifi_ssid, 'lumivo-dev');
    assert.equal(device.connectState, CameraConnectState.connected);
  });

  it('moves to a network in reach with its password: the link drops and the camera is back on it', async () => {
    const { wifi, camera, rig, device } = await wifiCamera();
    // Keeps the camera away long enough for a connect to begin meanwhile. The check below asks for
    // 200 ms rather than 300, as part of the time has passed once the drop is noticed.
    cameraWifi(camera).moveMs = 300;
    const lab = (await rig.settle(wifi.wifiScan()))[1]!;
    // `configWiFi` reports only that the camera answered "0", not that it joined, so a wrong
    // password still gives true.
    assert.equal(await rig.settle(wifi.configWiFi(lab, 'wrong')), true, 'taken, though it cannot join');
    assert.equal(device.connectState, CameraConnectState.connected);
    assert.equal(await rig.settle(wifi.configWiFi(lab, 'lab-wifi-pw')), true);
    await waitFor('the drop', () => device.connectState === CameraConnectState.disconnect);
    // A connect made while it is away waits for it, as the P2P service waits for it to register.
    const started = Date.now();
    // Steps of 50 ms instead of the default 500 use up less fake time while the move runs in real
    // time.
    assert.equal(await rig.settle(device.connect(), 50), CameraConnectState.connected);
    assert.ok(Date.now() - started >= 200, 'connected only once it was back');
    const params = await rig.settle(device.getParams({ cache: false }));
    assert.equal(params?.wiFiParam?.wifi_ssid, 'lumivo-lab');

    // An open network takes any password; its name reaches the camera encoded and is known by it.
    const cafe = wifi.wifiList[2]!;
    // The name travels as "Caf%C3%A9+G%C3%A4ste" and must be decoded to match the camera's own
    // entry.
    assert.equal(await rig.settle(wifi.configWiFi(cafe, 'any & all')), true);
    await waitFor('the drop', () => device.connectState === CameraConnectState.disconnect);
    assert.equal(await rig.settle(device.connect(), 50), CameraConnectState.connected);
    // The attempt with the wrong password left no entry: only real moves are listed, in order.
    assert.deepEqual(cameraWifi(camera).moves, ['lumivo-lab', 'Café Gäste']);
  });

  it('joins a hand-typed network with empty security and channel; a channel cannot add parameters', async () => {
    const { wifi, camera, rig, sent } = await wifiCamera();
    assert.equal(
      await rig.settle(wifi.configWiFi(new WiFiInfo({ ssid: 'Attic', security: '', channel: '' }), 'pw')),
      true,
    );
    assert.equal(sent('set_wifi.cgi').at(-1), 'set_wifi.cgi?ssid=Attic&channel=&authtype=&wpa_psk=pw&');
    // The null security becomes an empty "authtype", and the "&" and "=" inside the channel become
    // %26 and %3D, so they stay part of its value.
    const forged = new WiFiInfo({ ssid: 'X', channel: '1&wpa_psk=evil', security: null });
    assert.equal(await rig.settle(wifi.configWiFi(forged, 'right')), true);
    assert.equal(
      sent('set_wifi.cgi').at(-1),
      'set_wifi.cgi?ssid=X&channel=1%26wpa_psk%3Devil&authtype=&wpa_psk=right&',
    );
    assert.equal(cameraWifi(camera).joined?.password, 'right');
  });

  it('is false when the camera refuses, does not answer, or is not connected', async () => {
    const { wifi, camera, rig, device, sent } = await wifiCamera();
    assert.equal(await rig.settle(wifi.configWiFi(new WiFiInfo({ ssid: '' }), 'pw')), false, 'refused');
    rig.simulator.control.dropReplies(camera.id);
    assert.equal(await rig.settle(wifi.configWiFi(new WiFiInfo({ ssid: 'A' }), 'pw')), false, 'no reply');
    // A count of 0 lets replies through again, so the last case depends on the closed connection
    // alone.
    rig.simulator.control.dropReplies(camera.id, 0);
    await rig.settle(device.disconnect());
    const before = sent('set_wifi.cgi').length;
    // Awaited without `settle`: fake time stands still, so the answer must come without waiting
    // for a time-out.
    assert.equal(await wifi.configWiFi(new WiFiInfo({ ssid: 'A' }), 'pw'), false);
    assert.equal(sent('set_wifi.cgi').length, before);
  });
});

describe('queryComponent', () => {
  it('keeps only letters, digits and "-._~", writes a space as "+" and every other byte as %XX', () => {
    // `encodeURIComponent` leaves !'()* as they are, so these check the extra replacement, such as
    // "!" to %21; "ü" is two UTF-8 bytes and gives %C3%BC.
    assert.equal(queryComponent("a b&c=d?e!'()*~-._ü"), 'a+b%26c%3Dd%3Fe%21%27%28%29%2A~-._%C3%BC');
  });
});
