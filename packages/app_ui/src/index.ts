export { SystemOrientation } from './utils/system_orientation';
export { AppBackButton, type AppBackButtonProps } from './widgets/app_back_button';
export {
  AppUILocalizations,
  type AccessorType,
  type LocalizationsDelegate,
  accessorOf,
} from './app_ui_local_delegate';
export type { LocalizationScope } from './l10n/localization_scope';
export {
  localeResolution,
  localeText,
  normalizedLocale,
  resolveDeviceLocale,
  supportLocales,
} from './l10n/locale_resolution';
export { lookupMessage } from './l10n/message_lookup';
export { initializeMessages } from './l10n/messages_all';
export { AppUILocalizationsProvider, useLocal, useLocalizationScope } from './l10n/use_local';
export * from './locals';
export {
  Bloc,
  Equatable,
  valueEquals,
  useBlocListener,
  useBlocState,
  type BlocObserver,
  type BlocSubscription,
  type ListenOptions,
} from './common/bloc';
