/*
 * Runs the 4G card, firmware and hotspot calls of the web API against local HTTP hosts and checks
 * both what was sent and what came back. Before each test a cloud fixture starts and the two card
 * hosts in the shared `serviceHostSettings` are pointed at it. Tests that need a firmware host, a
 * hotspot page or a host that stays silent start one and change the matching setting before they
 * call. The teardown restores those settings for the next test. Time limits run out by advancing
 * the fixture's clock, once the request has arrived.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { p2pDeviceSettings } from '@lumivo/app_devices';
import { type CloudSeed, type RunningHost, serviceStateOf, startFirmwareHost } from '@lumivo/devkit_cloud';
import { startHotspotStatusPage } from '@lumivo/devkit_p2p_cloud';

import { firmwareOfferOf } from './card_firmware_operations';
import type { HttpResponse } from './http/http_types';
import { serviceHostSettings } from './settings';
import { type CloudFixture, startCloudFixture } from './test_support/cloud_fixture';

const ann = { userid: 801, authKey: 'ann-key' };
const bob = { userid: 802, authKey: 'bob-key' };
const seed: CloudSeed = {
  accounts: [
    { userid: ann.userid, name: 'ann@lumivo.test', password: 'a', session: { authkey: ann.authKey } },
    { userid: bob.userid, name: 'bob@lumivo.test', password: 'b', session: { authkey: bob.authKey } },
  ],
};
const iccid = '89860012345678901234';

function reply(status: number, data: unknown): HttpResponse {
  return { statusCode: status, data, headers: {}, requestOptions: { headers: {}, extra: {} } };
}

describe('AppWebApi 4G card, firmware and hotspot operations', () => {
  let f: CloudFixture;
  let settingsBefore: typeof serviceHostSettings;
  let firmware: RunningHost | null = null;
  let stalled: Server | null = null;

  beforeEach(async () => {
    f = await startCloudFixture({ seed });
    // The operations read this one module-level object when they are called, so tests change it in
    // place. A shallow copy is enough to undo that, because the tests here replace whole
    // properties and do not edit nested values.
    settingsBefore = { ...serviceHostSettings };
    serviceHostSettings.mobileCardHost = f.cloud.url;
    serviceHostSettings.mobilePaymentHost = f.cloud.url;
    // The card starts without an owner, so a registration by ann can succeed. Its `flow` is what
    // the card query hands back as `lPFlow`.
    serviceStateOf(f.cloud.state).cards.set(iccid, {
      cState: '1',
      invDate: '2024-07-01T00:00:00+08:00',
      flow: '1536.9',
      owner: null,
      operator: null,
    });
  });

  afterEach(async () => {
    // Writes the old values back into the same object, since the operations hold a reference to
    // it.
    Object.assign(serviceHostSettings, settingsBefore);
    await firmware?.close();
    firmware = null;
    if (stalled) {
      // `close` finishes only when the open connections have ended, and this host leaves its
      // requests unanswered. Cutting them first keeps the teardown from waiting on them.
      stalled.closeAllConnections();
      await new Promise((resolve) => stalled!.close(resolve));
      stalled = null;
    }
    await f.close();
  });

  /**
   * A host that takes requests and never answers; `asked` settles when the first has come, and
   * with it the client's time limit has started.
   */
  const stall = async (): Promise<{ url: string; asked: Promise<void> }> => {
    // A promise's executor runs at once, so `reached` is assigned before the server exists; the
    // `!` only tells the compiler so.
    let reached!: () => void;
    const asked = new Promise<void>((resolve) => (reached = resolve));
    // The handler leaves the response open. Later requests call `reached` again, which has no
    // effect on a promise already settled.
    stalled = createServer(() => reached());
    // Port 0 lets the system pick a free port, which can be read from `address()` only once the
    // server listens.
    await new Promise<void>((resolve) => stalled!.listen(0, '127.0.0.1', resolve));
    return { url: `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`, asked };
  };

  it('registers a card and answers with the one card query that follows a 200', async () => {
    const response = await f.api.requestAdd4GCard(ann.userid, ann.authKey, iccid, 'CTCC');
    assert.equal(response.statusCode, 200);
    assert.deepEqual(response.data, { cState: '1', invDate: '2024-07-01T00:00:00+08:00', lPFlow: '1536.9' });
    const add = f.cloud.requestsTo('/G4/v1/card/add');
    const query = f.cloud.requestsTo('/card/show');
    assert.equal(add.length, 1);
    assert.equal(query.length, 1);
    assert.deepEqual(JSON.parse(add[0]!.rawBody), {
      authkey: ann.authKey,
      userid: ann.userid,
      cNo: iccid,
      operator: 'CTCC',
    });
    // The same card number travels as `cNo` in the registration but as `iccId` in the query.
    assert.deepEqual(JSON.parse(query[0]!.rawBody), {
      authkey: ann.authKey,
      userid: ann.userid,
      iccId: iccid,
    });
    for (const request of [...add, ...query]) {
      assert.equal(request.headers.client_version, undefined);
      assert.equal(request.headers.client_number, undefined);
    }
    assert.equal(serviceStateOf(f.cloud.state).cards.get(iccid)?.owner, ann.userid);
  });

  it('answers a refused registration as it is and sends no card query', async () => {
    // With bob as the owner the cloud refuses ann's registration with 403, and any status other
    // than 200 ends the operation before the query.
    serviceStateOf(f.cloud.state).cards.get(iccid)!.owner = bob.userid;
    const response = await f.api.requestAdd4GCard(ann.userid, ann.authKey, iccid, '0');
    assert.equal(response.statusCode, 403);
    assert.equal(f.cloud.requestsTo('/card/show').length, 0);
  });

  it('answers a failed card query after a registration in place of the registration', async () => {
    // Only the query is made to fail. The registration before it still succeeds, so the 500 shows
    // that the second reply replaces the first.
    f.cloud.replyNext('/card/show', { status: 500, body: { msg: 'down' } });
    const response = await f.api.requestAdd4GCard(ann.userid, ann.authKey, iccid, 'CMCC');
    assert.equal(response.statusCode, 500);
  });

  it('gives the card requests the client time limits', async () => {
    const host = await stall();
    // The registration is the first request and goes to the payment host, so stalling that host
    // alone is enough; the card host is not reached.
    serviceHostSettings.mobilePaymentHost = host.url;
    const pending = f.api.requestAdd4GCard(ann.userid, ann.authKey, iccid, 'CMCC');
    await host.asked;
    // Runs the limit out without really waiting. The resulting -1 is not 200, so it is returned as
    // the registration's own reply.
    await f.clock.advance(5_000);
    const response = await pending;
    assert.equal(response.statusCode, -1);
  });

  it('asks the firmware host by the version in the path, every time, without identity headers', async () => {
    firmware = await startFirmwareHost({
      releases: { '48.60.1': { name: '48.60.1.25', file: 'C1_48.60.1.25.bin' } },
    });
    serviceHostSettings.firmwareHost = firmware.url;
    const first = await f.api.requestFirmwareVersion('48.60.1.21');
    const second = await f.api.requestFirmwareVersion('48.60.1.21');
    assert.equal(first.statusCode, 200);
    assert.equal(second.statusCode, 200);
    // Two equal calls must leave two requests at the host; a cached second answer would leave one.
    assert.deepEqual(
      firmware.requests.map((r) => [r.method, r.path]),
      [
        ['GET', '/firmware/48.60.1.21/cn'],
        ['GET', '/firmware/48.60.1.21/cn'],
      ],
    );
    assert.deepEqual(firmwareOfferOf(first), {
      version: '48.60.1.25',
      server: 'firmware.devkit.lumivo.test',
      file: 'C1_48.60.1.25.bin',
    });

    // `encodeURIComponent` turns "/", "?" and "#" into %2F, %3F and %23 and leaves dots alone, so
    // this text stays one path segment and can neither climb the path nor start a query.
    assert.equal((await f.api.requestFirmwareVersion('1/../x?y#z')).statusCode, 404);
    assert.equal(firmware.requests.at(-1)!.path, '/firmware/1%2F..%2Fx%3Fy%23z/cn');
    for (const request of firmware.requests) {
      assert.equal(request.headers.client_version, undefined);
      assert.equal(request.headers.client_number, undefined);
    }
  });

  it('offers a firmware update only from a configured server and for a file of the strict form', () => {
    const offer = (server: unknown, file: unknown): unknown =>
      firmwareOfferOf(reply(200, { name: '48.60.1.25', download_server: server, download_file: file }));
    const good = 'firmware.devkit.lumivo.test';
    assert.ok(offer(good, 'C1_48.60.1.25.bin'));
    // The server is compared trimmed and in lower case, and the file may lie in a folder as long
    // as no segment starts with a dot.
    assert.ok(offer(' FIRMWARE.devkit.lumivo.test ', 'fw/C1-48.60.1.25.bin'));
    // The rows fail for different reasons: a server not in the list, a segment starting with a
    // dot, the characters "&" and space, a hidden name, an empty name, 300 characters against a
    // limit of 255, and a value that is not text.
    for (const [server, file] of [
      ['evil.test', 'C1.bin'],
      [good, '../etc/passwd'],
      [good, 'C1.bin&type=1'],
      [good, 'C1 .bin'],
      [good, '.hidden'],
      [good, ''],
      [good, 'a'.repeat(300)],
      [good, 7],
    ] as const) {
      assert.equal(offer(server, file), null, `${String(server)} ${String(file)}`);
    }
    // This server and file would pass with status 200, so the null here comes from the status
    // alone.
    assert.equal(firmwareOfferOf(reply(404, { name: '1', download_server: good, download_file: 'a' })), null);
  });

  it('reads the hotspot status page with the factory login and hands back no password in the address', async () => {
    const page = await startHotspotStatusPage({
      port: 0,
      password: '246810',
      status: () => [['realdeviceid', 'LUMA-000123-ABCDE']],
    });
    try {
      serviceHostSettings.deviceHotspotAddress = page.url;
      p2pDeviceSettings.factoryPassword = '246810';
      const response = await f.api.requestLocalDevice();
      assert.equal(response.statusCode, 200);
      assert.match(String(response.data), /realdeviceid="LUMA-000123-ABCDE";/);
      assert.deepEqual(page.requests[0]!.query, { loginuse: 'admin', loginpas: '246810' });
      assert.equal(page.requests[0]!.headers.client_version, undefined);
      // The request was sent with the login in its query, but the returned options name the bare
      // page, so a caller that logs them does not log the password.
      assert.equal(response.requestOptions.uri, `${page.url}/get_status.cgi`);

      // Only the setting changes, not the page's own password. The 401 shows that the setting is
      // read again on each call.
      p2pDeviceSettings.factoryPassword = 'wrong';
      assert.equal((await f.api.requestLocalDevice()).statusCode, 401);
    } finally {
      // The `afterEach` does not know this page, so it is closed here even when an assertion
      // fails.
      await page.close();
    }
  });

  it('answers -1 when the hotspot page does not answer within 5000 ms', async () => {
    const host = await stall();
    serviceHostSettings.deviceHotspotAddress = host.url;
    const pending = f.api.requestLocalDevice();
    await host.asked;
    await f.clock.advance(5_000);
    const response = await pending;
    assert.equal(response.statusCode, -1);
    assert.ok(!String(response.data).includes(p2pDeviceSettings.factoryPassword));
  });
});
