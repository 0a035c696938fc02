import { AppLocal, localeResolution } from '@lumivo/app_local';
import { type DeviceLocale, platformServices } from '@lumivo/platform';

/**
 * The display locale for the device locale: the first supported one of its language, narrowed to
 * its script and then its country where any such remains; "en" for a language the app does not
 * offer; none without a device locale.
 */
export function localeResolutionCallback(
  deviceLocale: DeviceLocale | null | undefined,
  supportedLocales: readonly DeviceLocale[],
): DeviceLocale | null {
  return localeResolution(deviceLocale, supportedLocales);
}

/**
 * The display locale that the platform's preferred locale resolves to with `resolve`; the first
 * supported locale when it resolves to none.
 */
export function displayLocale(
  resolve: typeof localeResolutionCallback = localeResolutionCallback,
): DeviceLocale {
  const preferred = platformServices().locale.preferredLocales()[0];
  return resolve(preferred, AppLocal.supportLocales) ?? AppLocal.supportLocales[0]!;
}

/** The splash advert shows for a Chinese-mainland device locale when both flags allow it. */
export function wantsSplash(locale: string, startPageKey: boolean, openedPrivacy: boolean): boolean {
  return locale.startsWith('zh_CN') && startPageKey && openedPrivacy;
}
