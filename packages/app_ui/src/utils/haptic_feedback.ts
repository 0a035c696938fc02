// The short vibration of a tap on a calendar day: on Android only (the Apple phones give none).
import * as Haptics from 'expo-haptics';

import { failureText, platformServices } from '@lumivo/platform';

export function vibrateForTap(): void {
  if (platformServices().os !== 'android') return;
  Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light).catch((error: unknown) =>
    console.warn(`no vibration (${failureText(error)})`),
  );
}
