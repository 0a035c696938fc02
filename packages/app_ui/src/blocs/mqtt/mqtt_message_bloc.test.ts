/*
 * Feeds MQTTMessageBloc through MQTTManager.onMessage instead of calling its listeners, so the
 * tests cover the path from an encoded topic message to the states collected in `states`. The app
 * version and the manager are set up before the controller is built, because it hooks itself onto
 * the current manager and measures offers against that version. The version comparison is also
 * checked alone, in a table.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as path from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { AppInfo } from '@lumivo/app_info';
import { registerAppInfoStandIn } from '@lumivo/native_app_info';
import { ChannelRegistry } from '@lumivo/platform';
import { installNodePlatform } from '@lumivo/platform/node';

import { versionCompare } from '../../common/utils/version_compare';
import { MQTTManager, mqttTopic } from '../../manager/mqtt/mqtt_manager';
import { AppLogoutState, AppUpdateState, MQTTMessageBloc, type MQTTState } from './mqtt_message_bloc';

describe('MQTTMessageBloc', () => {
  let root: string;
  let bloc: MQTTMessageBloc;
  let states: MQTTState[];

  // A message on the account topic of the manager's client id.
  const send = (message: unknown) =>
    MQTTManager.getInstance().onMessage([
      {
        topic: mqttTopic(MQTTManager.getInstance().clientId),
        payload: new TextEncoder().encode(JSON.stringify(message)),
      },
    ]);
  const offer = (event: string, version: string) => ({
    event,
    payload: { version, remark: 'notes', url: 'https://lumivo.test/app' },
  });
  // Only `last_time` varies, so two messages can differ in just that one field.
  const elsewhere = (lastTime: string) => ({
    event: '异地登录',
    payload: { client_name: 'Pixel', client_type: '1', address: 'Berlin', last_time: lastTime },
  });

  beforeEach(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'mqtt-message-bloc-'));
    await installNodePlatform({ root });
    AppInfo.resetForTest();
    registerAppInfoStandIn({ version: '2.3.1' });
    MQTTManager.resetForTest();
    bloc = new MQTTMessageBloc();
    states = [];
    // Leaves out the initial state, so `states` holds just what the messages caused.
    bloc.listen((state) => states.push(state), { skipCurrent: true });
  });
  afterEach(async () => {
    // The hand-over test has already closed this controller, so a second close must do no harm.
    await bloc.close();
    MQTTManager.resetForTest();
    ChannelRegistry.reset();
    AppInfo.resetForTest();
    await rm(root, { recursive: true, force: true });
  });

  it('tells whether the offered version is newer, part by part as decimal integers', () => {
    // The result is seen from the installed version: 1 when the offer is newer, -1 when it is
    // older. For 1.2.3 against 1.2.10 the last parts compare as 3 and 10, giving 1, where a text
    // comparison would give the opposite. A missing part counts as 0, and 0x10 must not be read as
    // hexadecimal 16.
    const cases: [string | null, string | null, number][] = [
      ['1.2.3', '1.2.10', 1],
      ['1.10', '1.9', -1],
      ['1.2', '1.2.0', 0],
      ['1.2', '1.2.1', 1],
      ['1.2.1', '1.2', -1],
      ['1.2', '', 1],
      ['', '1.0', -1],
      ['', null, 0],
      ['1.9.9', '2.0.0', 1],
      ['1.9.9', '1.9.9a', -1],
      ['1.1', '1.0x10', -1],
    ];
    for (const [mine, offered, expected] of cases) {
      assert.equal(versionCompare(mine, offered), expected, `(${mine}, ${offered})`);
    }
  });

  it('reports a newer app version once, and neither the same version, an older one nor a device update', async () => {
    await send(offer('appUpdate', '2.3.1'));
    await send(offer('appUpdate', '2.2.9'));
    await send(offer('deviceUpdate', '9.0.0'));
    await send(offer('appUpdate', '2.4.0'));
    // This offer builds a state with the same props as the one before, and the single expected
    // entry shows it is not reported again.
    await send(offer('appUpdate', '2.4.0'));
    assert.deepEqual(states, [new AppUpdateState('2.4.0', 'notes', 'https://lumivo.test/app')]);
  });

  it('reports a sign-in on another phone, once for the same texts and again for another time', async () => {
    await send(elsewhere('2024-06-01 10:00'));
    await send(elsewhere('2024-06-01 10:00'));
    await send(elsewhere('2024-06-01 11:00'));
    assert.deepEqual(states, [
      new AppLogoutState('Pixel', '1', 'Berlin', '2024-06-01 10:00'),
      new AppLogoutState('Pixel', '1', 'Berlin', '2024-06-01 11:00'),
    ]);
  });

  it('hands the channel to the newest controller; a closed one reports nothing', async () => {
    const later = new MQTTMessageBloc();
    const laterStates: MQTTState[] = [];
    later.listen((state) => laterStates.push(state), { skipCurrent: true });
    // The older controller closes after the newer one took over. Its clean-up clears a listener
    // only if it is still its own, so the newer one stays connected and gets the message.
    await bloc.close();
    await send(elsewhere('t'));
    assert.deepEqual([states.length, laterStates.length], [0, 1]);
    await later.close();
    assert.equal(MQTTManager.getInstance().logoutListener, null);
  });
});
