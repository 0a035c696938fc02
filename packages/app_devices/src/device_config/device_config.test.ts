/*
 * Checks how `DeviceConfig` plays a provisioning code at full volume, restores the earlier volume,
 * and passes cipher calls to the native side. A fake volume control and a fake method-call handler
 * write to one shared log, so the tests can compare the order of calls across both. Each test
 * starts with a reset instance and a fresh rig, then changes the rig's answer, gate or refused
 * volume to steer the outcome.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { ChannelRegistry, flushPromises, PlatformException } from '@lumivo/platform';

import { DeviceConfig, voiceConfigCode } from './device_config';
import { installMediaVolume, MemoryMediaVolume } from './media_volume';

/** One log of the volume control's and the native side's calls, in the order they happen. */
class Rig {
  /**
   * The volume control holds this same array, so tests empty it by setting its length to 0 instead
   * of replacing it.
   */
  readonly log: string[] = [];
  /** What the native side does for each method; the default answers true. */
  answer: (method: string, args: unknown) => unknown = () => true;
  readonly volume: RecordingVolume;

  /**
   * Answers the channel in place of the native side. A call without arguments is logged as "null",
   * and the log entry is written before the answer, so a call that throws is still recorded.
   */
  constructor(volume = 0.3) {
    this.volume = new RecordingVolume(this.log, volume);
    ChannelRegistry.setMethodCallHandler('app_devices/command', (method, args) => {
      this.log.push(`native ${method} ${JSON.stringify(args ?? null)}`);
      // Looked up at call time, so a test can swap `answer` between two calls.
      return this.answer(method, args);
    });
  }
}

class RecordingVolume extends MemoryMediaVolume {
  /** When set, `setVolume` waits for this before it takes effect. */
  gate: Promise<void> | null = null;
  /**
   * The one volume that `setVolume` refuses; other values still work, so a restore could succeed
   * after a refused raise.
   */
  failSetTo: number | null = null;

  constructor(
    private readonly log: string[],
    volume: number,
  ) {
    super(volume, 1);
  }

  override async getVolume(): Promise<number> {
    this.log.push('get volume');
    return super.getVolume();
  }

  override async getMaxVolume(): Promise<number> {
    this.log.push('get max');
    return super.getMaxVolume();
  }

  override async setVolume(volume: number): Promise<void> {
    this.log.push(`set volume ${volume}`);
    // A waiting call keeps the promise it found here; setting `gate` to null later frees only the
    // calls that follow.
    if (this.gate) await this.gate;
    // Thrown before the base class is called, so a refused change is logged but leaves the volume
    // as it was.
    if (volume === this.failSetTo) throw new Error('volume control refused');
    return super.setVolume(volume);
  }
}

describe('DeviceConfig', () => {
  let rig: Rig;
  let restoreVolume: () => void;
  // Fetches the instance on each use, so a test gets the one that belongs to its own reset.
  const config = () => DeviceConfig.getInstance();

  beforeEach(() => {
    // Drops the saved volume of the test before; a start that was never stopped would otherwise
    // carry over.
    DeviceConfig.resetForTest();
    rig = new Rig();
    restoreVolume = installMediaVolume(rig.volume);
  });
  afterEach(() => {
    restoreVolume();
    ChannelRegistry.reset();
  });

  it('is one instance for the process', () => {
    assert.equal(new DeviceConfig(), DeviceConfig.getInstance());
  });

  it('plays the provisioning code at full volume and puts the volume back on stop', async () => {
    // One-digit address pieces gain a leading zero, so "1:2" becomes "0102", and the user id 1234
    // follows the last piece.
    assert.equal(await config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'wifi pass'), true);
    assert.deepEqual(rig.log, [
      'get volume',
      'get max',
      'set volume 1',
      'native playVoiceConfig ["a45e600102b31234","wifi pass"]',
    ]);
    assert.equal(config().savedVolume, 0.3);

    rig.log.length = 0;
    assert.equal(await config().stopVoiceConfig(), true);
    assert.deepEqual(rig.log, ['set volume 0.3', 'native stopVoiceConfig null']);
    assert.equal(rig.volume.volume, 0.3);
  });

  it('builds the code from the address pieces and the user id', () => {
    // Pieces shorter than two characters get one "0" in front, so the empty last piece of "abc:1:"
    // gives "0" and the id 5 makes it "05". Longer pieces and letter case are kept, and the id is
    // not padded.
    const cases: [string, number, string][] = [
      ['a4:5e:60:1:2:b3', 1234, 'a45e600102b31234'],
      ['A4:5E:60:01:02:B3', 7, 'A45E600102B37'],
      ['0:f:a:b:c:d', 10, '000f0a0b0c0d10'],
      ['abc:1:', 5, 'abc0105'],
      ['a4', 99, 'a499'],
    ];
    for (const [bssid, userId, code] of cases) assert.equal(voiceConfigCode(bssid, userId), code, bssid);
  });

  it('sends an empty Wi-Fi password as an empty text', async () => {
    await config().playVoiceConfig(1, '1:2:3:4:5:6', '');
    assert.ok(rig.log.includes('native playVoiceConfig ["0102030405061",""]'));
  });

  it('answers false for a missing user id or address, touching neither the volume nor the native side', async () => {
    const refused: [number | null | undefined, string | null | undefined][] = [
      [0, 'a4:5e:60:1:2:b3'],
      [null, 'a4:5e:60:1:2:b3'],
      [undefined, 'a4:5e:60:1:2:b3'],
      [-3, 'a4:5e:60:1:2:b3'],
      [1.5, 'a4:5e:60:1:2:b3'],
      [1234, ''],
      [1234, null],
    ];
    for (const [userId, bssid] of refused) {
      assert.equal(await config().playVoiceConfig(userId, bssid, 'p'), false, `${userId} ${bssid}`);
    }
    // An empty log shows that the arguments are checked before the volume is even read.
    assert.deepEqual(rig.log, []);
    assert.equal(config().savedVolume, null);
  });

  it('puts the volume back before answering when the playback does not start', async () => {
    rig.answer = () => false;
    assert.equal(await config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p'), false);
    // Checked without flushing promises: the restore must be finished when the false answer
    // arrives.
    assert.equal(rig.volume.volume, 0.3);

    rig.answer = () => {
      throw new PlatformException('audio_busy', 'the speaker is taken');
    };
    await assert.rejects(
      config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p'),
      (e: unknown) => e instanceof PlatformException && e.code === 'audio_busy',
    );
    assert.equal(rig.volume.volume, 0.3);
    // Both failed starts raised the volume to 1 and brought it back to 0.3, the second although
    // the native call threw.
    assert.deepEqual(rig.volume.changes, [1, 0.3, 1, 0.3]);
  });

  it('fails with the volume control error and makes no native call', async () => {
    // Full volume is 1 here, so the raise itself fails and the start ends before the native call.
    rig.volume.failSetTo = 1;
    await assert.rejects(config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p'), /volume control refused/);
    assert.ok(!rig.log.some((line) => line.startsWith('native')));
    assert.equal(rig.volume.volume, 0.3);
  });

  it('keeps the volume from before the first of two overlapping starts', async () => {
    await config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p');
    // The volume is already 1 at this second start; saving that reading would make the stop
    // restore 1 instead of 0.3.
    await config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p');
    await config().stopVoiceConfig();
    // A stop may answer before its volume change is done, so pending promises run first.
    await flushPromises();
    assert.equal(rig.volume.volume, 0.3);
  });

  it('answers a stop before the volume is back, and a new start reads the volume after it', async () => {
    await config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p');
    let release!: () => void;
    // Holds back the restore that the stop begins. The promise executor runs at once, so `release`
    // is assigned before it is used.
    rig.volume.gate = new Promise((resolve) => (release = resolve));
    assert.equal(await config().stopVoiceConfig(), true);
    assert.equal(rig.volume.volume, 1);

    const start = config().playVoiceConfig(1234, 'a4:5e:60:1:2:b3', 'p');
    await flushPromises();
    // Cleared before the release, so the new start's own raise to 1 is not held up.
    rig.volume.gate = null;
    release();
    assert.equal(await start, true);
    // Reading the volume before the restore was done would have saved 1 here.
    assert.equal(config().savedVolume, 0.3);
  });

  it('stops the native side even before any start, leaving the volume alone', async () => {
    rig.answer = () => false;
    assert.equal(await config().stopVoiceConfig(), false);
    // With no volume saved there is nothing to restore, so the log holds the native call alone.
    assert.deepEqual(rig.log, ['native stopVoiceConfig null']);
  });

  it('passes key and text to the cipher in that order and answers its text', async () => {
    // Echoes the method and its arguments in order, so swapped arguments would change the text.
    rig.answer = (method, args) => `${method}(${(args as string[]).join('|')})`;
    assert.equal(await config().encrypt('1234', '507362'), 'encrypt(1234|507362)');
    assert.equal(await config().decrypt('1234', 'sealed'), 'decrypt(1234|sealed)');

    // A native error reaches the caller unchanged, while a null reply to `encrypt` becomes an
    // error of its own.
    rig.answer = (method) => {
      if (method === 'decrypt') throw new PlatformException('decrypt_failed');
      return null;
    };
    await assert.rejects(config().decrypt('1', 'x'), (e: unknown) => e instanceof PlatformException);
    await assert.rejects(config().encrypt('1', 'x'), /answered no text/);
  });
});
