/*
 * Starts the cloud and hotspot peers on free ports and checks their answers over real HTTP. Both
 * record each request before routing it, and the tests lean on that list: to show that a preflight
 * stays out of it, and to know when a request has arrived that will get no answer. Each test
 * closes its peer in a `finally` block, so a failed assertion leaves no server running.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { cameraSimulatorSettings } from '@lumivo/devkit_camera';

import { startHotspotStatusPage } from './hotspot_status_page';
import { startP2PCloud } from './p2p_cloud_server';
import { p2pCloudSettings } from './settings';

describe('P2P cloud peers', () => {
  it('answer known ids and prefixes, and refuse unknown or malformed requests with a status', async () => {
    const cloud = await startP2PCloud({
      port: 0,
      virtualIds: { VLM1234567AB: { uid: 'LUMC-000303-ABCDE' } },
      initStrings: { LUMC: 'init-c' },
    });
    try {
      const post = (body: string) => fetch(`${cloud.url}/getInitstring`, { method: 'POST', body });
      // The requests go out one after another, so each answer's index matches its place in the
      // status list below. The last body is one byte over the limit and expects 413.
      const answers = [
        await fetch(`${cloud.url}/?vuid=VLM1234567AB`),
        await fetch(`${cloud.url}/?vuid=VLM0000000ZZ`),
        await fetch(`${cloud.url}/`),
        await post('{"uid":["LUMC"]}'),
        await post('{"uid":["NOPE"]}'),
        await post('{"uid":"LUMC"}'),
        await post('not json'),
        await post('x'.repeat(p2pCloudSettings.maxBodyBytes + 1)),
      ];
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 404, 400, 200, 404, 400, 400, 413],
      );
      assert.deepEqual(await answers[0]!.json(), { uid: 'LUMC-000303-ABCDE', supplier: '', cluster: '' });
      assert.deepEqual(await answers[3]!.json(), ['init-c']);

      // The browser build's page asks from its own origin, with a preflight for the JSON post.
      const origin = 'http://127.0.0.1:8081';
      // Node's fetch sends no preflight of its own, so the test makes the OPTIONS request by hand.
      const preflight = await fetch(`${cloud.url}/getInitstring`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      assert.equal(preflight.status, 204);
      assert.equal(preflight.headers.get('access-control-allow-headers'), 'content-type');
      const fromPage = await fetch(`${cloud.url}/?vuid=VLM1234567AB`, { headers: { origin } });
      assert.equal(fromPage.headers.get('access-control-allow-origin'), origin);
      // A preflight is answered before its body is read or the request recorded.
      assert.equal(cloud.requests.filter((r) => r.method === 'OPTIONS').length, 0);
    } finally {
      await cloud.close();
    }
  });

  it('serves the hotspot status text only to the factory login', async () => {
    // No password is given, so the page falls back to the factory one.
    const page = await startHotspotStatusPage({ port: 0, status: () => [['realdeviceid', 'ABC']] });
    try {
      const ok = await fetch(
        `${page.url}/get_status.cgi?loginuse=admin&loginpas=${cameraSimulatorSettings.factoryPassword}`,
      );
      assert.equal(await ok.text(), 'var realdeviceid="ABC";\r\n');
      const refused = await fetch(`${page.url}/get_status.cgi?loginuse=admin&loginpas=guess`);
      assert.equal(refused.status, 401);
    } finally {
      await page.close();
    }
  });

  it('answers nothing while the phone is not on the hotspot, and the status once it is', async () => {
    let onHotspot = false;
    const page = await startHotspotStatusPage({
      port: 0,
      status: () => [['realdeviceid', 'ABC']],
      // Called anew for each request, so changing the variable takes effect without a restart.
      phoneOnHotspot: () => onHotspot,
    });
    const address = `${page.url}/get_status.cgi?loginuse=admin&loginpas=${cameraSimulatorSettings.factoryPassword}`;
    const giveUp = new AbortController();
    let settled = false;
    const unanswered = fetch(address, { signal: giveUp.signal }).finally(() => (settled = true));
    try {
      // Recording and routing happen in one synchronous step, so once the request is listed the
      // page has already decided not to answer it. Setting the flag earlier could let it through.
      // `setImmediate` gives the sockets a turn between checks.
      while (page.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      onHotspot = true;
      assert.equal(await (await fetch(address)).text(), 'var realdeviceid="ABC";\r\n');
      assert.equal(settled, false, 'the request made off the hotspot is still unanswered');
      // Without the abort, the wait on the next line would hang, since the page never replies to
      // this request.
      giveUp.abort();
      await assert.rejects(unanswered, { name: 'AbortError' });
    } finally {
      await page.close();
    }
  });
});
