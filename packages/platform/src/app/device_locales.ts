import { getLocales } from 'expo-localization';

import type { DeviceLocale } from '../services/service_types';

/** The user's preferred locales, most preferred first, as the platform reports them. */
export function deviceLocales(): DeviceLocale[] {
  return getLocales().map((l) => ({
    languageCode: l.languageCode ?? 'en',
    ...(l.languageScriptCode ? { scriptCode: l.languageScriptCode } : {}),
    ...(l.regionCode ? { countryCode: l.regionCode } : {}),
  }));
}
