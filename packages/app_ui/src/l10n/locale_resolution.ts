// The display locales and their resolution belong to the locale notifier's package; the
// localization loader and the screens use them from here.
export {
  localeResolution,
  localeText,
  normalizedLocale,
  resolveDeviceLocale,
  supportLocales,
} from '@lumivo/app_local';
