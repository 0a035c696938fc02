/*
 * Runs the orientation calls against recording platform services, once per operating system, and
 * compares the whole history of requests. The services are installed before the calls because
 * `SystemOrientation` looks them up each time it is called.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  flushPromises,
  installPlatformServices,
  MemoryFileSystem,
  MemoryKeyValueStore,
  MemorySecureStore,
  type PlatformOS,
} from '@lumivo/platform';
import {
  CryptoRandom,
  FixedLocaleSource,
  ManualBackButton,
  ManualLifecycle,
  RecordingFileSharing,
  RecordingOrientation,
  RecordingProcessExit,
  RecordingSystemBars,
  SystemClock,
} from '@lumivo/platform';

import { SystemOrientation } from './system_orientation';

/**
 * Returns the same recorder it installs, so the test can read what the calls left there. A new one
 * per case keeps the histories apart.
 */
function platformOn(os: PlatformOS): RecordingOrientation {
  const orientation = new RecordingOrientation();
  installPlatformServices({
    os,
    orientation,
    preferences: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    files: new MemoryFileSystem(),
    clock: new SystemClock(),
    random: new CryptoRandom(),
    locale: new FixedLocaleSource(),
    lifecycle: new ManualLifecycle(),
    systemBars: new RecordingSystemBars(),
    backButton: new ManualBackButton(),
    processExit: new RecordingProcessExit(),
    sockets: { connect: () => Promise.reject(new Error('no sockets here')) },
    sharing: new RecordingFileSharing(),
  });
  return orientation;
}

describe('SystemOrientation', () => {
  // One inner list per call, in the order portrait, landscape, all. Only the landscape entry
  // differs, on iOS, and the order within a list counts too.
  const cases: [PlatformOS, string[][]][] = [
    [
      'android',
      [['portraitUp'], ['landscapeLeft'], ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
    ],
    [
      'ios',
      [['portraitUp'], ['landscapeRight'], ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
    ],
    [
      'web',
      [['portraitUp'], ['landscapeLeft'], ['portraitUp', 'landscapeLeft', 'portraitDown', 'landscapeRight']],
    ],
  ];
  for (const [os, expected] of cases) {
    it(`allows the right orientations on ${os}`, async () => {
      const orientation = platformOn(os);
      SystemOrientation.portrait();
      SystemOrientation.landscape();
      SystemOrientation.all();
      // The calls return nothing to await, so pending promises are run before the history is read.
      await flushPromises();
      assert.deepEqual(orientation.history, expected);
    });
  }
});
