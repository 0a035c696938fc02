/*
 * Runs a real simulator and a small HTTP server in place of the cloud, and plays encoded sounds to
 * the simulator over HTTP. A sound passes through the hearing endpoint to the cameras in pairing
 * mode; one that joins reports to the cloud server, which collects the reports in `reports`. Both
 * servers and that list are made anew for each test, so a camera that joined in one test is
 * pairing again in the next. The last test calls the code parser directly.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { encodeSonicWave } from '@lumivo/native_app_devices_command';

import { type CameraSimulator, startCameraSimulator } from './camera_simulator';
import { cameraSimulatorSettings } from './settings';
import { sonicHearPath } from './sonic_endpoint';
import { cameraPairing, parsePairingCode } from './sonic_pairing';

const home = cameraSimulatorSettings.homeNetwork;
const sound = (code: string, password = home.password) => encodeSonicWave({ code, password });
const homeCode = (userId: string) => `${home.bssid.replaceAll(':', '')}${userId}`;

describe('a camera in pairing mode', () => {
  let simulator: CameraSimulator;
  let cloud: Server;
  let reports: unknown[];

  beforeEach(async () => {
    reports = [];
    // The cloud's development hook, as far as the camera sees it.
    cloud = createServer((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        reports.push([request.url, JSON.parse(body)]);
        // The default status 200 makes `reply.ok` true in `reportHello`, which also reads the body
        // to its end.
        response.end('{}');
      });
    });
    // Port 0 lets the system pick a free port, known only once the server listens, so this wait
    // must come before `cloudUrl` is built.
    await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', resolve));
    simulator = await startCameraSimulator({
      port: 0,
      cloudUrl: `http://127.0.0.1:${(cloud.address() as AddressInfo).port}`,
      pairingJoinMs: 0,
      cameras: [
        { id: 'CAM-PAIR', password: 'p', pairing: true },
        { id: 'CAM-BOUND', password: 'p' },
      ],
    });
  });
  afterEach(async () => {
    await simulator.close();
    await new Promise((resolve) => cloud.close(resolve));
  });

  const hearOverHttp = async (sent: Uint8Array | string) => {
    const body = typeof sent === 'string' ? sent : sent.slice();
    const reply = await fetch(`http://127.0.0.1:${simulator.port}${sonicHearPath}`, { method: 'POST', body });
    return [reply.status, await reply.json()] as const;
  };

  it('ignores what it cannot read and sounds for another network, then joins by the right one and reports once', async () => {
    // In order: bytes that do not decode, the right address with a wrong password, an address
    // whose first two digits are replaced, and a sound that decodes but whose code does not parse.
    // None may end pairing mode, or the final sound would go unheard. CAM-BOUND is not pairing, so
    // it adds no outcome.
    const heard = [
      await hearOverHttp('not a sound'),
      await hearOverHttp(sound(homeCode('12345'), 'wrong-password')),
      await hearOverHttp(sound(`0a${homeCode('12345').slice(2)}`)),
      await hearOverHttp(sound('no-address-here')),
    ].map(([status, body]) => [
      status,
      (body as { heard: { outcome: string }[] }).heard.map((h) => h.outcome),
    ]);
    assert.deepEqual(heard, [
      [200, ['undecodable']],
      [200, ['wrong_network']],
      [200, ['wrong_network']],
      [200, ['undecodable']],
    ]);
    assert.deepEqual(reports, []);

    const [status, body] = await hearOverHttp(sound(homeCode('12345')));
    assert.deepEqual(
      [status, body],
      [200, { heard: [{ cameraId: 'CAM-PAIR', outcome: 'joined', userId: '12345' }] }],
    );
    // Checked without waiting, so the report must reach the cloud before the simulator answers the
    // sound.
    assert.deepEqual(reports, [['/devkit/hello/report', { key: '12345', value: 'CAM-PAIR' }]]);
    const camera = simulator.control.camera('CAM-PAIR');
    assert.deepEqual([camera.pairing, cameraPairing(camera).joined?.ssid], [false, home.ssid]);
    // Joined: it listens no more.
    assert.deepEqual(await simulator.control.hearSound(sound(homeCode('777'))), []);
    assert.equal(reports.length, 1);
  });

  it('answers browsers, and refuses other methods and paths', async () => {
    const base = `http://127.0.0.1:${simulator.port}`;
    const preflight = await fetch(`${base}${sonicHearPath}`, { method: 'OPTIONS' });
    assert.deepEqual([preflight.status, preflight.headers.get('access-control-allow-origin')], [204, '*']);
    assert.equal((await fetch(`${base}${sonicHearPath}`)).status, 405);
    assert.equal((await fetch(`${base}/elsewhere`, { method: 'POST', body: 'x' })).status, 404);
  });

  it('reads the provisioning code as the address digits and the user id', () => {
    assert.deepEqual(parsePairingCode('3C52A16E902B12345'), { address: '3c52a16e902b', userId: '12345' });
    // Refused in turn: no user id, a user id starting with 0, a trailing letter, and an address
    // that is not hex.
    for (const code of ['3c52a16e902b', '3c52a16e902b0123', '3c52a16e90212345x', 'zz52a16e902b12345']) {
      assert.equal(parsePairingCode(code), null, code);
    }
  });
});
