/*
 * Exercises the provisioning sound from both ends: a message is encoded to tones and read back,
 * and altered sounds must be refused with the fitting error. The shared message, sample rate and
 * millisecond conversion feed two helpers, one that alters the samples before they are packed as a
 * WAVE file, one that finds a given tone by repeating the encoder's timing. Timings and
 * frequencies come from the same settings the encoder defaults to, so the tests follow a changed
 * layout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appDevicesCommandSettings } from './settings';
import {
  decodeSonicWave,
  encodeSonicSamples,
  encodeSonicWave,
  SonicDecodeError,
  SonicEncodeError,
  sonicFrame,
} from './sonic_wave';
import { decodeWav, encodeWav, WavFormatError } from './wav_file';

const message = { code: 'a45e600102b31234', password: 'secret pass' };
const rate = appDevicesCommandSettings.sonicSampleRateHz;
const ms = (value: number) => Math.round((rate * value) / 1000);

/** Samples of the sound, changed by `edit`, as a WAVE file again. */
function edited(edit: (samples: Float32Array) => Float32Array): Uint8Array {
  return encodeWav({ sampleRateHz: rate, samples: edit(encodeSonicSamples(message)) });
}

/** Where the data tone of half-byte `index` (0 = high half of the first frame byte) starts. */
function halfByteStart(index: number): number {
  const s = appDevicesCommandSettings;
  // Each piece is rounded to whole samples before adding, as the encoder does when it advances;
  // rounding only the total could land some samples off.
  return (
    ms(s.sonicLeadSilenceMs) +
    ms(s.sonicMarkerMs) +
    ms(s.sonicGapMs) +
    index * (ms(s.sonicSymbolMs) + ms(s.sonicGapMs))
  );
}

describe('provisioning sound', () => {
  it('is a mono 16-bit WAVE file whose tones read back as the code and the password', () => {
    // The edges here are an empty password (length byte 0), multi-byte UTF-8 text, and a password
    // that fills its length byte at 255.
    const cases = [
      message,
      { code: 'A45E600102B31234', password: '' },
      { code: '0a1b2c3d4e5f99', password: 'pässwörd ✓ 密码' },
      { code: 'x', password: 'p'.repeat(255) },
    ];
    for (const c of cases) {
      const wav = encodeSonicWave(c);
      assert.equal(new TextDecoder().decode(wav.subarray(0, 4)), 'RIFF');
      assert.equal(decodeWav(wav).sampleRateHz, rate);
      assert.deepEqual(decodeSonicWave(wav), c);
    }
  });

  it('sends each half-byte as its own tone', () => {
    const samples = encodeSonicSamples(message);
    const frame = sonicFrame(message);
    // Count zero crossings across the first data tone: the high half of the code length (16 → 1).
    assert.equal(frame[0]! >> 4, 1);
    // Starting 5 ms in skips the quietest part of the fade-in.
    const start = halfByteStart(0) + ms(5);
    const length = ms(30);
    let crossings = 0;
    for (let i = start + 1; i < start + length; i++) if (samples[i - 1]! < 0 !== samples[i]! < 0) crossings++;
    // A sine crosses zero twice per period: 60 crossings in 30 ms are 30 periods, so 1000 Hz. One
    // crossing more or less shifts the result by about 17 Hz, which the 60 Hz tolerance absorbs.
    const hz = (crossings / 2) * (1000 / 30);
    const expected =
      appDevicesCommandSettings.sonicBaseFrequencyHz + appDevicesCommandSettings.sonicFrequencyStepHz;
    assert.ok(Math.abs(hz - expected) < 60, `measured ${hz} Hz, expected ${expected} Hz`);
  });

  it('still reads when it starts late and carries some noise', () => {
    let seed = 7;
    // The fixed seed makes every run use the same noise, which stays within ±0.025.
    const noise = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31 - 0.5) * 0.05;
    const wav = edited((samples) => {
      const out = new Float32Array(samples.length + ms(13));
      out.set(samples, ms(13));
      return out.map((s) => s + noise());
    });
    assert.deepEqual(decodeSonicWave(wav), message);
  });

  it('refuses damaged sounds', () => {
    const swapHalfByte = edited((samples) => {
      // Overwrite one data tone of the password with the tone of another half-byte.
      const at = halfByteStart(2 + 2 * message.code.length + 4);
      const f =
        appDevicesCommandSettings.sonicBaseFrequencyHz + 15 * appDevicesCommandSettings.sonicFrequencyStepHz;
      for (let i = 0; i < ms(appDevicesCommandSettings.sonicSymbolMs); i++) {
        samples[at + i] = 0.8 * Math.sin((2 * Math.PI * f * i) / rate);
      }
      return samples;
    });
    const cases: [string, Uint8Array, RegExp][] = [
      ['a changed tone', swapHalfByte, /checksum/],
      ['silence', edited((s) => new Float32Array(s.length)), /silent/],
      ['a cut-off end', edited((s) => s.slice(0, halfByteStart(20))), /no clear tone|end marker/],
      ['no start marker', edited((s) => s.slice(halfByteStart(0))), /start marker/],
    ];
    for (const [name, wav, why] of cases) {
      assert.throws(
        () => decodeSonicWave(wav),
        (e: unknown) => e instanceof SonicDecodeError && why.test(e.message),
        name,
      );
    }
    // These 11 bytes are fewer than a RIFF header, so the WAVE reader's own error comes through.
    assert.throws(() => decodeSonicWave(new TextEncoder().encode('not a sound')), WavFormatError);
  });

  it('refuses a code or password longer than its length byte', () => {
    // The limit counts bytes, not characters: 128 times "é" is 256 bytes in UTF-8.
    assert.throws(() => encodeSonicWave({ code: 'c', password: 'é'.repeat(128) }), SonicEncodeError);
    assert.throws(() => encodeSonicWave({ code: 'c'.repeat(256), password: '' }), SonicEncodeError);
  });
});
