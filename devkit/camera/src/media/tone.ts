import { soundSampleRate } from '@lumivo/native_app_player_plugin';

import { mediaSettings } from './media_settings';

/** Loudness of the tone the cameras' microphones hear (peak, of 32767). */
const toneLevel = 8000;

/** `count` samples of the cameras' tone, from sample `first` of the camera's sound on. */
export function toneSamples(first: number, count: number): Int16Array {
  const samples = new Int16Array(count);
  const w = (2 * Math.PI * mediaSettings.soundToneHz) / soundSampleRate;
  for (let i = 0; i < count; i++) samples[i] = Math.round(toneLevel * Math.sin(w * (first + i)));
  return samples;
}
