import assert from 'node:assert/strict';
import { stat } from 'node:fs/promises';
import { afterEach, beforeEach, describe, it } from 'node:test';

import type { ReplyPairs } from '@lumivo/devkit_camera';

import { p2pDeviceSettings, serviceParamTable } from '../settings';
import { P2PBasisDevice } from './p2p_basis_device';
import { type P2PRig, startP2PRig } from './test_support/p2p_rig';

const virtualId = 'VLM1234567AB';
/**
 * Leaving out `clientId` makes the device work out its client id by itself.
 */
const device = (id: string, clientId?: string) =>
  new P2PBasisDevice(id, 'admin', 'pw', 'cam', 'C1', '1.0', clientId);

describe('P2PBasisDevice', () => {
  let rig: P2PRig;
  let hotspotStatus: ReplyPairs = [];
  beforeEach(async () => {
    rig = await startP2PRig({
      virtualIds: { [virtualId]: { uid: 'LUMC-000303-ABCDE', supplier: 's', cluster: 'c' } },
      initStrings: { LUMC: 'init-from-cloud' },
      // Passed as a function so that a test can assign `hotspotStatus` after the rig has started.
      hotspotStatus: () => hotspotStatus,
    });
  });
  afterEach(() => rig.close());

  const cloudRequests = (path: string) => rig.cloud.requests.filter((r) => r.path === path);

  it('creates exactly one native client however many callers ask at once', async () => {
    const d = device('LUMA-000101-KPRTW');
    // All three calls start before any has finished, so they must share one pending creation
    // rather than each find no handle and create a client.
    const handles = await Promise.all([d.getClientPtr(), d.getClientPtr(), d.getClientPtr()]);
    assert.deepEqual(rig.callNames(), ['client_create']);
    assert.deepEqual(rig.calls[0], ['client_create', ['LUMA-000101-KPRTW']]);
    // A handle above 2^53 would lose digits as a plain number, so it has to stay a bigint all the
    // way.
    assert.ok(handles[0] !== null && handles[0] > 2n ** 53n);
    assert.deepEqual(handles, [handles[0], handles[0], handles[0]]);
  });

  it('resolves its client id: given, its own id, or the virtual id through the cloud', async () => {
    assert.equal(await device(virtualId, 'LUMA-GIVEN-ID').getClientId(), 'LUMA-GIVEN-ID');
    assert.equal(await device('LUMA-000101-KPRTW').getClientId(), 'LUMA-000101-KPRTW');
    assert.equal(cloudRequests('/').length, 0, 'no virtual-id request for a given or a plain id');

    // This id has to be exchanged in the cloud; the request carries it as `vuid`.
    const virtual = device(virtualId);
    assert.equal(virtual.isVirtualId, true);
    assert.equal(await virtual.getClientId(), 'LUMC-000303-ABCDE');
    const [request] = cloudRequests('/');
    assert.equal(request?.query.vuid, virtualId);
    assert.equal(request?.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(virtual.clientIdCached, false);
  });

  it('leaves the handle absent for a virtual id the cloud cannot resolve, and asks again next time', async () => {
    const d = device('VLM7654321ZZ');
    assert.equal(await d.getClientPtr(), null);
    assert.equal(await d.getClientPtr(), null);
    // A failed look-up is not remembered: one request from the constructor plus two from the calls
    // makes three. Without a client id, client_create is never reached.
    assert.equal(cloudRequests('/').length, 3, 'the construction-time request, then one per call');
    assert.deepEqual(rig.callNames(), []);
  });

  it('takes the init string from the table by a four-character prefix, else from the cloud once', async () => {
    assert.equal(await device('LUMA-000101-KPRTW').getServiceParam(), serviceParamTable.LUMA);
    assert.equal(
      await device('LVXA-000001-AAAAA').getServiceParam(),
      null,
      'three-letter prefixes are not looked up',
    );
    // The look-up uses the prefix of the resolved id, LUMC, not of the virtual id. The second call
    // is answered without another request.
    const d = device(virtualId);
    assert.equal(await d.getServiceParam(), 'init-from-cloud');
    assert.equal(await d.getServiceParam(), 'init-from-cloud');
    assert.deepEqual(
      cloudRequests('/getInitstring').map((r) => JSON.parse(r.body) as unknown),
      [{ uid: ['LVXA'] }, { uid: ['LUMC'] }],
    );
    assert.equal(
      await device('Ab1', 'Ab1').getServiceParam(),
      null,
      'an id shorter than a prefix names no service',
    );
    // Still the two requests for LVXA and LUMC: the id "Ab1" is too short to give a prefix, so the
    // cloud is not asked.
    assert.equal(cloudRequests('/getInitstring').length, 2);
  });

  it('finds no init string and no client id when the cloud cannot be reached, and says so', async () => {
    // With the cloud closed, look-ups fail at the connection itself, so null must come back
    // instead of an exception.
    await rig.cloud.close();
    const d = device(virtualId, 'LUMX-000001-AAAAA');
    assert.equal(await d.getServiceParam(), null);
    assert.equal(await device(virtualId).getClientId(), null);
    // Drops the bracketed cause at the end of each line so that the fixed part can be compared
    // exactly; the cause is checked separately below.
    const failures = rig.cloudFailures.map((line) => line.replace(/ \(.*\)$/, ''));
    assert.ok(failures.includes('P2P cloud: the init string look-up for LUMX failed'), failures.join('\n'));
    assert.ok(failures.includes(`P2P cloud: the client id look-up of ${virtualId} failed`));
    assert.ok(rig.cloudFailures.every((line) => /ECONNREFUSED/.test(line)));
  });

  it('checks the hotspot by the id that the camera’s status page reports', async () => {
    hotspotStatus = [
      ['realdeviceid', 'ABC'],
      ['alias', 'cam'],
    ];
    const d = device('ABC');
    assert.equal(await d.checkDeviceAp('ABC'), true);
    assert.equal(await d.checkDeviceAp('ABD'), false);
    const [request] = rig.hotspot!.requests;
    assert.deepEqual(request?.query, { loginuse: 'admin', loginpas: p2pDeviceSettings.factoryPassword });
    // The same device object now fails its login, so the password has to be read at each check and
    // not kept from construction.
    p2pDeviceSettings.factoryPassword = 'not-the-factory-one';
    assert.equal(await d.checkDeviceAp('ABC'), false, 'a refused login');
    await rig.hotspot!.close();
    assert.equal(await d.checkDeviceAp('ABC'), false, 'no hotspot page');
  });

  it('switches the client to a freshly resolved id only when a virtual id came with a given client id', async () => {
    const plain = device(virtualId);
    // No client id was given here, so there is no cached one to replace and nothing is switched.
    assert.equal(await plain.changeClientId(), false);
    const given = device(virtualId, 'LUMA-000101-KPRTW');
    const handle = await given.getClientPtr();
    // The init string first comes from the table for LUMA; after the switch it must belong to
    // LUMC, so the old one may not be kept.
    assert.equal(await given.getServiceParam(), serviceParamTable.LUMA);
    assert.equal(await given.changeClientId(), true);
    assert.equal(given.clientId, 'LUMC-000303-ABCDE');
    // The existing handle is reused: the native client changes its id in place and is not created
    // again.
    assert.deepEqual(rig.calls.at(-1), ['client_change_id', [handle, 'LUMC-000303-ABCDE']]);
    assert.equal(given.serviceParam, 'init-from-cloud');
    assert.equal(await given.changeClientId(), false, 'once resolved, the id is no longer the cached one');
  });

  it('destroys its native client and its folder on teardown, and is unusable afterwards', async () => {
    const d = device('LUMA-000101-KPRTW');
    const folder = await d.getDeviceDirectory();
    const handle = await d.getClientPtr();
    await d.deviceDestroy();
    assert.deepEqual(rig.calls.at(-1), ['client_destroy', [handle]]);
    await assert.rejects(stat(folder), { code: 'ENOENT' });
    // A later request for the handle must reject rather than quietly create a new client.
    await assert.rejects(d.getClientPtr(), /destroyed/);
    assert.equal(rig.standIn.clientCount, 0);

    // Teardown removes the device's folder, so an id made of parent-directory steps must still map
    // to a folder inside the documents directory. Used as a raw path, it would point the removal
    // above that directory.
    const hostile = device('../../..');
    const hostileFolder = await hostile.getDeviceDirectory();
    await hostile.deviceDestroy();
    assert.ok(
      (await stat(rig.services.files.documentsDirectory())).isDirectory(),
      'the documents folder survives',
    );
    assert.ok(hostileFolder.startsWith(`${rig.services.files.documentsDirectory()}/`));
  });
});
