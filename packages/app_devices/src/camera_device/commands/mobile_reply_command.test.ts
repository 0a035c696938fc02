/*
 * Runs the camera object's 4G read and its stored-reply command against a simulated camera. Each
 * test gets its own connected camera from `camera4G`, which also keeps it in `cam` so that the
 * hook after the test closes the rig even when an assertion failed. Some tests let the simulator
 * answer from its own state; where a reply must have a certain form, `answeredWith` supplies the
 * text instead.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { playedReplies } from '@lumivo/devkit_camera';
import { flushPromises } from '@lumivo/platform';

import { waitFor } from '../test_support/camera_rig';
import { type ConnectedCamera, connectedCamera } from '../test_support/connected_camera';
import { MobileInfoListener, MobileNetwork } from './mobile_command';

let cam: ConnectedCamera | null = null;
afterEach(async () => {
  await cam?.rig.close();
  cam = null;
});

async function camera4G(): Promise<ConnectedCamera> {
  cam = await connectedCamera({
    status: { support_4G_module: '1' },
    mobile: { operator: '2', signal: '3', iccid: '89860012345678901234' },
  });
  return cam;
}

describe('MobileCommand', () => {
  it('reads operator, signal and ICCID and tells the listeners once', async () => {
    const { device, rig, camera } = await camera4G();
    const mobile = device.mobileCommand!;
    // The capability test has already started a read of its own. Waiting for its ICCID before
    // adding the listener keeps that notification out of `heard`, which must end up with exactly
    // one entry.
    await waitFor('the read the capability test started', () => mobile.iccid !== null);
    const heard: unknown[][] = [];
    device.addListener(MobileInfoListener, (d, network, signal, iccid) =>
      heard.push([d, network, signal, iccid]),
    );
    // The signal differs from the "3" the camera started with, so a 4 can only come from the read
    // made here.
    camera.mobile!.signal = '4';
    assert.equal(await rig.settle(mobile.getMobileInfo()), true);
    await flushPromises();
    assert.deepEqual(heard, [[device, MobileNetwork.china_unicom, 4, '89860012345678901234']]);
    assert.deepEqual(
      [mobile.mobileNetwork, mobile.signal, mobile.iccid],
      [MobileNetwork.china_unicom, 4, '89860012345678901234'],
    );
  });

  it('reads a missing, unknown or non-numeric operator as none and keeps the rest of the reply', async () => {
    const { device, answeredWith } = await camera4G();
    const mobile = device.mobileCommand!;
    // In turn: no operator at all, a number without an enum member, a negative one and a text that
    // is no number. Each must end as none while signal 5 and ICCID "1" of the same reply are still
    // taken.
    for (const operator of ['', 'operator=7;', 'operator=-1;', 'operator=x;']) {
      // Set to another operator before each round; otherwise none could be left over from the
      // round before.
      mobile.mobileNetwork = MobileNetwork.china_mobile;
      assert.equal(
        await answeredWith(
          () => mobile.getMobileInfo(),
          [`cmd=2138;command=0;result=0;${operator}signal=5;iccid=1;`],
        ),
        true,
        operator,
      );
      assert.deepEqual(
        [mobile.mobileNetwork, mobile.signal, mobile.iccid],
        [MobileNetwork.none, 5, '1'],
        operator,
      );
    }
  });

  it('is completed only by its own sub-command; a failure keeps the values and tells nobody', async () => {
    const { device, answeredWith, rig } = await camera4G();
    const mobile = device.mobileCommand!;
    await rig.settle(mobile.getMobileInfo());
    const heard: unknown[] = [];
    device.addListener(MobileInfoListener, (...args) => heard.push(args));
    // The first text has the right "cmd" but "command=1", so it must not complete the read; the
    // second belongs to the read but has result -1, which makes it false. Taking either one would
    // turn the operator from china_unicom into china_mobile.
    assert.equal(
      await answeredWith(
        () => mobile.getMobileInfo(),
        ['cmd=2138;command=1;result=0;operator=1;signal=1;', 'cmd=2138;command=0;result=-1;operator=1;'],
      ),
      false,
    );
    await flushPromises();
    assert.deepEqual([mobile.mobileNetwork, mobile.signal, heard], [MobileNetwork.china_unicom, 3, []]);
  });
});

describe('ReplyCommand', () => {
  it('has the camera play a stored reply: its number right after "data=%"', async () => {
    const { device, rig, camera, sent } = await camera4G();
    assert.equal(await rig.settle(device.replyCommand!.controlReply('2')), true);
    assert.deepEqual(
      sent('trans_cmd_string.cgi').at(-1),
      'trans_cmd_string.cgi?cmd=2201&command=21&data=%2&',
    );
    assert.deepEqual(playedReplies(camera), ['2']);
  });

  it('sends nothing for a reply that is not one of the stored ones', async () => {
    // Connecting has already sent requests through the same CGI, so the test compares counts
    // instead of expecting an empty list.
    const { device, sent } = await camera4G();
    const before = sent('trans_cmd_string.cgi').length;
    // Besides a number that is not stored and an empty text, the list has one that would add a
    // second "cmd" parameter to the request and one that brings its own percent sign.
    for (const reply of ['4', '', '1&cmd=2106', '%31']) {
      assert.equal(await device.replyCommand!.controlReply(reply), false, reply);
    }
    assert.equal(sent('trans_cmd_string.cgi').length, before);
  });
});
