/*
 * Runs the switch controllers against a simulated camera and checks both the states they publish
 * and the command texts the camera receives. A table drives the five readable switches through one
 * shared scenario, and separate tests cover refused, unanswered, unsupported and voice-reply
 * requests. Each test builds a camera, registers its controllers for cleanup, then sends events
 * through a helper that collects states until the request ends. The camera and the controller list
 * are shared by the whole module, so the cleanup after a test has to empty both.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';

import { type CameraDevice, PowerMode } from '@lumivo/app_devices';
import { cameraSwitches, playedReplies } from '@lumivo/devkit_camera';

import {
  type ConnectedCamera,
  connectedCamera,
} from '../../../../../app_devices/src/camera_device/test_support/connected_camera';
import type { Bloc } from '../../../common/bloc';
import { EventState } from '../../event_state';
import type { CameraEvent } from './camera_event';
import type { CameraState } from './camera_state';
import {
  CameraCameraDVBloc,
  CameraLedBloc,
  CameraLightBloc,
  CameraPowerBloc,
  CameraRestoreBloc,
  CameraSirenBloc,
  CameraVoiceReplyBloc,
} from './camera_switch_bloc';
import { CameraStatusState } from './status_state';
import {
  CameraDVREvent,
  CameraGetDVREvent,
  CameraGetLedEvent,
  CameraGetLightEvent,
  CameraGetPowerEvent,
  CameraGetSirenEvent,
  CameraLedEvent,
  CameraLightEvent,
  CameraPowerEvent,
  CameraSetVoiceReplyEvent,
  CameraSirenEvent,
} from './switch_event';
import { recordStates, stateWhere } from './test_support/bloc_rig';

/**
 * The rows differ in value type, so `data` is left as unknown and compared only by deep equality.
 */
type AnyState = CameraState<unknown>;
/** What the tests use of a switch controller, whatever its state type. */
interface AnyBloc {
  readonly state: AnyState;
  add(event: CameraEvent): void;
  listen(listener: (state: AnyState) => void, options?: { skipCurrent?: boolean }): { cancel(): void };
  close(): Promise<void>;
}

let cam: ConnectedCamera | null = null;
/**
 * Controllers registered through `keep`, closed after the test even when an assertion threw
 * halfway.
 */
const blocs: AnyBloc[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with
  // none. Controllers go before the rig, since they still use its camera.
  for (const bloc of blocs.splice(0)) await bloc.close();
  // A test that failed before its camera existed leaves `cam` null, and the close is skipped.
  await cam?.rig.close();
  cam = null;
});

/** A camera with every switch: LED, white light, siren, power mode and DV mode. */
async function switchCamera(status: Record<string, string> = {}): Promise<ConnectedCamera> {
  // Stored in the module variable so that `afterEach` can close it. The caller's `status` is
  // spread last, so an entry such as `hardwareTestFunc: '0'` replaces the default.
  cam = await connectedCamera({
    status: { support_led_hidden_mode: '1', hardwareTestFunc: '12', support_low_power: '4', ...status },
  });
  return cam;
}

/**
 * Hands back the same object with its own type, so a controller can be built and registered in one
 * expression.
 */
function keep<B extends AnyBloc>(bloc: B): B {
  blocs.push(bloc);
  return bloc;
}

/** Adds `event` and waits for the request's final state; gives what was published meanwhile. */
async function request(
  c: ConnectedCamera,
  bloc: AnyBloc,
  event: CameraEvent,
): Promise<[EventState, unknown][]> {
  const seen = recordStates(bloc as Bloc<unknown, AnyState>);
  // Both the recorder and this wait are set up before the event is added, so no state of the
  // request can slip by. Any state other than start counts as final, be it done or error.
  const last = stateWhere(bloc as Bloc<unknown, AnyState>, (s) => s.state !== EventState.start);
  bloc.add(event);
  await c.rig.settle(last);
  // The pairs leave out the error code, which is why the tests read it from `bloc.state`
  // afterwards.
  return seen.map((s) => [s.state, s.data]);
}

/** The texts the camera received that start with `prefix`. */
const sent = (c: ConnectedCamera, prefix: string): number =>
  c.sent('trans_cmd_string.cgi').filter((t) => t.startsWith(prefix)).length;

interface SwitchRow {
  name: string;
  /**
   * A factory rather than an instance, because the scenario builds two controllers over the same
   * device.
   */
  make: (d: CameraDevice) => AnyBloc;
  read: CameraEvent;
  set: CameraEvent;
  /**
   * Start of the read command's text. The closing `&` matters: `command=1&` does not match the
   * sleep mode's `command=11&`.
   */
  readText: string;
  /** What the camera reports first, and after the set. */
  before: unknown;
  after: unknown;
}

const rows: SwitchRow[] = [
  {
    name: 'status light',
    make: (d) => new CameraLedBloc(d),
    read: new CameraGetLedEvent(),
    set: new CameraLedEvent(true),
    readText: 'trans_cmd_string.cgi?cmd=2125&command=1&',
    before: false,
    after: true,
  },
  {
    name: 'white light',
    make: (d) => new CameraLightBloc(d),
    read: new CameraGetLightEvent(),
    set: new CameraLightEvent(true),
    readText: 'trans_cmd_string.cgi?cmd=2109&command=2&',
    before: false,
    after: true,
  },
  {
    name: 'siren',
    // The siren's read text equals the white light's; the count still comes to 1 because each row
    // gets its own camera and runs only its own controller.
    make: (d) => new CameraSirenBloc(d),
    read: new CameraGetSirenEvent(),
    set: new CameraSirenEvent(true),
    readText: 'trans_cmd_string.cgi?cmd=2109&command=2&',
    before: false,
    after: true,
  },
  {
    name: 'power mode',
    make: (d) => new CameraPowerBloc(d),
    read: new CameraGetPowerEvent(),
    set: new CameraPowerEvent(PowerMode.veryLow),
    readText: 'trans_cmd_string.cgi?cmd=2106&command=1&',
    before: PowerMode.none,
    after: PowerMode.veryLow,
  },
  {
    name: 'sleep mode',
    make: (d) => new CameraCameraDVBloc(d),
    read: new CameraGetDVREvent(),
    set: new CameraDVREvent(true),
    readText: 'trans_cmd_string.cgi?cmd=2106&command=11&',
    before: false,
    after: true,
  },
];

describe('device switch controllers', () => {
  for (const row of rows) {
    it(`${row.name}: asks the camera once, then answers reads from the cached value`, async () => {
      const c = await switchCamera();
      const bloc = keep(row.make(c.device));
      // The first state is done even before any read; null data is what tells that the value is
      // unknown.
      assert.deepEqual([bloc.state.state, bloc.state.data], [EventState.done, null], 'nothing read yet');
      assert.deepEqual(await request(c, bloc, row.read), [
        [EventState.start, null],
        [EventState.done, row.before],
      ]);
      // A cached answer still passes through start with null data, so the published sequence looks
      // the same as for a real read.
      assert.deepEqual(await request(c, bloc, row.read), [
        [EventState.start, null],
        [EventState.done, row.before],
      ]);
      assert.equal(sent(c, row.readText), 1, 'the second read sends no command');
      assert.deepEqual(await request(c, bloc, row.set), [
        [EventState.start, null],
        [EventState.done, row.after],
      ]);
      // A second controller on the same device finds the value in the device's command object, so
      // its first state already holds it without any event.
      const later = keep(row.make(c.device));
      assert.deepEqual(
        [later.state.state, later.state.data],
        [EventState.done, row.after],
        'starts from the cache',
      );
    });
  }

  it('publishes what the camera confirmed, not what was asked', async () => {
    const c = await switchCamera();
    const bloc = keep(new CameraLedBloc(c.device));
    const states = await c.answeredWith(
      () => request(c, bloc, new CameraLedEvent(true)),
      ['cmd=2125;command=0;result=0;hide_led_disable=0;'],
    );
    // The set asked for true, but the reply carries `hide_led_disable=0`; the command succeeded,
    // so the state is done with the cached false.
    assert.deepEqual(states.at(-1), [EventState.done, false]);
  });

  it('gives error -1 with the previous value when the camera refuses a set', async () => {
    const c = await switchCamera();
    // Changed before the first read, so that the cached mode is `PowerMode.low` and differs from
    // the one requested below.
    cameraSwitches(c.camera).lowPower = '30';
    const bloc = keep(new CameraPowerBloc(c.device));
    await request(c, bloc, new CameraGetPowerEvent());
    const states = await c.answeredWith(
      () => request(c, bloc, new CameraPowerEvent(PowerMode.veryLow)),
      ['cmd=2106;command=2;result=-1;lowPower=10000;'],
    );
    // Start drops the value, then the error brings back the cached `low`, as the refused set did
    // not replace it.
    assert.deepEqual(states, [
      [EventState.start, null],
      [EventState.error, PowerMode.low],
    ]);
    assert.equal(bloc.state.errorCode, -1);
  });

  it('gives error -1 without a value when an unread switch does not answer', async () => {
    const c = await switchCamera();
    const bloc = keep(new CameraSirenBloc(c.device));
    c.rig.simulator.control.dropReplies(c.camera.id);
    // The failed read leaves nothing cached, so the error has no earlier value to show.
    assert.deepEqual(await request(c, bloc, new CameraGetSirenEvent()), [
      [EventState.start, null],
      [EventState.error, null],
    ]);
    assert.equal(bloc.state.errorCode, -1);
  });

  it('ignores the events of a feature the camera lacks', async () => {
    const c = await switchCamera({ support_led_hidden_mode: '0', hardwareTestFunc: '0' });
    for (const [bloc, event] of [
      [keep(new CameraLedBloc(c.device)), new CameraLedEvent(true)],
      [keep(new CameraLightBloc(c.device)), new CameraGetLightEvent()],
    ] as const) {
      const seen = recordStates(bloc as Bloc<unknown, AnyState>);
      bloc.add(event);
      // `request` would wait for a final state that never comes here, so the test closes the
      // controller and then looks at what was recorded.
      await bloc.close();
      assert.deepEqual(seen, []);
    }
    assert.equal(sent(c, 'trans_cmd_string.cgi?cmd=2125'), 0);
  });

  it('sends a quick reply and publishes done without data, or error -1 when it is not played', async () => {
    const c = await switchCamera();
    const bloc = keep(new CameraVoiceReplyBloc(c.device));
    assert.deepEqual([bloc.state.state, bloc.state.data], [EventState.start, null]);
    // Only done is seen: the controller already rests in an equal start state, so its start adds
    // nothing. The next request begins from done, and there start shows up.
    assert.deepEqual(await request(c, bloc, new CameraSetVoiceReplyEvent('2')), [[EventState.done, null]]);
    assert.deepEqual(playedReplies(c.camera), ['2']);
    assert.deepEqual(await request(c, bloc, new CameraSetVoiceReplyEvent('hello')), [
      [EventState.start, null],
      [EventState.error, null],
    ]);
    // The refused text did not reach the list of played replies, which still holds only the first
    // one.
    assert.deepEqual(playedReplies(c.camera), ['2']);
  });

  it('keeps the restore controller at its first state whatever it is sent', async () => {
    const c = await switchCamera();
    const bloc = keep(new CameraRestoreBloc(c.device));
    const seen = recordStates(bloc as Bloc<unknown, AnyState>);
    // Both events are ones that other controllers act on, so the silence comes from this
    // controller and not from unknown events.
    bloc.add(new CameraGetLedEvent());
    bloc.add(new CameraSetVoiceReplyEvent('1'));
    await bloc.close();
    assert.deepEqual(seen, []);
    assert.ok(bloc.state instanceof CameraStatusState);
    assert.deepEqual(
      [bloc.state.deviceId, bloc.state.state, bloc.state.data],
      [c.device.id, EventState.start, null],
    );
  });
});
