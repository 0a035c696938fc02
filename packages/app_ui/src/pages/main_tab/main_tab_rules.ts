// The signed-in shell's rules that do not depend on views.
import type { DeviceLocale } from '@lumivo/platform';

import { EventState } from '../../blocs/event_state';
import type { RemoteMessageState } from '../../blocs/remote/remote_message_bloc';

/** The routes that a tapped notification closes before its landing page opens. */
export const landingPageCoveredRoutes: readonly string[] = [
  'RemoteNotificationPage',
  'WebViewPage',
  'WebViewAndroidPage',
  'PlayView',
];

/** How long the shell waits between closing those routes and opening the landing page, in ms. */
export const landingPageDelayMs = 500;

/** A tapped notification opens its landing page unless a full-screen (landscape) player shows. */
export function opensLandingPage(state: RemoteMessageState, landscape: boolean): boolean {
  return state.state === EventState.done && !landscape;
}

/** A second back press within this many ms of the one before leaves the app. */
export const exitBackPressWindowMs = 2000;

/**
 * The shell's back rule: a press within `exitBackPressWindowMs` of the last press that did not
 * leave leaves the app; any other press is refused and starts the window anew.
 */
export class DoubleBackToExit {
  private lastPressedAt: number | null = null;

  onBackPress(now: number): 'exit' | 'hint' {
    if (this.lastPressedAt !== null && now - this.lastPressedAt <= exitBackPressWindowMs) return 'exit';
    this.lastPressedAt = now;
    return 'hint';
  }
}

/** Whether the e-mail address of an account counts as missing (absent or blank). */
export function lacksEmail(userEmail: string | null | undefined): boolean {
  return !userEmail || userEmail.trim() === '';
}

/** The locale of a canonical locale name ("zh_Hant_TW", "zh_CN", "en"). */
export function localeOfName(name: string): DeviceLocale {
  const [languageCode = 'en', ...rest] = name.split('_');
  const locale: DeviceLocale = { languageCode };
  for (const part of rest) {
    if (part.length === 4) locale.scriptCode = part;
    else if (part) locale.countryCode = part;
  }
  return locale;
}
