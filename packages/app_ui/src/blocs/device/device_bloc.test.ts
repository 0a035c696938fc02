import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { EventState } from '../event_state';
import {
  AddLocalDeviceEvent,
  DeleteDeviceEvent,
  GetDeviceEvent,
  GetDeviceShareListEvent,
} from './device_event';
import { DeleteDeviceState, GetDeviceState, MigrationDeviceState } from './device_state';
import { type DeviceBlocRig, owner, startDeviceBlocRig, threeAccounts } from './test_support/device_bloc_rig';

const kinds = (states: readonly unknown[]): unknown[] =>
  states.map((s) => {
    const state = s as { constructor: { name: string }; state: EventState; errorCode: number };
    return [state.constructor.name, state.state, state.errorCode];
  });

describe('DeviceBloc publishing', () => {
  let rig: DeviceBlocRig;
  afterEach(() => rig.close());

  it('has no outcome before its first state, and publishes an unchanged list once', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'A1', info: {} }] }));
    const bloc = rig.bloc();
    assert.equal(bloc.state.state, EventState.none);
    bloc.add(new GetDeviceEvent(true));
    bloc.add(new GetDeviceEvent(true));
    await bloc.settled();
    assert.deepEqual(kinds(bloc.published), [['GetDeviceState', EventState.done, 0]]);

    // A changed list is published again: the state holds the list as it was, not the live one.
    rig.cloud.state.account(owner.userid)!.devices.push({
      did: 'B2',
      type: '0',
      time: '2024-02-01 00:00:00',
      info: {},
      owner: owner.userid,
    });
    await bloc.run(new GetDeviceEvent(false));
    assert.equal(bloc.published.length, 2);
    const [first, second] = bloc.published as GetDeviceState[];
    assert.deepEqual([first!.data!.length, second!.data!.length], [1, 2]);
  });

  it('publishes a migration state for every load that asks for one, also twice within a millisecond', async () => {
    rig = await startDeviceBlocRig(
      threeAccounts({ owner: [{ did: 'OLD1', info: { password: 'enc-old' } }] }),
    );
    const bloc = rig.bloc();
    bloc.add(new GetDeviceEvent(false));
    bloc.add(new GetDeviceEvent(false));
    await bloc.settled();
    assert.deepEqual(kinds(bloc.published), [
      ['MigrationDeviceState', EventState.none, 0],
      ['MigrationDeviceState', EventState.none, 0],
    ]);
    const [a, b] = bloc.published as MigrationDeviceState[];
    assert.notEqual(a!.deviceId, b!.deviceId);
    assert.match(a!.deviceId!, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{6}$/);
    assert.equal(rig.manager.length, 0);
  });

  it('handles a delete sent during a load after the load has published', async () => {
    rig = await startDeviceBlocRig(threeAccounts({ owner: [{ did: 'A1', info: {} }] }));
    const bloc = rig.bloc();
    bloc.add(new GetDeviceEvent(false));
    bloc.add(new DeleteDeviceEvent('A1'));
    await bloc.settled();
    assert.deepEqual(kinds(bloc.published), [
      ['GetDeviceState', EventState.done, 0],
      ['DeleteDeviceState', EventState.start, 0],
      ['DeleteDeviceState', EventState.done, 200],
    ]);
    assert.ok(bloc.published.at(-1) instanceof DeleteDeviceState);
    assert.equal(rig.manager.length, 0);
  });

  it('publishes nothing for a local add without a status text', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    assert.deepEqual(await bloc.run(new AddLocalDeviceEvent(null)), []);
  });

  it('ends a handler that fails on the way with an error of its own kind', async () => {
    rig = await startDeviceBlocRig();
    const bloc = rig.bloc();
    rig.cloud.replyNext('/device/v2/user/show', { status: 200, body: 'not json [' });
    assert.deepEqual(kinds(await bloc.run(new GetDeviceShareListEvent('A1'))), [
      ['GetDeviceShareListState', EventState.start, 0],
      ['GetDeviceShareListState', EventState.error, -1],
    ]);
    // Nobody signed in: the handler fails, its state says so.
    await rig.signOut();
    assert.deepEqual(kinds(await bloc.run(new GetDeviceEvent(false))), [
      ['GetDeviceState', EventState.error, -1],
    ]);
  });
});
