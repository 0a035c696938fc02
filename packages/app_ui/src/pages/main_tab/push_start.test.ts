/*
 * Tests when the promise of afterFirstDeviceList resolves, with a fake clock and a device-list
 * controller driven by hand. The clock must be installed before the gate is made, because the gate
 * takes the platform clock when it is called.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';

import { FakeClock, installPlatformServices, type PlatformServiceSet } from '@lumivo/platform';

import type { DeviceBloc } from '../../blocs/device/device_bloc';
import { DeviceState, GetDeviceState, MigrationDeviceState } from '../../blocs/device/device_state';
import { EventState } from '../../blocs/event_state';
import { afterFirstDeviceList, pushStartWaitLimitMs } from './push_start';

/** A device-list controller that publishes the states it is given, and counts its listeners. */
function scriptedBloc() {
  const listeners = new Set<(state: DeviceState) => void>();
  const bloc = {
    listen(listener: (state: DeviceState) => void) {
      listeners.add(listener);
      // Answers a new listener at once with a plain DeviceState, which is no load outcome; the
      // gate must go on waiting after it.
      listener(new DeviceState());
      return { cancel: () => listeners.delete(listener) };
    },
  };
  return {
    bloc: bloc as unknown as DeviceBloc,
    // Walks over a copy, because a listener may cancel, and so leave the set, while it is being
    // called.
    publish: (state: DeviceState) => [...listeners].forEach((listener) => listener(state)),
    listening: () => listeners.size,
  };
}

describe('the push start of the signed-in shell', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = new FakeClock();
    installPlatformServices({ clock } as Partial<PlatformServiceSet> as PlatformServiceSet);
  });

  // Tells whether the gate has resolved by now. Advancing by 0 lets the gate's final 0 ms timer
  // run without bringing the time limit closer.
  async function started(gate: Promise<void>): Promise<boolean> {
    let done = false;
    void gate.then(() => (done = true));
    await clock.advance(0);
    return done;
  }

  const outcomes: [string, () => DeviceState][] = [
    ['the list loaded', () => new GetDeviceState(EventState.done, 0, [])],
    ['the list failed', () => new GetDeviceState(EventState.error, -1, [])],
    ['the migration asked for', () => new MigrationDeviceState()],
  ];
  for (const [what, outcome] of outcomes) {
    it(`waits for the first device list's outcome (${what}), then a turn, and stops listening`, async () => {
      const list = scriptedBloc();
      const gate = afterFirstDeviceList(list.bloc);
      list.publish(new GetDeviceState(EventState.start, 0, []));
      assert.equal(await started(gate), false, 'a load under way does not start it');
      list.publish(outcome());
      // Checked before the clock moves: the gate cancels its subscription as soon as the outcome
      // arrives, and only the resolving waits for the extra turn.
      assert.equal(list.listening(), 0);
      assert.equal(await started(gate), true);
    });
  }

  it('starts after the time limit when no list comes', async () => {
    const list = scriptedBloc();
    const gate = afterFirstDeviceList(list.bloc);
    // Stops at 4,999 ms, just short of the limit of 5,000; the single millisecond added below
    // reaches it.
    await clock.advance(pushStartWaitLimitMs - 1);
    assert.equal(await started(gate), false);
    await clock.advance(1);
    assert.equal(await started(gate), true);
    assert.equal(list.listening(), 0);
  });
});
