export { failureText, PlatformException, MissingPluginException } from './channel/channel_errors';
export type {
  AppCallHandler,
  ChannelTransport,
  EventSink,
  MethodCallHandler,
  StreamHandler,
} from './channel/channel_types';
export { argList, handleOf, invalidArgument, textArg } from './channel/channel_args';
export { ChannelRegistry } from './channel/channel_registry';
export { type SheetButton, showChoiceSheet } from './channel/choice_sheet';
export { type SdkChannels, serveSdkChannels } from './channel/sdk_stand_in';
export {
  ChannelCodec,
  ChannelReal,
  type ChannelSite,
  ChannelValueError,
  numberOf,
  real,
  realOf,
  type WireValue,
} from './channel/channel_codec';
export {
  isValueMap,
  memberTypeError,
  valueAs,
  type ValueKind,
  type ValueMap,
  ValueReader,
} from './channel/value_readers';
export { valueText } from './channel/value_text';
export { bytesFromBase64, bytesToBase64 } from './services/base64';
export { CodeLoadTimeout, codeLoadTimeoutMs, loadCode } from './services/code_loading';
export { MethodChannel } from './channel/method_channel';
export { BroadcastStream, EventChannel, type StreamSubscription } from './channel/event_channel';
export * from './services/service_types';
export {
  installPlatformServices,
  overridePlatformServices,
  platformServices,
} from './services/platform_services';
export { Preferences } from './services/preferences';
export { BroadcastController, type ListenOptions } from './services/broadcast_controller';
export { type QRScannerController, QRScannerStream, ScriptedQRScanner } from './services/qr_scanner';
export { editionSettings, isPhoneEdition, phoneEdition, type PhoneEdition } from './services/phone_edition';
export { isProtectedOrigin, urlParts, type UrlParts } from './services/url_parts';
export { parseWebAddress, type WebAddress } from './services/web_address/web_address';
export { normalizedLocale, preferredCountryCode, preferredLanguageCode } from './services/locale_codes';
export { MemoryKeyValueStore, MemorySecureStore } from './services/memory_stores';
export { assertSecureStoreKey, isSecureStoreKey, utf8Hex } from './services/secure_store_keys';
export { MemoryFileSystem } from './services/memory_file_system';
export { FakeClock, SystemClock, flushPromises } from './services/clocks';
export { ClockAnimationDriver, clockFrameMs } from './services/clock_animation_driver';
export { CryptoRandom } from './services/crypto_random';
export {
  FixedLocaleSource,
  ManualBackButton,
  RecordingProcessExit,
  ManualLifecycle,
  RecordingFileSharing,
  RecordingOrientation,
  RecordingSystemBars,
  localeNameOf,
} from './services/manual_services';
export {
  type RelayWebSocket,
  type RelayWebSocketClass,
  WebSocketRelaySockets,
  webSocketRelaySettings,
} from './app/app_tcp_sockets.web';
export {
  isSealingKey,
  newSealingKey,
  openSealedValue,
  type SealedValue,
  sealedStoreLayout,
  sealValue,
} from './services/sealed_values';
export {
  localNotifications,
  RecordingNotifications,
  setLocalNotifications,
  type LocalNotification,
  type LocalNotificationService,
  type NotificationDetails,
  type NotificationInitSettings,
} from './services/local_notifications';
export {
  installPhoneNetwork,
  phoneNetwork,
  placeholderBSSID,
  placeholderSSID,
  SimulatedPhone,
  simulatedPhoneSettings,
  type SimulatedWifi,
} from './services/simulated_phone';
