// The route table: every route the app pushes, declared once with its screen, the parameters it
// is pushed with (the screen's props) and, where the screen answers one, its result. Adding a
// screen is one entry here plus the screen's file; `AppNavigator.push` accepts exactly these
// names with exactly these parameters.
import type { WiFiInfo } from '@lumivo/app_devices';

import { MainTabPage } from './app_main';
import { DialogFrame, dialogStackOptions } from './common/dialogs/dialog_route';
import { MainPlayPageRoute } from './common/navigation/main_play_page_route';
import { type ParamsOf, type ResultOf, route } from './common/navigation/route_entry';
import { DeviceAlarmPage } from './pages/device/device_alarm_page';
import { DeviceChangeNamePage } from './pages/device/device_change_name_page';
import { DeviceFilePlayPage } from './pages/device/device_file_play_page';
import { DeviceNetworkPage } from './pages/device/device_network_page';
import { DeviceOtherNetworkPage } from './pages/device/device_other_network_page';
import { DevicePage } from './pages/device/device_page';
import { DeviceRecordPage } from './pages/device/device_record_page';
import { DeviceShareListPage } from './pages/device/device_share_list_page';
import { DeviceSharePage } from './pages/device/device_share_page';
import { DeviceUpdatePage } from './pages/device/device_upgrade_page';
import { DeviceVideoPage } from './pages/device/device_video_page';
import { MigrationPage } from './pages/device/migration_page';
import { MultiScreenPage } from './pages/device/multi_screen_page';
import { MutiLandScapePlayerPage } from './pages/device/muti_land_scape_player_page';
import { DeviceAdd4gOnePage } from './pages/device_add/device_add_4g_one_page';
import { DeviceAddAPPage } from './pages/device_add/device_add_ap_page';
import { DeviceAddManullyPage } from './pages/device_add/device_add_manully_page';
import { DeviceAddTypePage } from './pages/device_add/device_add_type_page';
import { DeviceConfigSonicPage } from './pages/device_add/device_config_sonic_page';
import { DeviceConfigWifiCheckPage } from './pages/device_add/device_config_wifi_check_page';
import { DeviceConfigWifiPage } from './pages/device_add/device_config_wifi_page';
import { QRScan4gPage } from './pages/device_add/qr_scan_4g_page';
import { QRScanPage } from './pages/device_add/qr_scan_page';
import { QRScanPhotoPage } from './pages/device_add/qr_scan_photo_page';
import { QRScanTextPage } from './pages/device_add/qr_scan_text_page';
import { AppleBindPage } from './pages/login/apple_bind_page';
import { BindAccountPage } from './pages/login/bind_account_page';
import { BindRegisterPage } from './pages/login/bind_register_page';
import { LoginPage } from './pages/login/login_page';
import { PasswordSetPage } from './pages/login/password_set_page';
import { RegisteredPage } from './pages/login/registered_page';
import { UserProtocolPage } from './pages/login/user_protocol_page';
import { MessageFavoritesPage } from './pages/message_center/message_favorites_page';
import { MessageFilterPage } from './pages/message_center/message_filter_page';
import { ImageDialog } from './pages/photo/image_dialog';
import { PhotoPage } from './pages/photo/photo_page';
import { VideoPlayPage } from './pages/photo/video_play_page';
import { PlayViewPage } from './pages/play_view_page';
import { AboutPage } from './pages/user/about_page';
import { AccountSafetyPage } from './pages/user/account_safety_page';
import { BindEmailPage } from './pages/user/bind_email_page';
import { ChangePasswordPage } from './pages/user/change_password_page';
import { LogoutEnterPage } from './pages/user/logout_enter_page';
import { LogoutNextPage } from './pages/user/logout_next_page';
import { LogoutPage } from './pages/user/logout_page';
import { NickNamePage } from './pages/user/nick_name_page';
import { PayPage } from './pages/user/pay_page';
import { SetPage } from './pages/user/set_page';
import { UserInfoPage } from './pages/user/user_info_page';
import { VersionUpdatePage } from './pages/user/version_update_page';
import { WebViewAndroidPage } from './pages/user/web_view_android_page';
import { WebViewPage } from './pages/web_view/web_view_page';
import { RemoteNotificationPage } from './remote/remote_notifications_page';
import type { CropRect } from './utils/photo_select_types';
import { MessageCalendarWidget } from './widgets/calendar/message_calendar_widget';
import { PopRoute, popupTransitionMs } from './widgets/calendar/pop_route';
import { TFCalendarWidget } from './widgets/calendar/tf_calendar_widget';
import { DeviceAPBindWidget } from './widgets/device_ap_bind_widget';
import { DeviceBindWidge } from './widgets/device_bind_widget';
import { PhotoCropPage } from './widgets/photo_crop_page';

export const appRoutes = {
  LoginPage: route(LoginPage),
  RegisteredPage: route(RegisteredPage),
  AppleBindPage: route(AppleBindPage),
  BindAccountPage: route(BindAccountPage),
  BindRegisterPage: route(BindRegisterPage),
  MainTabPage: route(MainTabPage),
  BindEmailPage: route(BindEmailPage),
  RemoteNotificationPage: route(RemoteNotificationPage),
  /**
   * The camera's main screen, or the alarm clip player of a message; it comes and goes without a
   * transition.
   */
  PlayView: new MainPlayPageRoute(PlayViewPage, { name: 'PlayView' }),
  /**
   * The clip file player of a tapped notification, in the landing route's place: it comes and
   * goes without a transition, and its route has no name the shell closes.
   */
  DeviceFilePlayPage: new MainPlayPageRoute(DeviceFilePlayPage),
  /** The message filter; answers true from its back button. */
  MessageFilterPage: route<object, boolean>(MessageFilterPage),
  MessageFavoritesPage: route(MessageFavoritesPage),
  /** A camera's settings; answers true when the camera was deleted. */
  DevicePage: route<Parameters<typeof DevicePage>[0], boolean>(DevicePage),
  /** Answers the camera's new name. */
  DeviceChangeNamePage: route<Parameters<typeof DeviceChangeNamePage>[0], string>(DeviceChangeNamePage),
  /** The camera's firmware upgrade. */
  DeviceUpdatePage: route(DeviceUpdatePage),
  DeviceSharePage: route(DeviceSharePage),
  DeviceShareListPage: route(DeviceShareListPage),
  DeviceVideoPage: route(DeviceVideoPage),
  DeviceNetworkPage: route(DeviceNetworkPage),
  /** A network typed by hand, its password carried in `mac`. */
  DeviceOtherNetworkPage: route<object, WiFiInfo>(DeviceOtherNetworkPage),
  DeviceRecordPage: route(DeviceRecordPage),
  DeviceAlarmPage: route(DeviceAlarmPage),
  UserProtocolPage: route(UserProtocolPage),
  DeviceAddTypePage: route(DeviceAddTypePage),
  QRScanPage: route(QRScanPage),
  QRScan4gPage: route(QRScan4gPage),
  QRScanPhotoPage: route(QRScanPhotoPage),
  DeviceAdd4gOnePage: route(DeviceAdd4gOnePage),
  /** Answers the text of the QR code it scanned. */
  QRScanTextPage: route<object, string>(QRScanTextPage),
  DeviceBindWidge: route(DeviceBindWidge),
  DeviceConfigWifiCheckPage: route(DeviceConfigWifiCheckPage),
  DeviceConfigWifiPage: route(DeviceConfigWifiPage),
  DeviceConfigSonicPage: route(DeviceConfigSonicPage),
  DeviceAddAPPage: route(DeviceAddAPPage),
  DeviceAddManullyPage: route(DeviceAddManullyPage),
  /** A camera found on its own hotspot, named and added as a local device. */
  DeviceAPBindWidget: new PopRoute<Parameters<typeof DeviceAPBindWidget>[0], never>(
    DeviceAPBindWidget,
    popupTransitionMs,
  ),
  MigrationPage: route(MigrationPage),
  MultiScreenPage: route(MultiScreenPage),
  /** One camera of the multi-camera screen alone; answers true from its back button. */
  MutiLandScapePlayerPage: route<Parameters<typeof MutiLandScapePlayerPage>[0], boolean>(
    MutiLandScapePlayerPage,
  ),
  WebViewPage: route(WebViewPage),
  WebViewAndroidPage: route(WebViewAndroidPage),
  PayPage: route(PayPage),
  PasswordSetPage: route(PasswordSetPage),
  SetPage: route(SetPage),
  AboutPage: route(AboutPage),
  UserInfoPage: route(UserInfoPage),
  NickNamePage: route(NickNamePage),
  ChangePasswordPage: route(ChangePasswordPage),
  AccountSafetyPage: route(AccountSafetyPage),
  LogoutPage: route(LogoutPage),
  LogoutNextPage: route(LogoutNextPage),
  LogoutEnterPage: route(LogoutEnterPage),
  PhotoPage: route(PhotoPage),
  /** The album's picture viewer, a full page despite its name. */
  ImageDialog: route(ImageDialog),
  VideoPlayPage: route(VideoPlayPage),
  VersionUpdatePage: route(VersionUpdatePage),
  /** Answers the chosen rectangle, or null when the user cancels. */
  PhotoCropPage: route<Parameters<typeof PhotoCropPage>[0], CropRect | null>(PhotoCropPage),
  /** The memory-card calendar; answers the tapped day. */
  TFCalendarWidget: new PopRoute<Parameters<typeof TFCalendarWidget>[0], Date>(
    TFCalendarWidget,
    popupTransitionMs,
  ),
  /** The message calendar; answers the tapped day. */
  MessageCalendarWidget: new PopRoute<Parameters<typeof MessageCalendarWidget>[0], Date>(
    MessageCalendarWidget,
    popupTransitionMs,
  ),
  /** Every modal dialog and sheet; answers what its buttons close it with. */
  DialogRoute: route<Parameters<typeof DialogFrame>[0], unknown>(DialogFrame, dialogStackOptions),
};

export type AppRoutes = typeof appRoutes;
export type AppRouteName = keyof AppRoutes;
/** The parameters each route is pushed with. */
export type AppRouteParamList = { [N in AppRouteName]: ParamsOf<AppRoutes[N]> };
/** What the push of route `N` completes with (besides none, when the route is left otherwise). */
export type AppRouteResult<N extends AppRouteName> = ResultOf<AppRoutes[N]>;
