export { AppLocal } from './app_local';
export {
  localeResolution,
  localeText,
  normalizedLocale,
  resolveDeviceLocale,
  supportLocales,
} from './locale_resolution';
