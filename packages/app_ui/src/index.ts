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
  useBloc,
  useBlocListener,
  useBlocState,
  DebugBlocObserver,
  describeValue,
  installDevelopmentBlocObserver,
  type BlocObserver,
  type BlocSubscription,
  type ListenOptions,
  BlocScope,
  type BlocProvision,
  type BlocType,
  MissingBlocError,
  offerBloc,
  provideBloc,
  useScopedBloc,
} from './common/bloc';
export { Completer } from './common/utils/completer';
export { CancelFuture, SyncQueue, SyncQueueEvent, type SyncQueueJob } from './common/utils/sync_queue';
export {
  DateUtils,
  type DateLocalizations,
  addMonthsToMonthDate,
  dateLocalizationsOf,
  dateOnly,
  firstDayOffset,
  monthDelta,
  twoDigits,
} from './common/utils/date_utils';
export { util } from './common/utils/util';
export { emailFormat, getString, isAccountCorrect, isPwdCorrect } from './common/utils/text_checks';
export { SupportVuidPrefix } from './common/utils/support_vuid_prefix';
export { type PaintColor, withOpacity } from './common/utils/paint_color';
export { RxValue, type ObservableValue } from './common/utils/rx_value';
export { User } from './common/entities/user';
export { SelectDeviceModel, type DeviceNameSource } from './common/entities/select_device_model';
export { MsgAction } from './common/entities/msg_action';
export { MessageDetail, MessageDetailFormatError } from './blocs/message_bloc/message_detail';
export {
  MessageSummaryBloc,
  MessageSummaryEvent,
  MessageSummaryState,
} from './blocs/message_bloc/message_summary_bloc';
export {
  MessageIndicator,
  type MessageIndicatorHandle,
  type MessageIndicatorProps,
} from './common/views/message_indicator';
export type { MessageIndicatorState } from './common/views/message_indicator_state';
export { WaveAnimation, type WaveAnimationProps } from './common/views/wave_animation';
export { BasePainter, WavePainter, type WavePainterOptions } from './common/views/wave_painter';
export {
  getForPWD,
  getRoundedButton,
  getRoundedLLT,
  getRoundedLLT2,
  getText,
  getTextBold,
  getTextHint,
} from './widgets/view';
export {
  LayoutOrientation,
  LinearLayout,
  type LayoutAlignment,
  type LinearLayoutProps,
} from './common/views/linear_layout';
export { ObxValue, type ObxValueProps } from './common/views/obx_value';
export { SpinKitMyRipple, type SpinKitMyRippleProps } from './widgets/spin_kit_my_ripple';
export { glyphArt, type GlyphArt, type IconFont, LumivoIcon, lumivoGlyphs } from './widgets/lumivo_icon';
export {
  CameraListWidget,
  CameraThumbnailWidget,
  type CardActions,
  type DeviceCardProps,
  deviceCardKey,
  DeviceWidget,
} from './widgets/device';
export {
  resizeQuietMs,
  type ScaffoldRoutes,
  scaffoldRoutes,
  topRouteMayPop,
  WebviewScaffold,
  type WebviewScaffoldOptions,
  type WebviewScaffoldProps,
  WebviewScaffoldState,
} from './widgets/webview_scaffold';
export { PhotoSelect, avatarCropRequest, cropMaxSide } from './utils/photo_select';
export type {
  CroppedFile,
  CropRequest,
  ImageCropper,
  ImagePicker,
  PickedFile,
} from './utils/photo_select_types';
export { supportVuidSettings } from './settings';
export {
  cardServiceSettings,
  cloudStoreSettings,
  deviceSettingsSettings,
  feedbackSettings,
  photoScanSettings,
} from './settings';
export { mqttSettings } from './settings';
export { privacyDocumentSettings } from './settings';
export * from './common/dialogs';
export * from './common/navigation';
export {
  appRoutes,
  type AppRouteName,
  type AppRouteParamList,
  type AppRouteResult,
  type AppRoutes,
} from './app_routes';
export { MaterialIcon, materialIconPaths, type MaterialIconName } from './common/icons/material_icons';
export {
  appShellServices,
  overrideAppShellServices,
  userPreferenceKey,
  type AppShellServices,
  type SignedInElsewhere,
  type SignedInUser,
} from './app_services';
export { EventState } from './blocs/event_state';
export { DeviceBloc } from './blocs/device/device_bloc';
export {
  AddDeviceEvent,
  AddDeviceShareCodeEvent,
  AddLocalDeviceEvent,
  DeletaDevShareUserEvent,
  DeleteDeviceEvent,
  DeviceEvent,
  GetCloudDeviceEvent,
  GetDeviceEvent,
  GetDevicePushLimitEvent,
  GetDeviceShareCodeEvent,
  GetDeviceShareListEvent,
  GetLocalDeviceEvent,
  UpdateDeviceEvent,
  UpdateDeviceFirmwareEvent,
} from './blocs/device/device_event';
export {
  AddDeviceShareCodeState,
  AddDeviceState,
  AddLocalDeviceState,
  DeletaDevShareUserState,
  DeleteDeviceState,
  DeviceState,
  GetCloudDeviceState,
  GetDevicePushLimitState,
  GetDeviceShareCodeState,
  GetDeviceShareListState,
  GetDeviceState,
  GetLocalDeviceState,
  MigrationDeviceState,
  ShareUser,
  UpdateDeviceFirmwareState,
  UpdateDeviceState,
  type FirmwareFields,
} from './blocs/device/device_state';
export { getMap, localDeviceKey } from './blocs/device/local_device_list';
export { LoginBloc } from './blocs/login/login_bloc';
export {
  BindAppleEvent,
  LoginEvent,
  LogoutEvent,
  QuorlaAutoLoginEvent,
  QuorlaCheckLoginEvent,
  ThirdLoginEvent,
} from './blocs/login/login_event';
export { LoginError, LoginResult, LoginState, LoginType } from './blocs/login/login_state';
export { PayBloc } from './blocs/pay/pay_bloc';
export { BeeCloudPayEvent, GooglePayEvent, googlePayTitle, PayEvent } from './blocs/pay/pay_event';
export { PayError, PayResult, PayState } from './blocs/pay/pay_state';
export { getMoneyFormat, type PayOrder, readPayOrder } from './pages/user/pay_order';
export { PayPage, type PayPageProps } from './pages/user/pay_page';
export { AppLogoutState, MQTTEvent, MQTTMessageBloc, MQTTState } from './blocs/mqtt/mqtt_message_bloc';
export {
  RemoteEvent,
  RemoteMessageBloc,
  RemoteMessageState,
  RemoteMessageEvent,
  RemoteState,
  RemoteDetail,
} from './blocs/remote/remote_message_bloc';
export { UserInfo, type UserInfoFields } from './manager/user_info';
export { UserManager, cloudTimeDialogSuffix, sessionKeyEntry, userKey } from './manager/user_manager';
export { AccountsManager, accountPasswordEntry } from './manager/accounts_manager';
export { CloudInfoModel } from './manager/cloud_info_model';
export { DeviceInfo, type DeviceCloudInfo, type MobileNetworkReport } from './manager/device_info';
export {
  DeviceManager,
  defaultConnectType,
  type AddDeviceRecordOptions,
  type DeviceDestroyFailure,
} from './manager/device_manager';
export { NoSignedInUserError, defaultVideoResolution, startPageKey } from './manager/device_settings';
export {
  calendarDaysBetween,
  expirationDateOf,
  ExpirationTimeFormatError,
  localToday,
  type CalendarDate,
} from './manager/cloud_storage_status';
export {
  AddDeviceDialog,
  addDeviceDialogOf,
  addDeviceOfferOf,
  cloudPayPageOf,
  setCloudStorageViews,
  storeEditionId,
  type AddDeviceOffer,
  type CloudPayPage,
  type CloudStorageViews,
  type OfferDialogRequest,
} from './manager/cloud_storage_prompts';
export { cloudStorageViews } from './widgets/cloud_storage_views';
export { PayType } from './common/entities/pay_type';
export { webViewAndroidPageRouteName, webViewPageRouteName } from './common/navigation/web_view_routes';
export { WebViewPage, type WebViewPageProps } from './pages/web_view/web_view_page';
export { WebViewAndroidPage, type WebViewAndroidPageProps } from './pages/user/web_view_android_page';
export { AppConfig, type AppConfigJson } from './manager/app_config';
export { ConfigManager, PackageType, appConfigKey } from './manager/config_manager';
export { MessageManager, messageFlagKey, messageFlagSuffix } from './manager/message_manager';
export {
  DescendingMap,
  MessageSummary,
  MessageSummaryModel,
  monthKey,
  newSummaryDays,
  newSummaryTree,
  type SummaryDays,
  type SummaryTree,
} from './manager/message_summary';
export { MainTabPage, mainTabControllers, type MainTabControllers, type MainTabPageProps } from './app_main';
export {
  useMainTabBlocs,
  useMainTabState,
  type MainTabBlocs,
  type MainTabState,
} from './pages/main_tab/main_tab_scope';
export {
  AppBottomNavigationBar,
  type AppBottomNavigationBarProps,
} from './pages/main_tab/app_bottom_navigation_bar';
export { LoginPage, type LoginPageProps } from './pages/login/login_page';
export { PasswordSetPage } from './pages/login/password_set_page';
export { PrivacyConsent, usePrivacyConsent } from './pages/login/privacy_consent';
export { type PrivacyDocument, privacyDocumentUrl } from './pages/login/privacy_documents';
export { UserProtocolPage, type UserProtocolPageProps } from './pages/login/user_protocol_page';
export { LoginBackground } from './pages/login/login_background';
export { LoginFormRow, type LoginFormRowProps } from './pages/login/login_form_row';
export { RegisterBloc } from './blocs/register/register_bloc';
export {
  RegisterAccountEvent,
  RegisterAcountPwdEvent,
  RegisterBindAppleEvent,
  RegisterEvent,
} from './blocs/register/register_event';
export {
  RegisterAccountState,
  RegisterError,
  RegisterResult,
  RegisterState,
} from './blocs/register/register_state';
export { RecoverPasswordBloc } from './blocs/recover_password/recover_password_bloc';
export { MinePage } from './pages/mine/mine_page';
export { HomePage, type HomePageProps } from './pages/home/home_page';
export { MessageCenterPage } from './pages/message_center/message_center_page';
export { MessageCenterPlayPage } from './pages/message_center/message_center_play_page';
export { MessageFavoritesPage } from './pages/message_center/message_favorites_page';
export { MessageFilterPage } from './pages/message_center/message_filter_page';
export { initFilter } from './pages/message_center/message_filter_rules';
export { BindEmailPage, type BindEmailPageProps } from './pages/user/bind_email_page';
export { RemoteNotificationPage, type RemoteNotificationPageProps } from './remote/remote_notifications_page';
export * from './blocs/device/camera_bloc';
export {
  AppCardPlayerProgressView,
  AppCardPlayerView,
  type AppCardPlayerViewProps,
  AppFilePlayerProgressView,
  AppFilePlayerView,
  type AppFilePlayerViewProps,
  CameraPlayerView,
  type CameraPlayerViewProps,
} from './widgets/player';
export {
  AppMessageDatePicker,
  type AppMessageDatePickerProps,
  AppTFCardDatePicker,
  type AppTFCardDatePickerProps,
  MessageCalendarWidget,
  type MessageCalendarWidgetProps,
  PopRoute,
  showMessageCalendar,
  showTFCalendar,
  TFCalendarWidget,
  type TFCalendarWidgetProps,
} from './widgets/calendar';
