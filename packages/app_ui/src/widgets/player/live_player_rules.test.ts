/*
 * Checks where the resolution menu lands on the screen, as a table of button places, windows and
 * insets with the exact frame expected. One loop turns each row into its own test, named by its
 * `behaviour`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { VideoResolution } from '@lumivo/app_devices';

import { resolutionMenuFrame } from './live_player_rules';

describe('resolutionMenuFrame', () => {
  const portrait = { width: 390, height: 844 };
  const landscape = { width: 844, height: 390 };
  const none = { top: 0, bottom: 0, left: 0, right: 0 };
  // The menu is 3 * 40 = 120 high and 100 wide. Second row: 190 - 260 = -70, raised to 44 + 8 =
  // 52. Third: 380 - 100 = 280, lowered to 390 - 21 - 8 - 120 = 241. Fourth: left 820 becomes 844
  // - 47 - 8 - 100 = 689.
  const cases = [
    {
      behaviour: 'rises above the button where the screen has room',
      button: { x: 8, y: 600 },
      resolution: VideoResolution.general,
      window: portrait,
      insets: none,
      frame: { top: 420, left: 8 },
    },
    {
      behaviour: 'stays under the status bar when the rise would carry it off the top',
      button: { x: 8, y: 190 },
      resolution: VideoResolution.high,
      window: portrait,
      insets: { ...none, top: 44 },
      frame: { top: 52, left: 8 },
    },
    {
      behaviour: 'stays above the bottom inset in landscape',
      button: { x: 40, y: 380 },
      resolution: VideoResolution.low,
      window: landscape,
      insets: { ...none, bottom: 21 },
      frame: { top: 241, left: 40 },
    },
    {
      behaviour: 'stays inside the right edge and its inset',
      button: { x: 820, y: 380 },
      resolution: VideoResolution.high,
      window: landscape,
      insets: { ...none, left: 47, right: 47 },
      frame: { top: 120, left: 689 },
    },
  ];
  for (const { behaviour, button, resolution, window, insets, frame } of cases) {
    it(behaviour, () => assert.deepEqual(resolutionMenuFrame(button, resolution, window, insets), frame));
  }
});
