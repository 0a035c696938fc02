/*
 * Checks the events and states of the live, card and file players as plain values, with no player
 * or bloc running. `flags` collects the event classes of each module and reads the `playEvent`
 * they carry, so the start and stop assignments can be compared as a whole. `live` and `card`
 * build states that differ in chosen fields, which `valueEquals` then compares.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { VideoDirection, VideoResolution, VideoState, VoiceState } from '@lumivo/app_devices';

import { valueEquals } from '../../../common/bloc';
import { EventState } from '../../event_state';
import { PlayEvent } from './camera_event';
import * as cardEvents from './card_play_event';
import { CameraCardPlayState } from './card_play_state';
import * as fileEvents from './file_play_event';
import { CameraFilePlayState } from './file_play_state';
import * as liveEvents from './play_event';
import { CameraPlayState } from './play_state';

/**
 * The `never[]` parameters let classes with differing constructor signatures match this type.
 */
type EventClass = new (...args: never[]) => { playEvent: PlayEvent };

/** The concrete event classes of a family module, by name, with the `playEvent` each carries. */
function flags(module: Record<string, unknown>, base: EventClass): Record<string, PlayEvent> {
  const out: Record<string, PlayEvent> = {};
  for (const [name, value] of Object.entries(module)) {
    // Module exports can include other things than events, so only classes derived from `base`
    // pass, and `base` itself is dropped.
    if (typeof value !== 'function' || value === base || !(value.prototype instanceof base)) continue;
    // Built without arguments, so any constructor parameter without a default is undefined. An
    // event class whose constructor reads into a required argument would throw here.
    out[name] = (Reflect.construct(value, []) as { playEvent: PlayEvent }).playEvent;
  }
  return out;
}

/**
 * Callers name only the fields under test; the rest stay fixed, so two results differ in nothing
 * else.
 */
function live(
  fields: Partial<Record<'clientPtr' | 'videoFormat' | 'vbright', number>> = {},
  state = EventState.done,
) {
  return new CameraPlayState('A', state, 0, 7, {
    clientPtr: BigInt(fields.clientPtr ?? 1),
    videoState: VideoState.start,
    voiceState: VoiceState.sound,
    resolution: VideoResolution.high,
    direction: VideoDirection.none,
    vbright: fields.vbright ?? 127,
    vcontrast: 127,
    ircut: 1,
    mode: 0,
    recording: false,
    OSDEnable: 1,
    videoFormat: fields.videoFormat ?? 0,
  });
}

function card(deviceId: string, sec = 3) {
  return CameraCardPlayState.success(
    deviceId,
    9,
    1n,
    VideoState.start,
    'r.h264',
    false,
    sec,
    60,
    0,
    1000,
    false,
    VoiceState.stop,
    1,
    500,
  );
}

describe('player events and states', () => {
  it('carry stop exactly for the stop, pause and mute requests', () => {
    const stops = [
      'CameraStopPlayEvent',
      'CameraStopTalkEvent',
      'CameraStopSoundEvent',
      'CameraStopRecordEvent',
      'CameraStopCardPlayEvent',
      'CameraPauseCardPlayEvent',
      'CameraStopCardSoundEvent',
      'CameraStopFilePlayEvent',
      'CameraPauseFilePlayEvent',
      'CameraStopFileSoundEvent',
    ];
    // Merged by class name: the same name in two modules would collapse into one entry and make
    // the count below fall short.
    const all = {
      ...flags(liveEvents, liveEvents.CameraPlayEvent as unknown as EventClass),
      ...flags(cardEvents, cardEvents.CameraCardPlayEvent as unknown as EventClass),
      ...flags(fileEvents, fileEvents.CameraFilePlayEvent as unknown as EventClass),
    };
    // Live, card and file classes, 36 together. Adding or removing an event class fails here until
    // its family's number is updated, which also prompts a look at `stops`.
    assert.equal(Object.keys(all).length, 19 + 9 + 8);
    const carried = Object.entries(all)
      .filter(([, flag]) => flag === PlayEvent.stop)
      .map(([name]) => name);
    // Both sides are sorted because export order doesn't matter; `stops` is copied first, as
    // `sort` works in place.
    assert.deepEqual(carried.sort(), [...stops].sort());
    // Rules out a missing or different flag: with 10 of the 36 carrying stop, the other 26 must
    // carry start.
    assert.ok(Object.values(all).every((flag) => flag === PlayEvent.stop || flag === PlayEvent.start));
  });

  it('states are equal when they differ only in a field left out of their lists', () => {
    const file = (state: EventState) =>
      new CameraFilePlayState('A', state, 0, 4, VideoState.start, VoiceState.stop, 1, 9, false, 1);
    // The last element is the expected equality: true marks a field the comparison ignores, false
    // one that it must notice. Two card states for devices A and B are thus equal, while positions
    // 3 and 4 on the same device are not.
    const cases: Array<[string, unknown, unknown, boolean]> = [
      ['live: the client handle', live({ clientPtr: 1 }), live({ clientPtr: 2 }), true],
      ['live: the status', live({}, EventState.done), live({}, EventState.start), true],
      ['live: a new video encoding is told', live({ videoFormat: 0 }), live({ videoFormat: 1 }), false],
      ['live: brightness', live({ vbright: 1 }), live({ vbright: 2 }), false],
      ['card: the device', card('A'), card('B'), true],
      ['card: the position', card('A', 3), card('A', 4), false],
      ['file: the status', file(EventState.done), file(EventState.error), true],
    ];
    // `what` is the assertion message, so a failure names the field concerned.
    for (const [what, a, b, equal] of cases) assert.equal(valueEquals(a, b), equal, what);
  });

  it('the file state takes its texture as data and its speed by name', () => {
    const state = CameraFilePlayState.success('A', VideoState.start, VoiceState.sound, 2, 10, 5, true, {
      fTimes: 2,
    });
    assert.deepEqual([state.state, state.errorCode, state.data, state.fTimes], [EventState.done, 0, 5, 2]);
    // With no options object the speed falls back to 1, and a null texture is accepted.
    assert.equal(
      CameraFilePlayState.success('A', VideoState.none, VoiceState.stop, 0, 0, null, false).fTimes,
      1,
    );
  });
});
