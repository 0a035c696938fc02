// The scope type the screens and the `*Local.of` accessors take; it lives with `AppUILocalizations`.
export type { LocalizationScope } from '../app_ui_local_delegate';
