// The display locales the app offers, and how a device locale is resolved among them.
import { type DeviceLocale, normalizedLocale, platformServices } from '@lumivo/platform';

export { normalizedLocale };

/** The supported display locales, in the order in which the resolution prefers them. */
export const supportLocales: readonly DeviceLocale[] = [
  { languageCode: 'zh' },
  { languageCode: 'zh', scriptCode: 'Hans' },
  { languageCode: 'zh', scriptCode: 'Hant' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'zh', countryCode: 'HK' },
  { languageCode: 'en' },
  { languageCode: 'it' },
  { languageCode: 'fr' },
  { languageCode: 'de' },
  { languageCode: 'es' },
  { languageCode: 'ko' },
  { languageCode: 'ja' },
];

/** Language, script and country joined by "_", e.g. "zh_Hans" or "zh_CN". */
export function localeText(locale: DeviceLocale): string {
  const { languageCode, scriptCode, countryCode } = normalizedLocale(locale);
  return [languageCode, scriptCode, countryCode].filter(Boolean).join('_');
}

function narrowed(
  candidates: readonly DeviceLocale[],
  keep: (l: DeviceLocale) => boolean,
): readonly DeviceLocale[] {
  const kept = candidates.filter(keep);
  return kept.length > 0 ? kept : candidates;
}

/**
 * Resolves a device locale among the supported ones: the first of the same language, narrowed to
 * the same script and then to the same country where any such remains; "en" when no supported
 * locale has the language, and null without a device locale.
 */
export function localeResolution(
  deviceLocale: DeviceLocale | null | undefined,
  supported: readonly DeviceLocale[] = supportLocales,
): DeviceLocale | null {
  if (!deviceLocale) return null;
  const device = normalizedLocale(deviceLocale);
  let candidates: readonly DeviceLocale[] = supported.filter(
    (l) => normalizedLocale(l).languageCode === device.languageCode,
  );
  if (device.scriptCode) candidates = narrowed(candidates, (l) => l.scriptCode === device.scriptCode);
  if (device.countryCode) {
    candidates = narrowed(candidates, (l) => normalizedLocale(l).countryCode === device.countryCode);
  }
  const first = candidates[0];
  return first ? { ...first } : { languageCode: 'en' };
}

/** The display locale for the device's most preferred locale (English when it reports none). */
export function resolveDeviceLocale(): DeviceLocale {
  const preferred = platformServices().locale.preferredLocales()[0];
  return localeResolution(preferred) ?? { languageCode: 'en' };
}
