// The short vibration of a tap on a calendar day: on Android only (the Apple phones give none).
// The vibration module is fetched on the first tap that vibrates.
import { failureText, loadCode, platformServices } from '@lumivo/platform';

export function vibrateForTap(): void {
  if (platformServices().os !== 'android') return;
  loadCode(() => import('expo-haptics'), 'the vibration')
    .then((haptics) => haptics.impactAsync(haptics.ImpactFeedbackStyle.Light))
    .catch((error: unknown) => console.warn(`no vibration (${failureText(error)})`));
}
