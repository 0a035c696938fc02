// What the development pages of the browser build import of the application, each name from the
// file that defines it. Unlike the full index, this does not reach every screen, so the pages
// (each its own chunk of the web build) share with the screens' chunks only what they use.
export { AppNavigationContainer } from './common/navigation/app_navigation_container';
export { AppNavigator } from './common/navigation/app_navigator';
export { appRoutes } from './app_routes';
export { AppUILocalizations } from './app_ui_local_delegate';
export { AppUILocalizationsProvider } from './l10n/use_local';
export { BlocScope, offerBloc, provideBloc, useScopedBloc } from './common/bloc/bloc_scope';
export { useBloc, useBlocState } from './common/bloc/use_bloc';
export { EventState } from './blocs/event_state';
export { dateOnly } from './common/utils/date_utils';
export { privacyDocumentUrl } from './pages/login/privacy_documents';
export { usePrivacyConsent } from './pages/login/privacy_consent';
export { CameraCardPlayBloc } from './blocs/device/camera_bloc/camera_card_play_bloc';
export { CameraConnectBloc } from './blocs/device/camera_bloc/camera_connect_bloc';
export { CameraConnectEvent } from './blocs/device/camera_bloc/connect_event';
export { CameraGetRecordFileEvent } from './blocs/device/camera_bloc/record_event';
export { CameraGetRecordFileState } from './blocs/device/camera_bloc/record_state';
export { CameraPlayBloc } from './blocs/device/camera_bloc/camera_play_bloc';
export { CameraPlaySnapshotBloc } from './blocs/device/camera_bloc/camera_play_snapshot_bloc';
export { CameraRecordFileBloc } from './blocs/device/camera_bloc/camera_record_bloc';
export { CameraStartCardPlayEvent } from './blocs/device/camera_bloc/card_play_event';
export { CameraChangedSizeEvent, CameraStartPlayEvent } from './blocs/device/camera_bloc/play_event';
export { DeviceBloc } from './blocs/device/device_bloc';
export { GetDevicePushLimitEvent } from './blocs/device/device_event';
export { MessageSummaryBloc, MessageSummaryState } from './blocs/message_bloc/message_summary_bloc';
export { MessageSummary, newSummaryDays, newSummaryTree } from './manager/message_summary';
export { type DeviceInfo } from './manager/device_info';
export { DeviceManager } from './manager/device_manager';
export { AppCardPlayerView } from './widgets/player/app_card_player_view';
export { DeviceWidget } from './widgets/device/device_widget';
export { showMessageCalendar } from './widgets/calendar/message_calendar_widget';
export { showTFCalendar } from './widgets/calendar/tf_calendar_widget';
export { WebviewScaffold } from './widgets/webview_scaffold/webview_scaffold';
